/*
 * Runs the community page's controller against mocked requests, navigation, toast and error
 * reporting, without drawing a screen. The make helper builds a controller that knows only its
 * key, together with the mocks, so a test can change an answer and then look at the calls and the
 * posts left in the list. Since the controller starts several requests without awaiting them, some
 * tests let a few microtasks pass before they check, and others hold an answer with a deferred
 * promise to act while it is on its way.
 */
import { CommunityModel } from '../../models/Community/communityModel';
import { CommunityPostModel } from '../../models/Community/communityPostModel';
import { UserModel } from '../../models/User/userModel';
import { deferred } from '../../testing/deferred';
import { CommunityPageController, memberCountText, type CommunityPageDeps } from './CommunityPageController';

/**
 * The default author differs from the 'b' used below, so that blocking 'b' can be seen to spare
 * other authors' posts.
 */
const post = (pk: number, uid = 'u') => new CommunityPostModel({ pk, author: new UserModel({ uid }) });

/**
 * Answers the details request with the given record, where null stands for no details, and reports
 * the given number of pages. A page holds two posts numbered from the page: page 2 gives 20 by 'u'
 * and 21 by 'b', so a pk in an assertion tells which page it came from.
 */
function make(details: CommunityModel | null, pages = 3) {
  const deps = {
    api: {
      rizazavGetCommunityDetails: jest.fn(async () => details),
      rizazavGetCommunityAuthority: jest.fn(async () => true),
      rizazavGetAllCommunityPosts: jest.fn(async (_pk: number, list: CommunityPostModel[], page: number) => {
        // The request fills the list it is handed: page 1 empties it first, so a refresh replaces
        // the posts, while later pages append.
        if (page === 1) list.length = 0;
        list.push(post(page * 10), post(page * 10 + 1, 'b'));
        return { maxPages: pages };
      }),
      rizazavHidePostForUser: jest.fn(async () => true),
      rizazavDeletePost: jest.fn(async () => true),
    },
    block: { rizazavBlockUser: jest.fn(async () => true) },
    nav: { push: jest.fn(async () => undefined), replace: jest.fn(async () => undefined) },
    toast: jest.fn(),
    report: jest.fn(),
    share: jest.fn(async () => {}),
  };
  // The cast turns off type checking of the mocks, so a request newly used by the controller must
  // be added above or it fails only at run time.
  const c = new CommunityPageController(new CommunityModel({ pk: 7 }), deps as unknown as CommunityPageDeps);
  return { c, deps };
}

// The columns are the case name, the viewer's status, the community's privacy and whether the
// details page takes over. Only membership or a privacy of exactly false lets the viewer stay, so
// an unknown privacy counts as private.
test.each([
  ['a private community the user has not joined', 'NA', true, true],
  ['a private community with a pending request', 'requested', true, true],
  ['a private community whose privacy is unknown', 'NA', null, true],
  ['a public community', 'NA', false, false],
  ['a community the user belongs to', 'member', true, false],
])('%s: replaced by its details page: %s', async (_name, status, makePrivate, replaced) => {
  const details = new CommunityModel({ pk: 7, status, makePrivate, name: 'Walks' });
  const { c, deps } = make(details);
  await c.getCommunityData();
  // The posts and the authority are requested without being awaited, so this gives them another
  // turn before the checks.
  await Promise.resolve();
  if (replaced) {
    expect(deps.nav.replace).toHaveBeenCalledWith('CommunityDetailPage', { community: details });
    expect(deps.api.rizazavGetCommunityAuthority).not.toHaveBeenCalled();
  } else {
    expect(deps.nav.replace).not.toHaveBeenCalled();
    expect(deps.api.rizazavGetCommunityAuthority).toHaveBeenCalledWith(7);
    expect(c.community.name).toBe('Walks');
  }
});

test('back from the details page, the posts and the member count are read again', async () => {
  const { c, deps } = make(new CommunityModel({ pk: 7, status: 'member', memberCount: 2 }));
  await c.getCommunityData();
  expect(memberCountText(c.community)).toBe('2 members');
  // Queued after the first read, so the count of 3 can only come from the second details request,
  // made on return from the details page. The mocked push resolves at once, which stands for
  // coming straight back.
  deps.api.rizazavGetCommunityDetails.mockResolvedValueOnce(
    new CommunityModel({ pk: 7, status: 'member', memberCount: 3 }),
  );
  await c.navigateToCommnuityDetail();
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  expect(memberCountText(c.community)).toBe('3 members');
  // One page 1 comes from the opening load and the other from the refresh on return.
  expect(deps.api.rizazavGetAllCommunityPosts.mock.calls.map(([, , page]) => page)).toEqual([1, 1]);
});

test('pages while fewer pages were asked than the last answer reports, each once and in order', async () => {
  const { c, deps } = make(null, 3);
  await c.updatePostsList();
  // Not awaited on purpose: the paging flag is set before the first await, so the scroll on the
  // next line already finds it raised and asks nothing.
  const second = c.updatePostsList({ isPaginate: true });
  c.onScrolledPastHalf(); // a second scroll while page 2 is on its way asks nothing
  await second;
  c.onScrolledPastHalf();
  await Promise.resolve();
  await Promise.resolve();
  c.onScrolledPastHalf();
  const pages = deps.api.rizazavGetAllCommunityPosts.mock.calls.map(([, , page]) => page);
  expect(pages).toEqual([1, 2, 3]);
  expect(c.posts.map((p) => p.pk)).toEqual([10, 11, 20, 21, 30, 31]);
});

test('a first page that fails leaves its loading state with the error; the retry and later pages load', async () => {
  const { c, deps } = make(null, 2);
  // Holding the answer makes the loading state visible before the request is rejected.
  const failing = deferred<{ maxPages: number }>();
  deps.api.rizazavGetAllCommunityPosts.mockImplementationOnce(() => failing.promise);
  const load = c.updatePostsList();
  expect(c.isLoading).toBe(true);
  failing.reject(new Error('offline'));
  await load;
  expect(c.isLoading).toBe(false);
  expect(c.loadFailed).toBe(true);
  expect(deps.report).toHaveBeenCalled();

  await c.onRefresh();
  expect(c.loadFailed).toBe(false);
  expect(c.page).toBe(1);
  // Page 2 fails once. The page number must not move on, so the next call asks for page 2 again
  // and the list ends as 10, 11, 20, 21 without a gap.
  deps.api.rizazavGetAllCommunityPosts.mockRejectedValueOnce(new Error('offline'));
  await c.updatePostsList({ isPaginate: true });
  expect(deps.toast).toHaveBeenCalledWith('Oops, something went wrong!');
  await c.updatePostsList({ isPaginate: true });
  expect(c.posts.map((p) => p.pk)).toEqual([10, 11, 20, 21]);
});

test('the chat button waits for a real room, and hide, delete and block drop only what they name', async () => {
  const { c, deps } = make(new CommunityModel({ pk: 7, status: 'member', chatRoomId: -1 }));
  c.openChat();
  expect(c.chatRoomId).toBeNull();
  c.community = new CommunityModel({ pk: 7, chatRoomId: 12 });
  c.openChat();
  expect(deps.nav.push).toHaveBeenCalledWith('ChatPage', { room: expect.objectContaining({ pk: 12 }) });

  // Two pages give 10, 11, 20 and 21. Hiding 10 removes that post, and blocking 'b' removes 11 and
  // 21, which leaves 20.
  await c.updatePostsList();
  await c.updatePostsList({ isPaginate: true });
  await c.onPostHide(10);
  await c.onUserBlock('b');
  expect(c.posts.map((p) => p.pk)).toEqual([20]);
  // A delete answered with false must leave the post in the list.
  deps.api.rizazavDeletePost.mockResolvedValueOnce(false);
  await c.onPostDelete(20);
  expect(c.posts.map((p) => p.pk)).toEqual([20]);
});

test.each([
  [null, '1 member'],
  [1, '1 member'],
  [2, '2 members'],
])('a member count of %s reads "%s"', (memberCount, text) => {
  expect(memberCountText(new CommunityModel({ pk: 1, memberCount }))).toBe(text);
});

// The fake serves two posts a page from a shrinking array. Page 1 gives 1 and 2; once 1 is gone,
// page 2 is cut from 2, 3, 4, 5, 6 and gives 4 and 5. Post 3 has slid onto page 1, so it is
// missing until further paging picks it up.
test('a post hidden while page 2 is on its way: page 2 lands, and the end holds every other post once, in order', async () => {
  const { c, deps } = make(null);
  const rows = [1, 2, 3, 4, 5, 6].map((pk) => post(pk));
  const held = deferred<void>();
  deps.api.rizazavGetAllCommunityPosts.mockImplementation(async (_pk, list, page) => {
    if (page === 2 && held) await held.promise;
    if (page === 1) list.length = 0;
    list.push(...rows.slice((page - 1) * 2, page * 2));
    return { maxPages: Math.ceil(rows.length / 2) };
  });
  await c.updatePostsList();
  const second = c.updatePostsList({ isPaginate: true });
  await c.onPostHide(1);
  rows.splice(0, 1);
  held.resolve();
  await second;
  expect(c.posts.map((p) => p.pk)).toEqual([2, 4, 5]);
  // Bounded at six rounds, so a list that never reaches its last page fails the check instead of
  // hanging the test.
  for (let i = 0; i < 6 && c.page < c.maxPages; i += 1) await c.updatePostsList({ isPaginate: true });
  expect(c.posts.map((p) => p.pk)).toEqual([2, 3, 4, 5, 6]);
});
