/*
 * These tests drive the profile page controller against mocked backends and check its public state
 * and the calls it makes. One helper builds the mocked dependencies, and another creates the
 * controller, runs its initial load and waits for it to settle, so a test starts from an opened
 * page with page 1 of the posts already fetched. A test then swaps single mock answers, triggers
 * an action and lets pending promises finish before it asserts. The title test skips the opening
 * step, since it needs no loaded record. Posts requests are tracked by page number in an array
 * shared between the mock and the test.
 */
import { CommunityPostModel } from '../../models/Community/communityPostModel';
import { UserModel } from '../../models/User/userModel';
import { UserSocialModel } from '../../models/User/userSocialModel';
import { CommunityModel } from '../../models/Community/communityModel';
import { deferred } from '../../testing/deferred';
import { pagedBackend } from '../../testing/pagedBackend';
import { SOMETHING_WENT_WRONG } from '../Community/communityPaging';
import {
  ProfilePageController,
  profileShareText,
  NO_PICTURE_TOAST,
  REMOVE_CONNECTION_QUESTION,
  type ProfilePageDeps,
} from './ProfilePageController';

/**
 * The signed-in user that the `signedIn` dependency returns. It differs from the default record's
 * uid 'other', so a page counts as the user's own when the uid is 'me' or absent.
 */
const ME = new UserModel({ uid: 'me', firstName: 'Asha' });
const user = (fields: Partial<UserModel> = {}) =>
  new UserModel({ uid: 'other', firstName: 'Rohan', ...fields });
/**
 * The author is attached after construction because several tests depend on it: blocking an author
 * has to find that author's posts by uid.
 */
const post = (pk: number, authorUid = 'other') =>
  Object.assign(new CommunityPostModel({ pk } as never), { author: new UserModel({ uid: authorUid }) });
/**
 * Waits for a timer turn, by which time chains of already resolved promises have run. It is needed
 * after calls such as `onInit` or `onConnectTap`, whose work is not awaited here.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** `null`: the record does not load. */
function setUp(record: UserModel | null = user(), overrides: Partial<ProfilePageDeps> = {}) {
  // Page numbers in the order the default posts mock received them. A test that replaces that mock
  // must push to this array itself if it wants to check the order.
  const pages: number[] = [];
  // By default the actions succeed, the dialog is confirmed and the photo picker returns null.
  // Parameters are declared on the mocks whose recorded arguments or replaced implementations need
  // types, such as the upload options that carry the idempotency key.
  const deps = {
    users: {
      rizazavGetProfilePage: jest.fn(async (): Promise<UserModel | undefined> => record ?? undefined),
      rizazavgetUserSocials: jest.fn(
        async () => new UserSocialModel({ instagram: 'a', twitter: 'b' } as never),
      ),
      rizazavFindUser: jest.fn(async () => true),
      rizazavChangeProfilePicture: jest.fn(
        async (_path: string, _options?: { idempotencyKey?: string }) => true,
      ),
    },
    posts: {
      rizazavGetCommunityPostsByUser: jest.fn(
        async (_uid: string, list: CommunityPostModel[], page: number) => {
          pages.push(page);
          // The backend call fills the caller's array in place, and page 1 empties it first. Page
          // 1 thus gives pks 10 and 11, and page 2 appends 20 and 21.
          if (page === 1) list.length = 0;
          // The second post of a page belongs to 'third', so that blocking one author can be told
          // apart from clearing the whole list.
          list.push(post(page * 10), post(page * 10 + 1, 'third'));
          return { maxPages: 3 };
        },
      ),
      rizazavGetOtherUserCommunities: jest.fn(async () => ({ maxPages: 1 })),
      rizazavDeletePost: jest.fn(async () => true),
      rizazavHidePostForUser: jest.fn(async () => true),
    },
    connections: {
      rizazavSendConnectionRequest: jest.fn(async () => true),
      rizazavRemoveConnection: jest.fn(async () => true),
      rizazavBlockUser: jest.fn(async () => true),
      rizazavUnBlockUser: jest.fn(async () => true),
    },
    reports: { rizazavReportUser: jest.fn(async () => true) },
    chat: { rizazavGetOrCreateP2PRoom: jest.fn(async () => null) },
    nav: { push: jest.fn(async () => undefined), back: jest.fn() },
    confirm: jest.fn(async () => true),
    profileLink: jest.fn(async () => 'https://l.example/p'),
    share: jest.fn(async () => undefined),
    launch: jest.fn(async (_url: string) => true),
    signedIn: () => ME,
    toast: jest.fn(),
    report: jest.fn(),
    pickPhoto: jest.fn(async (): Promise<{ uri: string; size?: number } | null> => null),
  };
  // Overrides are copied onto the same object, so the returned `deps` keeps the mock types while
  // holding the replacements. It has to happen before the controller is built from it.
  Object.assign(deps, overrides);
  return { deps, pages };
}

/**
 * Leaving out `record`, or passing undefined, gives the default other user through the default
 * parameter of `setUp`; an explicit null means that the load yields nothing.
 */
async function opened(
  userId: string | null,
  record?: UserModel | null,
  overrides: Partial<ProfilePageDeps> = {},
) {
  const { deps, pages } = setUp(record, overrides);
  // The cast through unknown turns off type checking between the mocks and `ProfilePageDeps`, so a
  // dependency missing from `setUp` shows up when a test runs, not when it compiles.
  const c = new ProfilePageController(userId, deps as unknown as ProfilePageDeps);
  c.onInit();
  await flush();
  return { c, deps, pages };
}

describe('whose profile', () => {
  // Columns: case name, uid passed to the page, loaded record, whether it is the user's own
  // profile, menu entries, whether the load failed. A null uid and the user's own uid must give
  // the same result.
  test.each<[string, string | null, UserModel | null, boolean, string[], boolean]>([
    ['no uid', null, new UserModel({ uid: 'me' }), true, ['Settings', 'Contact'], false],
    ['own uid', 'me', new UserModel({ uid: 'me' }), true, ['Settings', 'Contact'], false],
    ['another uid', 'other', user(), false, ['Share', 'Block', 'Report'], false],
    ['a blocked user', 'other', user({ isBlocked: true }), false, ['Share', 'Unblock', 'Report'], false],
    ['a record that did not load', 'nobody', null, false, [], true],
  ])('%s', async (_case, userId, record, own, menu, failed) => {
    const { c, deps } = await opened(userId, record);
    expect([c.isOwnProfile, c.menuEntries, c.loadFailed, c.isLoading]).toEqual([own, menu, failed, false]);
    if (failed) {
      // Without a record `profileUser` falls back to the signed-in user, yet `isOwnProfile` stays
      // false. Code that shows the user has to look at the failure state first, or a missing
      // profile would appear as one's own.
      expect([c.profileUser, c.notFound]).toEqual([ME, true]);
      expect(deps.posts.rizazavGetCommunityPostsByUser).not.toHaveBeenCalled();
    }
  });

  test('a failed load offers a retry that loads the page', async () => {
    const { c, deps } = await opened('other', null);
    // The default mock keeps returning the null record it was set up with, so the answer must be
    // replaced before the retry can succeed.
    deps.users.rizazavGetProfilePage.mockResolvedValue(user());
    c.retry();
    await flush();
    expect([c.loadFailed, c.hasRecord, c.userPosts.length]).toEqual([false, true, 2]);
  });
});

describe('connecting', () => {
  // Columns: status before the tap, answer to the dialog, expected call, status afterwards. An
  // unknown status is handled like 'NA' and sends a request, while both 'requested' and
  // 'connected' lead to removal. Declining leaves 'connected' as it was.
  test.each<[string, boolean, string, string]>([
    ['NA', true, 'send', 'requested'],
    ['something else', true, 'send', 'requested'],
    ['requested', true, 'remove', 'NA'],
    ['connected', true, 'remove', 'NA'],
    ['connected', false, 'nothing', 'connected'],
  ])('status %p, confirmed %p: %s', async (status, yes, sent, after) => {
    const record = user({ connectionStatus: status });
    const { c, deps } = await opened('other', record, { confirm: jest.fn(async () => yes) });
    // From here a reload of the record yields nothing, so the status checked below is the one the
    // controller set itself and not one read from a fresh record.
    deps.users.rizazavGetProfilePage.mockResolvedValue(undefined);
    c.onConnectTap();
    await flush();
    // Joining both labels also catches a double call: if both mocks ran, the result would be
    // 'sendremove' and match no row.
    expect(
      [
        deps.connections.rizazavSendConnectionRequest.mock.calls.length ? 'send' : '',
        deps.connections.rizazavRemoveConnection.mock.calls.length ? 'remove' : '',
      ].join('') || 'nothing',
    ).toBe(sent);
    if (sent === 'remove' || !yes) expect(deps.confirm).toHaveBeenCalledWith(REMOVE_CONNECTION_QUESTION);
    expect([c.profileUser.connectionStatus, c.isConnectLoading]).toEqual([after, false]);
  });

  test('after a request the lists start again from page 1, with no post twice', async () => {
    const { c, pages } = await opened('other');
    // Loads page 2 first, so the list holds 10, 11, 20 and 21. The restart after the request must
    // then bring it back to 10 and 11 rather than append page 1 again.
    await c.onPostPaginate();
    await flush();
    c.onConnectTap();
    await flush();
    await flush();
    expect(pages).toEqual([1, 2, 1]);
    expect(c.userPosts.map((p) => p.pk)).toEqual([10, 11]);
    expect(c.linkedSocials).toEqual(['instagram', 'twitter']);
  });

  test('an error clears the busy flag and says so', async () => {
    const { c, deps } = await opened('other');
    deps.connections.rizazavSendConnectionRequest.mockRejectedValue(new Error('502'));
    c.onConnectTap();
    await flush();
    // The fixture sets no status, so 'NA' here is the model's starting value, and a rejected
    // request must leave it in place.
    expect([c.isConnectLoading, c.profileUser.connectionStatus]).toEqual([false, 'NA']);
    expect(deps.toast).toHaveBeenCalled();
  });
});

describe('paging', () => {
  test.each([
    [1, [1]],
    [3, [1, 2, 3]],
  ])('"maxPages" %p asks for %j, each once', async (maxPages, expected) => {
    const { c, deps, pages } = await opened('other');
    // This replacement adds no posts; it just records the page and reports the page count under
    // test.
    deps.posts.rizazavGetCommunityPostsByUser.mockImplementation(async (_u, _l, page) => {
      pages.push(page);
      return { maxPages };
    });
    // Opening the page already recorded a request for page 1. The shared array is emptied in place
    // and the page counter set back to 0, so that the next `getUserPost` asks for page 1 under the
    // new `maxPages`.
    pages.length = 0;
    c.posts.page = 0;
    await c.getUserPost();
    // Four scrolls are more than either row needs. With 3 pages, the first two fetch pages 2 and 3
    // and the last two must ask for nothing.
    for (let i = 0; i < 4; i++) {
      await c.onPostPaginate();
      await flush();
    }
    expect(pages).toEqual(expected);
  });

  test('a post hidden before the next page: scrolled to the end, every other post shows once', async () => {
    // Nine posts in pages of three. After page 1 the list shows 1, 2, 3; once 2 is removed, the
    // backend's pages become 1, 3, 4, then 5, 6, 7, then 8, 9. Simply asking for page 2 would skip
    // post 4, which has slipped back to page 1.
    const backend = pagedBackend<CommunityPostModel>(
      [1, 2, 3, 4, 5, 6, 7, 8, 9].map((pk) => post(pk)),
      3,
    );
    const { c, deps } = await opened('other');
    deps.posts.rizazavGetCommunityPostsByUser.mockImplementation((_u, list, page) =>
      backend.fetch(list, page),
    );
    // Opening used the default mock, so the page must be loaded again to replace posts 10 and 11
    // with rows from this backend.
    c.refreshProfile();
    await flush();
    // Removes pk 2 on the backend side before the controller hides it, as the hide mock itself
    // changes no rows.
    backend.rows.splice(1, 1);
    await c.onPostHide(2);
    for (let i = 0; i < 5; i++) {
      await c.onPostPaginate();
      await flush();
    }
    expect(c.userPosts.map((p) => p.pk)).toEqual([1, 3, 4, 5, 6, 7, 8, 9]);
  });

  test('a community listed again on the next page shows once', async () => {
    // The opposite shift: page 1 shows 1 and 2, then 9 is put in front and the pages become 9, 1,
    // then 2, 3, then 4. Page 2 therefore delivers 2 a second time, which must be dropped.
    // Community 9 stays out of the list because it landed on a page already read.
    const backend = pagedBackend(
      [1, 2, 3, 4].map((pk) => new CommunityModel({ pk })),
      2,
    );
    const { c, deps } = await opened('other');
    (deps.posts.rizazavGetOtherUserCommunities as jest.Mock).mockImplementation(
      (_u: string, list: CommunityModel[], page: number) => backend.fetch(list, page),
    );
    void c.communities.restart();
    await flush();
    backend.rows.unshift(new CommunityModel({ pk: 9 }));
    for (let i = 0; i < 3; i++) {
      await c.onAboutPaginate();
      await flush();
    }
    expect(c.userCommunities.map((x) => x.pk)).toEqual([1, 2, 3, 4]);
  });

  test('a page that fails is asked for again on the next scroll', async () => {
    const { c, deps, pages } = await opened('other');
    // Rejects a single call, after which the default mock answers again. The failed request
    // bypasses that mock, so `pages` ends as 1, 2 even though page 2 was asked for twice.
    deps.posts.rizazavGetCommunityPostsByUser.mockRejectedValueOnce(new Error('timeout'));
    await c.onPostPaginate();
    await flush();
    // The counter must stay at the last page that loaded. Had it moved to 2 on failure, the next
    // scroll would ask for page 3 and leave a gap.
    expect([c.posts.page, c.isPostLoading]).toEqual([1, false]);
    await c.onPostPaginate();
    await flush();
    expect(pages).toEqual([1, 2]);
  });
});

describe('menu and actions', () => {
  test('block closes the page, unblock keeps it and lists from page 1 again, report sends the uid', async () => {
    const { c, deps, pages } = await opened('other');
    await c.handleThreeDotSelection('Block');
    expect([c.profileUser.isBlocked, deps.nav.back.mock.calls.length]).toEqual([true, 1]);
    // Unblocking reloads the page, so the backend has to return an unblocked record for the final
    // state to hold.
    deps.users.rizazavGetProfilePage.mockResolvedValue(user({ isBlocked: false }));
    await c.handleThreeDotSelection('Unblock');
    await flush();
    expect([c.profileUser.isBlocked, deps.nav.back.mock.calls.length]).toEqual([false, 1]);
    // The first 1 comes from opening and the second from unblocking; blocking asks for no posts.
    expect(pages).toEqual([1, 1]);
    await c.handleThreeDotSelection('Report');
    expect(deps.reports.rizazavReportUser).toHaveBeenCalledWith('other');
    // 'Settings' is not in the menu of another user's profile, so choosing it there must not
    // navigate.
    await c.handleThreeDotSelection('Settings');
    expect(deps.nav.push).not.toHaveBeenCalled();
  });

  test('own menu: settings and a mail to the support address', async () => {
    const { c, deps } = await opened(null, new UserModel({ uid: 'me' }));
    await c.handleThreeDotSelection('Settings');
    await c.handleThreeDotSelection('Contact');
    expect(deps.nav.push).toHaveBeenCalledWith('AppSettingsPage');
    // The @ of the address has to be percent-encoded as %40 in the mailto link.
    expect(deps.launch.mock.calls[0]![0]).toMatch(/^mailto:[^@]+%40/);
  });

  test('share sends the first word of the first name and the link', async () => {
    expect(profileShareText('Mary Ann', 'L')).toBe("Check out Mary's profile on Orvella Social\n\nL");
    const { c, deps } = await opened('other');
    await c.handleThreeDotSelection('Share');
    expect(deps.share).toHaveBeenCalledWith(
      "Check out Rohan's profile on Orvella Social\n\nhttps://l.example/p",
    );
  });

  test('a blocked author leaves the list; a deleted post too', async () => {
    const { c } = await opened('other');
    // Page 1 holds 10 by 'other' and 11 by 'third', so blocking 'third' removes 11 and leaves 10
    // for the delete step.
    await c.onUserBlock('third');
    expect(c.userPosts.map((p) => p.pk)).toEqual([10]);
    await c.onPostDelete(10);
    expect(c.userPosts).toEqual([]);
  });

  test('message opens the room once while it is asked for', async () => {
    // Keeps the room request open, so the second `onMessage` arrives while the first is still
    // waiting and must not ask for or open a room again.
    const room = deferred<unknown>();
    const { c, deps } = await opened('other');
    deps.chat.rizazavGetOrCreateP2PRoom.mockReturnValue(room.promise as never);
    void c.onMessage();
    void c.onMessage();
    room.resolve({ id: 4 });
    await flush();
    expect(deps.chat.rizazavGetOrCreateP2PRoom).toHaveBeenCalledTimes(1);
    expect(deps.nav.push).toHaveBeenCalledWith('ChatPage', { room: { id: 4 } });
    expect(c.isMessageLoading).toBe(false);
  });
});

// Columns: scroll offset, maximum offset, title shown before, title shown after. Offset 150 shows
// the title when the maximum is 300 but not when it is 600, so the offset counts in relation to
// the maximum. At a maximum of 300, 140 is not enough to show it and 130 already hides it.
test.each<[number, number, boolean, boolean]>([
  [100, 600, false, false],
  [150, 300, false, true],
  [150, 600, false, false],
  [140, 300, false, false],
  [130, 300, true, false],
  [90, 300, true, false],
  [0, 300, true, false],
])('title: offset %p of %p, shown %p, then %p', (offset, max, before, after) => {
  const { deps } = setUp();
  const c = new ProfilePageController('other', deps as unknown as ProfilePageDeps);
  c.showTitle = before;
  c.onHeaderScroll(offset, max);
  expect(c.showTitle).toBe(after);
});

describe('the picture', () => {
  const MB = 1024 * 1024;
  // Columns: case name, results of successive picks, the upload's answer ('error' makes it
  // reject), expected toasts, uri sent, whether the sheet closes. A refusal shows no toast while a
  // failure does, and both leave the sheet open.
  test.each<
    [string, ({ uri: string; size?: number } | null)[], boolean | 'error', string[], string, boolean]
  >([
    ['nothing picked', [null], true, [NO_PICTURE_TOAST], '', false],
    ['a cancelled second pick keeps the first', [{ uri: 'a' }, null], true, [], 'a', true],
    ['the second of two picks', [{ uri: 'a' }, { uri: 'b', size: MB }], true, [], 'b', true],
    // "Max 2 MB" is the sheet's label only: a larger picture goes to the backend, which decides.
    ['a pick of 2.5 MB', [{ uri: 'big', size: 2.5 * MB }], true, [], 'big', true],
    ['a size the platform does not know', [{ uri: 'u' }], true, [], 'u', true],
    ['a refused upload keeps the sheet and the pick', [{ uri: 'a' }], false, [], 'a', false],
    ['an upload that fails', [{ uri: 'a' }], 'error', [SOMETHING_WENT_WRONG], 'a', false],
  ])('%s', async (_case, picks, answer, toasts, sent, closed) => {
    const { c, deps } = await opened(null, new UserModel({ uid: 'me' }));
    for (const pick of picks) {
      // Queues one picker result for the call that follows; a null stands for a cancelled pick and
      // must not erase an earlier choice.
      deps.pickPhoto.mockResolvedValueOnce(pick);
      await c.uploadProfilePicture();
    }
    if (answer === 'error') deps.users.rizazavChangeProfilePicture.mockRejectedValue(new Error('offline'));
    else deps.users.rizazavChangeProfilePicture.mockResolvedValue(answer);
    const closeSheet = jest.fn();
    c.closeSheet = closeSheet;
    // Opening already read the record once. Clearing the recorded calls, which keeps the mock's
    // answer, lets the last check count just the reads made after saving.
    deps.users.rizazavGetProfilePage.mockClear();
    await c.saveProfilePicture();
    expect(c.isProfilePictureSelected).toBe(true);
    expect(deps.toast.mock.calls.map(([t]) => t)).toEqual(toasts);
    expect(deps.users.rizazavChangeProfilePicture.mock.calls).toEqual(
      sent === '' ? [] : [[sent, { idempotencyKey: expect.any(String) }]],
    );
    expect([closeSheet.mock.calls.length > 0, c.isUploadingFile]).toEqual([closed, false]);
    // Only an accepted picture reloads the record behind the sheet.
    expect(deps.users.rizazavGetProfilePage.mock.calls.length > 0).toBe(closed);
  });

  test('a re-tap after an unanswered upload goes under the same key; another picture or an answer starts anew', async () => {
    const { c, deps } = await opened(null, new UserModel({ uid: 'me' }));
    // Returns the idempotency key of the upload call with this zero-based index.
    const keyOf = (call: number) =>
      deps.users.rizazavChangeProfilePicture.mock.calls[call]![1]!.idempotencyKey;
    // Answers for calls 0 to 3 in order; call 4 falls through to the default success. Calls 0 and
    // 1 send 'a', and calls 2, 3 and 4 send 'b'. After a timeout or network error the client
    // cannot tell whether the upload arrived, so repeating the key lets a backend recognise the
    // same attempt.
    deps.users.rizazavChangeProfilePicture
      .mockRejectedValueOnce(new Error('No answer within 60000 ms'))
      .mockRejectedValueOnce(new Error('Network request failed'))
      .mockRejectedValueOnce(new Error('Network request failed'))
      .mockResolvedValueOnce(false);
    deps.pickPhoto.mockResolvedValueOnce({ uri: 'a' });
    await c.uploadProfilePicture();
    await c.saveProfilePicture();
    await c.saveProfilePicture();
    expect(keyOf(1)).toBe(keyOf(0));
    deps.pickPhoto.mockResolvedValueOnce({ uri: 'b' });
    await c.uploadProfilePicture();
    await c.saveProfilePicture();
    expect(keyOf(2)).not.toBe(keyOf(1));
    // A refusal is an answer: the same picture sent again is a new try.
    await c.saveProfilePicture();
    await c.saveProfilePicture();
    // Call 2 got no answer, so call 3 reuses its key. Call 3 was answered with false, which ends
    // that attempt, so call 4 carries a new one.
    expect(keyOf(3)).toBe(keyOf(2));
    expect(keyOf(4)).not.toBe(keyOf(3));
  });

  test('confirm sends once while the upload runs', async () => {
    const upload = deferred<boolean>();
    const { c, deps } = await opened(null, new UserModel({ uid: 'me' }));
    deps.pickPhoto.mockResolvedValueOnce({ uri: 'a' });
    await c.uploadProfilePicture();
    deps.users.rizazavChangeProfilePicture.mockReturnValue(upload.promise);
    const first = c.saveProfilePicture();
    void c.saveProfilePicture();
    // Checked without waiting in between: the flag must go up synchronously in the first call, or
    // a second tap in the same turn would start another upload.
    expect(c.isUploadingFile).toBe(true);
    upload.resolve(true);
    await first;
    expect(deps.users.rizazavChangeProfilePicture).toHaveBeenCalledTimes(1);
  });
});
