/*
 * Drives FeedController against three fake backends and compares the requests it makes with the
 * posts and flags it exposes. One fake answers at once with fixed posts, one holds every answer
 * until the test gives it, so that loads can overlap, and one pages over rows that shrink when
 * posts are removed. Paging is triggered as in the app, by reporting a scroll position to the
 * controller.
 */
import type { PagedResult } from '../../api/communityApi';
import { JsonReadError } from '../../models/jsonReader';
import { CommunityPostModel } from '../../models/Community/communityPostModel';
import { UserModel } from '../../models/User/userModel';
import { deferred } from '../../testing/deferred';
import { pagedBackend } from '../../testing/pagedBackend';
import { FeedController, type FeedDeps } from './FeedController';

/**
 * Posts carry just a key and an author, which is all that paging, removal and the assertions need.
 */
const by = (uid: string, pk: number) => new CommunityPostModel({ pk, author: new UserModel({ uid }) });

function make() {
  const deps = {
    api: {
      // As the real call: a first page empties the list before the posts go in.
      rizazavGetPostsFeed: jest.fn(async (_f: string, page: number, list: CommunityPostModel[]) => {
        if (page === 1) list.length = 0;
        // Author "a" owns posts 1 and 3, so a single block has to drop two posts.
        list.push(by('a', 1), by('b', 2), by('a', 3));
        return { maxPages: 1 };
      }),
      rizazavHidePostForUser: jest.fn(async () => true),
      rizazavDeletePost: jest.fn(async () => false),
    },
    block: { rizazavBlockUser: jest.fn(async () => true) },
    report: jest.fn(),
  };
  return { c: new FeedController(deps as unknown as FeedDeps), deps };
}

test('loads page 1 of "discover"; hide and block drop posts only when the server agrees', async () => {
  const { c, deps } = make();
  await c.getData();
  expect(deps.api.rizazavGetPostsFeed).toHaveBeenCalledWith('discover', 1, expect.any(Array));
  expect(c.isLoading).toBe(false);
  // The fake refuses deletion, so all three posts must stay.
  await c.onPostDelete(2);
  expect(c.posts.map((p) => p.pk)).toEqual([1, 2, 3]);
  await c.onPostHide(2);
  // The numeric key 2 reaches the hide call as the string '2'.
  expect(deps.api.rizazavHidePostForUser).toHaveBeenCalledWith('2');
  await c.onUserBlock('a');
  expect(deps.block.rizazavBlockUser).toHaveBeenCalledWith('a');
  // Hiding took post 2, and blocking "a" took posts 1 and 3.
  expect(c.posts).toEqual([]);
});

test('a page that fails to read is reported and leaves the list as it was', async () => {
  const { c, deps } = make();
  const error = new JsonReadError('CommunityPostModel."heading" is required');
  // Rejects before the fake touches the list, for one call only; later calls would answer
  // normally.
  deps.api.rizazavGetPostsFeed.mockRejectedValueOnce(error);
  await c.getData();
  expect(deps.report).toHaveBeenCalledWith(error);
  expect([c.failed, c.posts, c.isLoading, c.isFetching]).toEqual([true, [], false, false]);
});

/** A feed server whose answers the test gives one by one, in any order. */
function pendingFeed() {
  // Kept in request order, so `calls[0]` is the load started by onInit, whatever order the answers
  // come in.
  const calls: {
    filter: string;
    page: number;
    /** Answers with these post keys; null is no answer at all. */
    answer: (pks: number[] | null, maxPages?: number) => Promise<void>;
    fail: (error: unknown) => Promise<void>;
  }[] = [];
  // A zero timeout fires after the queued promise callbacks, so the controller has finished
  // handling an answer before the test looks.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const rizazavGetPostsFeed = jest.fn((filter: string, page: number, list: CommunityPostModel[]) => {
    const d = deferred<PagedResult>();
    calls.push({
      filter,
      page,
      answer: async (pks, maxPages = 3) => {
        // Resolves instead of rejecting and leaves the list untouched, which is what sets "no
        // answer" apart from `fail`.
        if (pks === null) d.resolve({ maxPages: 1 });
        else {
          if (page === 1) list.length = 0;
          // Even keys belong to "u0", odd keys to "u1".
          list.push(...pks.map((pk) => by(`u${pk % 2}`, pk)));
          d.resolve({ maxPages });
        }
        await settle();
      },
      fail: async (error) => {
        d.reject(error);
        await settle();
      },
    });
    return d.promise;
  });
  const deps = {
    api: { rizazavGetPostsFeed, rizazavHidePostForUser: jest.fn(), rizazavDeletePost: jest.fn() },
    block: { rizazavBlockUser: jest.fn() },
    report: jest.fn(),
  };
  const c = new FeedController(deps as unknown as FeedDeps);
  // Asks for page 1 of "discover" at once, so every test starts with one request waiting.
  c.onInit();
  // 900 of 1000 is well past the one-third mark at which the next page is requested.
  const scrollToEnd = () => c.scrollPosition.report(900, 1000);
  const asked = () => calls.map((call) => `${call.filter}:${call.page}`);
  const keys = () => c.posts.map((p) => p.pk);
  return { c, calls, deps, scrollToEnd, asked, keys };
}

test.each([
  [1, ['discover:1']],
  [3, ['discover:1', 'discover:2', 'discover:3']],
])('with %s pages reported, scrolling asks one page at a time: %j', async (maxPages, pages) => {
  const f = pendingFeed();
  // Runs one round more than there are pages. With 3 pages the request count goes 1, 2, 3, 3: the
  // extra round must ask for nothing, which is why `calls[i]` may be undefined below.
  for (let i = 0; i < pages.length + 1; i++) {
    f.scrollToEnd();
    // The second report arrives while a request is in flight and must not start another.
    f.scrollToEnd();
    expect(f.asked()).toHaveLength(i < pages.length ? i + 1 : pages.length);
    await f.calls[i]?.answer([i * 10 + 1, i * 10 + 2], maxPages);
  }
  expect(f.asked()).toEqual(pages);
  expect(f.c.page).toBe(pages.length);
  // Only far enough down: a third of the extent.
  f.c.scrollPosition.report(300, 1000);
  expect(f.keys()).toHaveLength(2 * pages.length);
});

test('a filter change during a load asks for its page 1 at once, and the older answer is dropped', async () => {
  const f = pendingFeed();
  // The first request is still open here; the new filter does not wait for it.
  f.c.onFilter('For you');
  expect(f.asked()).toEqual(['discover:1', 'for you:1']);
  expect([f.c.isLoading, f.c.filterLabel]).toEqual([true, 'For you']);
  await f.calls[1]!.answer([7, 8], 2);
  // The overtaken request answers last, with three posts and 5 pages. None of that may show: the
  // posts stay [7, 8] and the page count stays 2.
  await f.calls[0]!.answer([1, 2, 3], 5);
  expect([f.keys(), f.c.page, f.c.maxPages, f.c.isLoading, f.c.isFetching]).toEqual([
    [7, 8],
    1,
    2,
    false,
    false,
  ]);
  f.scrollToEnd();
  expect(f.asked().at(-1)).toBe('for you:2');
});

test('a refresh during a next-page load starts over at page 1; the late page 2 is dropped', async () => {
  const f = pendingFeed();
  await f.calls[0]!.answer([1, 2]);
  f.scrollToEnd();
  // Not awaited yet, because it finishes only after the test answers `calls[2]` below.
  const refreshed = f.c.onRefresh();
  expect(f.asked()).toEqual(['discover:1', 'discover:2', 'discover:1']);
  await f.calls[2]!.answer([0, 1]);
  await refreshed;
  // Page 2 of the old list arrives after the restart; appending it would give [0, 1, 3, 4].
  await f.calls[1]!.answer([3, 4]);
  expect([f.keys(), f.c.page]).toEqual([[0, 1], 1]);
  // Choosing the filter that is already chosen reloads its first page too.
  f.c.onFilter('Discover');
  expect(f.asked().at(-1)).toBe('discover:1');
});

test('a later page repeats no post the list already holds', async () => {
  const f = pendingFeed();
  await f.calls[0]!.answer([1, 2]);
  f.scrollToEnd();
  // Post 2 comes back on page 2, as happens when a newer post pushes rows down by one. Posts are
  // matched by key, so only 3 is added.
  await f.calls[1]!.answer([2, 3]);
  expect(f.keys()).toEqual([1, 2, 3]);
});

test('after a failed page the feed offers a retry that asks for the same page, and pages on after it', async () => {
  const f = pendingFeed();
  await f.calls[0]!.answer([1, 2]);
  f.scrollToEnd();
  await f.calls[1]!.fail(new Error('Could not connect to rizazav servers: 502'));
  // The failed page 2 is not counted, so `page` stays 1 and the retry asks for 2 again.
  expect([f.c.failed, f.c.isFetching, f.c.page, f.keys()]).toEqual([true, false, 1, [1, 2]]);
  expect(f.deps.report).toHaveBeenCalled();
  // No retry by scrolling alone: that would ask again on every scroll event.
  f.scrollToEnd();
  expect(f.asked()).toHaveLength(2);
  // Left running: its request is answered on the next line, so awaiting it here would never
  // finish.
  void f.c.onRetry();
  await f.calls[2]!.answer([3, 4]);
  expect([f.asked().at(-1), f.c.failed, f.keys()]).toEqual(['discover:2', false, [1, 2, 3, 4]]);
});

test.each([
  ['fails', 'error'],
  ['gets no answer', 'none'],
])('when the first page of a newly chosen filter %s, the old posts go and a retry shows', async (_, how) => {
  const f = pendingFeed();
  await f.calls[0]!.answer([1, 2]);
  f.c.onFilter('For you');
  if (how === 'error') await f.calls[1]!.fail(new Error('timed out'));
  else await f.calls[1]!.answer(null);
  // The listed posts belonged to "discover", so they are cleared instead of standing under the
  // "For you" label.
  expect([f.keys(), f.c.failed, f.c.isLoading, f.c.filterLabel]).toEqual([[], true, false, 'For you']);
  const retried = f.c.onRetry();
  // A retry of a first page shows the placeholders again straight away, before any answer.
  expect(f.c.isLoading).toBe(true);
  await f.calls[2]!.answer([9]);
  await retried;
  expect([f.asked().at(-1), f.keys(), f.c.failed]).toEqual(['for you:1', [9], false]);
});

test('a refresh without an answer keeps the list it had and asks for no further page', async () => {
  const f = pendingFeed();
  await f.calls[0]!.answer([1, 2]);
  const refreshed = f.c.onRefresh();
  // Unlike after a filter change, the old posts belong to the filter still chosen, so they are
  // kept.
  await f.calls[1]!.answer(null);
  await refreshed;
  expect([f.keys(), f.c.maxPages, f.c.isLoading]).toEqual([[1, 2], 1, false]);
});

test('the menu state changes, animates and rebuilds only when the value differs', () => {
  const { c } = make();
  const rebuilds = jest.fn();
  c.subscribe(rebuilds);
  const forward = jest.spyOn(c.animationController, 'forward');
  const reverse = jest.spyOn(c.animationController, 'reverse');
  // The menu starts hidden, so this changes nothing and nobody is notified.
  c.setFilterShown(false);
  expect([rebuilds.mock.calls.length, forward.mock.calls.length, reverse.mock.calls.length]).toEqual([
    0, 0, 0,
  ]);
  c.setFilterShown(true);
  c.setFilterShown(true);
  c.setFilterShown(false);
  // Show, show, hide holds two real changes: two rebuilds, one forward run and one reverse run.
  expect([rebuilds.mock.calls.length, forward.mock.calls.length, reverse.mock.calls.length]).toEqual([
    2, 1, 1,
  ]);
});

/** The feed over a backend that pages its rows by three and leaves out what was hidden, deleted or blocked. */
function feedOver(pks: number[]) {
  const backend = pagedBackend(pks.map((pk) => by(`u${pk % 2}`, pk)));
  const take = (keep: (post: CommunityPostModel) => boolean) => {
    // The filtered rows are computed before splice empties the array, and the array is edited in
    // place so that the backend keeps paging over the same one. The `true` returned stands for the
    // server agreeing.
    backend.rows.splice(0, backend.rows.length, ...backend.rows.filter(keep));
    return true;
  };
  const deps = {
    api: {
      rizazavGetPostsFeed: (_filter: string, page: number, list: CommunityPostModel[]) =>
        backend.fetch(list, page),
      // Hide receives the key as a string and delete as a number, so only this comparison
      // converts.
      rizazavHidePostForUser: async (pk: string) => take((p) => String(p.pk) !== pk),
      rizazavDeletePost: async (pk: number) => take((p) => p.pk !== pk),
    },
    block: { rizazavBlockUser: async (uid: string) => take((p) => p.author?.uid !== uid) },
    report: jest.fn(),
  };
  const c = new FeedController(deps as unknown as FeedDeps);
  const settle = () => new Promise((r) => setTimeout(r, 0));
  /** Scrolls to the end until no further page comes. */
  const scrollToLast = async () => {
    // Starting at -1 forces at least one scroll; the loop ends when a scroll adds no request.
    for (let asked = -1; asked !== backend.asked.length; ) {
      asked = backend.asked.length;
      c.scrollPosition.report(900, 1000);
      await settle();
    }
  };
  return { c, backend, scrollToLast, settle, keys: () => c.posts.map((p) => p.pk) };
}

const ALL = [1, 2, 3, 4, 5, 6, 7, 8, 9];

// Each row gives the action and the keys that must remain. Author "u1" owns the odd keys, so
// blocking leaves the even ones.
test.each([
  ['hiding a post', (c: FeedController) => c.onPostHide(2), [1, 3, 4, 5, 6, 7, 8, 9]],
  ['deleting a post', (c: FeedController) => c.onPostDelete(3), [1, 2, 4, 5, 6, 7, 8, 9]],
  ['blocking an author', (c: FeedController) => c.onUserBlock('u1'), [2, 4, 6, 8]],
])('after %s, scrolling to the end shows every other post once', async (_, act, left) => {
  const f = feedOver(ALL);
  f.c.onInit();
  await f.settle();
  // Only [1, 2, 3] is loaded. Once 2 is hidden the backend pages as [1, 3, 4], [5, 6, 7], [8, 9],
  // so going straight on to page 2 would lose post 4.
  await act(f.c);
  await f.scrollToLast();
  // The backend's pages moved up under the list: its next page would have skipped what moved onto page 1.
  expect(f.keys()).toEqual(left);
});

test('a post hidden while the next page is on its way: the page lands, and the next one skips nothing', async () => {
  const f = feedOver(ALL);
  f.c.onInit();
  await f.settle();
  f.backend.holdNext();
  f.c.scrollPosition.report(900, 1000);
  // Page 2 has been asked for but is held, so the hide below happens in the middle of a load.
  expect(f.backend.asked).toEqual([1, 2]);
  await f.c.onPostHide(1);
  f.backend.release();
  await f.settle();
  // Without post 1 the backend pages as [2, 3, 4], [5, 6, 7], [8, 9]. The held page lands as 5, 6,
  // 7, and post 4 is missing for the moment.
  expect(f.keys()).toEqual([2, 3, 5, 6, 7]);
  await f.scrollToLast();
  // Post 4 has been picked up and stands in server order before 5, not at the end.
  expect(f.keys()).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
});
