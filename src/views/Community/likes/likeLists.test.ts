/*
 * Exercises the likes and votes controllers against mocked calls that, like the real ones, fill
 * the list they are handed and answer with the number of pages. The tests cover how the search
 * text is passed on, which call a post or comment leads to, and the paging rules: one request at a
 * time, appending in order, stopping at the last page, and dropping overtaken answers. Those that
 * search use fake timers to get past the debounce, and settle() lets pending promises finish
 * before anything is asserted.
 */
import type { PagedResult } from '../../../api/communityApi';
import { CommentModel } from '../../../models/Community/commentModel';
import { CommunityPostModel } from '../../../models/Community/communityPostModel';
import { UserModel } from '../../../models/User/userModel';
import { deferred } from '../../../testing/deferred';
import { LikeListController } from './LikeListController';
import { PostVotesListController } from './PostVotesListController';

/**
 * Uses the name as uid too, so the expected lists can be written as plain names.
 */
const users = (...names: string[]) => names.map((n) => new UserModel({ uid: n, username: n }));
const fill = (names: string[], maxPages = 3) =>
  jest.fn(async (...args: unknown[]): Promise<PagedResult> => {
    // The list is found by type because its position differs: first for post likes, second for
    // comment upvotes, last for poll votes.
    const list = args.find(Array.isArray) as UserModel[];
    list.push(...users(...names));
    return { maxPages };
  });

async function settle() {
  // Several ticks are awaited because a load passes through a chain of promises, and one tick may
  // not reach its end.
  for (let i = 0; i < 10; i += 1) await new Promise((r) => process.nextTick(r));
}

// Restores real timers even when a test that faked them has failed.
afterEach(() => jest.useRealTimers());

/**
 * The two calls return different users, "a" for a post and "c" for a comment.
 */
function likes(post: CommunityPostModel | null, comment: CommentModel | null = null) {
  const api = { rizazavGetPostLikedBy: fill(['a']), rizazavGetCommentUpvotedBy: fill(['c']) };
  return { c: new LikeListController(post, comment, api), api };
}

test.each([
  ['', undefined, ''],
  ['  ann ', 'ann', '  ann '],
  ['   ', '', '   '],
  ['a&b/c', 'a&b/c', 'a&b/c'],
])('the search text %j goes as %j to likes and %j to votes', async (typed, likeTerm, voteTerm) => {
  // nextTick stays real because settle() waits on it and would otherwise hang.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  const { c, api } = likes(new CommunityPostModel({ pk: 4 }));
  const votes = new PostVotesListController(new CommunityPostModel({ pk: 4 }), 'C', {
    rizazavGetPollVotedBy: fill(['v']),
  });
  for (const x of [c, votes]) {
    x.onInit();
    await settle();
    // The empty case types "x" first, so that the text really changes when it is emptied.
    x.searchController.text = typed === '' ? 'x' : typed;
    if (typed === '') x.searchController.text = '';
    expect(x.isLoading).toBe(true);
    // Matches the 800 ms of the search debouncer; the request starts only once that has run out.
    await jest.advanceTimersByTimeAsync(800);
    await settle();
  }
  // The page is 1 because a search starts the list afresh. Likes get the text trimmed, and
  // undefined when nothing was typed, but three blanks still go as an empty string.
  expect(api.rizazavGetPostLikedBy).toHaveBeenLastCalledWith(c.users, 1, 4, likeTerm);
  // "rizazavGetPollVotedBy" is called with (option, page, post, query, list).
  const voteCall = (
    votes as unknown as { api: { rizazavGetPollVotedBy: jest.Mock } }
  ).api.rizazavGetPollVotedBy.mock.calls.at(-1);
  // The fifth argument, the list itself, is left out of the comparison.
  expect(voteCall?.slice(0, 4)).toEqual(['C', 1, 4, voteTerm]);
  expect(c.isLoading || votes.isLoading).toBe(false);
  c.dispose();
  votes.dispose();
});

test('a comment, or a post without a key, lists the upvoters; the title counts likes or upvotes', async () => {
  const comment = new CommentModel({ pk: 9, upvotesCount: 3 });
  // The post has no pk, so the request falls back to comment 9, and the count falls back to its 3
  // upvotes.
  const { c, api } = likes(new CommunityPostModel(), comment);
  c.onInit();
  await settle();
  expect(api.rizazavGetCommentUpvotedBy).toHaveBeenCalledWith(9, c.users, 1, undefined);
  expect(api.rizazavGetPostLikedBy).not.toHaveBeenCalled();
  expect(c.likeCount).toBe(3);
  expect(likes(new CommunityPostModel({ pk: 1, likes: 5 })).c.likeCount).toBe(5);
  expect(likes(null).c.likeCount).toBe(0);
});

test('pages come one at a time, append in order and stop at the last', async () => {
  const { c, api } = likes(new CommunityPostModel({ pk: 4 }));
  c.onInit();
  await settle();
  // Holds page 2 open so that a second scroll can arrive while it is in flight.
  const second = deferred<PagedResult>();
  api.rizazavGetPostLikedBy.mockImplementationOnce(async (...args: unknown[]) => {
    const list = args[0] as UserModel[];
    const answer = await second.promise;
    list.push(...users('b'));
    return answer;
  });
  // 40 lies past a third of 100, about 33.3, so page 2 is requested. The scroll to 90 is then
  // ignored because that request is still running, which leaves two calls in all.
  c.scrollListener(40, 100);
  c.scrollListener(90, 100);
  expect(api.rizazavGetPostLikedBy).toHaveBeenCalledTimes(2);
  second.resolve({ maxPages: 2 });
  await settle();
  expect(c.users.map((u) => u.uid)).toEqual(['a', 'b']);
  // Page 2 of 2 has landed, so scrolling further asks for nothing.
  c.scrollListener(90, 100);
  expect(api.rizazavGetPostLikedBy).toHaveBeenCalledTimes(2);
});

test('a search overtakes a page on its way; a failed load leaves the shimmer', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  const { c, api } = likes(new CommunityPostModel({ pk: 4 }));
  c.onInit();
  await settle();
  const late = deferred<PagedResult>();
  api.rizazavGetPostLikedBy.mockImplementationOnce(async (...args: unknown[]) => {
    const list = args[0] as UserModel[];
    const answer = await late.promise;
    list.push(...users('stale'));
    return answer;
  });
  // Starts page 2, which takes the delayed answer set up above; the rejection queued below is then
  // left for the search.
  c.scrollListener(40, 100);
  c.searchController.text = 'zed';
  api.rizazavGetPostLikedBy.mockRejectedValueOnce(new Error('500'));
  await jest.advanceTimersByTimeAsync(800);
  await settle();
  late.resolve({ maxPages: 3 });
  await settle();
  // The failed search clears both flags and keeps the earlier user, and the late "stale" page is
  // not added even though it arrives last.
  expect([c.isLoading, c.isFetching, c.users.map((u) => u.uid)]).toEqual([false, false, ['a']]);
  c.dispose();
});

test('hiding the likes search empties it; hiding the votes search keeps it', () => {
  const { c } = likes(new CommunityPostModel({ pk: 4 }));
  const votes = new PostVotesListController(new CommunityPostModel({ pk: 4 }), 'A', {
    rizazavGetPollVotedBy: fill([]),
  });
  // Opens the field, types and hides it again; the same steps leave "jo" in the votes search and
  // nothing in the likes search.
  for (const x of [c, votes]) {
    x.toggleSearch();
    x.searchController.text = 'jo';
    x.toggleSearch();
  }
  expect([c.showSearch, c.searchController.text]).toEqual([false, '']);
  expect([votes.showSearch, votes.searchController.text]).toEqual([false, 'jo']);
});

test('a first page too short to scroll leads to the next one by itself', async () => {
  const { c, api } = likes(new CommunityPostModel({ pk: 4 }));
  c.onInit();
  await settle();
  // An extent of 0 means the list cannot scroll, which counts as past the threshold and loads page
  // 2.
  c.scrollListener(0, 0);
  await settle();
  expect(api.rizazavGetPostLikedBy).toHaveBeenCalledTimes(2);
  // With an extent of 500 the threshold is about 167, so offset 0 requests nothing although a
  // third page remains.
  c.scrollListener(0, 500);
  expect(api.rizazavGetPostLikedBy).toHaveBeenCalledTimes(2);
});

test('a like given between two pages pushes a user onto the next page too: the list shows them once', async () => {
  // User "b" is on both pages, as happens when a new like shifts the order between two requests.
  const pages: Record<number, string[]> = { 1: ['a', 'b'], 2: ['b', 'c'] };
  const api = {
    rizazavGetPostLikedBy: jest.fn(async (list: UserModel[], page: number): Promise<PagedResult> => {
      // Page 1 replaces what the list held, while later pages append to it.
      if (page === 1) list.length = 0;
      list.push(...users(...pages[page]!));
      return { maxPages: 2 };
    }),
    rizazavGetCommentUpvotedBy: fill([]),
  };
  const c = new LikeListController(new CommunityPostModel({ pk: 4 }), null, api);
  c.onInit();
  await settle();
  c.scrollListener(900, 1000);
  await settle();
  // The answer gave two pages, so this scroll must not add a third call.
  c.scrollListener(900, 1000);
  expect(c.users.map((u) => u.uid)).toEqual(['a', 'b', 'c']);
  expect(api.rizazavGetPostLikedBy).toHaveBeenCalledTimes(2);
  c.dispose();
});
