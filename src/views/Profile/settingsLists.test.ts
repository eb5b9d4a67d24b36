/*
 * Tests the blocked-user and hidden-post controllers over mocked APIs, from the first load through
 * paging to taking rows out. The two helpers build a controller together with its mocks, so a test
 * can both drive the controller and inspect the requests it sent. Loads started without a promise
 * to await are given time by flush, while deferred answers fix the order in which removals finish.
 * Both lists share the test for a failed first load, but their paging is checked separately
 * because one asks past the last page and the other does not.
 */
import { CommunityPostModel } from '../../models/Community/communityPostModel';
import { UserModel } from '../../models/User/userModel';
import { deferred } from '../../testing/deferred';
import { BlockedUserController, type BlockedUserDeps } from './BlockedUserController';
import { HiddenPostController, type HiddenPostDeps } from './HiddenPostController';

/**
 * A zero timeout runs after the pending promise callbacks, so mocked loads that resolve at once
 * have landed by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function blocked(maxPages = 1, count = 3) {
  const deps = {
    users: {
      rizazavGetMyBlockedUsers: jest.fn(async (list: UserModel[], page: number) => {
        if (page === 1) list.length = 0;
        // A page beyond maxPages adds no rows: with the defaults, page 1 gives u1-0 to u1-2 and
        // page 2 gives nothing.
        if (page <= maxPages)
          list.push(...Array.from({ length: count }, (_, i) => new UserModel({ uid: `u${page}-${i}` })));
        return { maxPages };
      }),
    },
    connections: { rizazavUnBlockUser: jest.fn(async () => true) },
    report: jest.fn(),
  };
  return { c: new BlockedUserController(deps as unknown as BlockedUserDeps), deps };
}

function hidden(maxPages = 1) {
  const deps = {
    api: {
      rizazavGetUserHiddenPosts: jest.fn(async (list: CommunityPostModel[], page: number) => {
        if (page === 1) list.length = 0;
        // Keys tell the page they came from: page 1 gives 10 and 11, page 2 gives 20 and 21.
        list.push(new CommunityPostModel({ pk: page * 10 }), new CommunityPostModel({ pk: page * 10 + 1 }));
        return { maxPages };
      }),
      rizazavUnHidePostForUser: jest.fn(async () => true),
    },
    report: jest.fn(),
  };
  return { c: new HiddenPostController(deps as unknown as HiddenPostDeps), deps };
}

test('blocked users: the end of a one-page list asks once more, for page 2, and then no more', async () => {
  const { c, deps } = blocked(1);
  c.onInit();
  expect(c.showPlaceholder).toBe(true);
  c.onNextPage(); // while the first page is on its way
  await flush();
  c.onNextPage();
  await flush();
  c.onNextPage();
  await flush();
  // Three calls to onNextPage led to a single further request: one came during the first load, and
  // one after page 2 had shown the end.
  expect(deps.users.rizazavGetMyBlockedUsers.mock.calls.map(([, page]) => page)).toEqual([1, 2]);
  expect(c.blockedUsers).toHaveLength(3);
});

test('blocked users: two quick unblocks of different rows remove exactly those two, by uid', async () => {
  const { c, deps } = blocked(1);
  await c.getData();
  // Separate promises let the second unblock finish before the first, so neither removal can lean
  // on the order of requests.
  const [one, two] = [deferred<boolean>(), deferred<boolean>()];
  deps.connections.rizazavUnBlockUser
    .mockImplementationOnce(() => one.promise)
    .mockImplementationOnce(() => two.promise);
  const [first, , third] = c.blockedUsers;
  const a = c.onUserUnBlock(first!);
  const b = c.onUserUnBlock(third!);
  // This must return without waiting for the pending unblock: that one is resolved further down,
  // so waiting here would hang the test.
  await c.onUserUnBlock(first!); // a double tap sends nothing
  two.resolve(true);
  await b;
  one.resolve(true);
  await a;
  expect(deps.connections.rizazavUnBlockUser.mock.calls).toEqual([['u1-0'], ['u1-2']]);
  expect(c.blockedUsers.map((u) => u.uid)).toEqual(['u1-1']);
});

test('blocked users: a refused unblock keeps the row; unblocking the last leaves an empty list', async () => {
  const { c, deps } = blocked(1, 1);
  await c.getData();
  // Refuses one call; the next unblock falls back to the default answer of true and removes the
  // row.
  deps.connections.rizazavUnBlockUser.mockResolvedValueOnce(false);
  await c.onUserUnBlock(c.blockedUsers[0]!);
  expect(c.blockedUsers).toHaveLength(1);
  await c.onUserUnBlock(c.blockedUsers[0]!);
  expect(c.blockedUsers).toEqual([]);
});

/**
 * Builders rather than ready objects, so each case gets fresh mocks. Reading the rows through a
 * function gives the list as it stands after the retry.
 */
const failingFirst = {
  'blocked users': () => {
    const { c, deps } = blocked();
    return {
      c,
      fetch: deps.users.rizazavGetMyBlockedUsers,
      report: deps.report,
      items: () => c.blockedUsers,
    };
  },
  'hidden posts': () => {
    const { c, deps } = hidden();
    return { c, fetch: deps.api.rizazavGetUserHiddenPosts, report: deps.report, items: () => c.hiddenPosts };
  },
};

test.each(Object.entries(failingFirst))(
  '%s: a failed first load leaves the shimmer for a retry',
  async (_name, build) => {
    const { c, fetch, report, items } = build();
    // Rejects just the first request; refresh then reaches the filling mock underneath.
    fetch.mockRejectedValueOnce(new Error('offline'));
    c.onInit();
    await flush();
    expect(c).toMatchObject({ showPlaceholder: false, failed: true, isNextPageLoading: false });
    expect(report).toHaveBeenCalled();
    await c.refresh();
    expect(c.failed).toBe(false);
    expect(items().length).toBeGreaterThan(0);
  },
);

test('hidden posts: with maxPages 1, page 2 is never asked for however far it is scrolled', async () => {
  const { c, deps } = hidden(1);
  c.onInit();
  await flush();
  // Start, middle and end of a scroll range of 100: even at the very end, page 2 stays unasked.
  for (const pixels of [0, 50, 100]) {
    c.scrollPosition.report(pixels, 100);
    await flush();
  }
  expect(deps.api.rizazavGetUserHiddenPosts).toHaveBeenCalledTimes(1);
  c.onClose();
});

test('hidden posts: pages past a third, one at a time, up to maxPages', async () => {
  const { c, deps } = hidden(2);
  c.onInit();
  await flush();
  c.scrollPosition.report(40, 100);
  // 40 of 100 is already past a third and starts page 2, so this report arrives while that page is
  // on its way and must not start another.
  c.scrollPosition.report(50, 100);
  await flush();
  // Page 2 has landed by now and maxPages is 2, so no page 3 may follow.
  c.scrollPosition.report(90, 100);
  await flush();
  expect(deps.api.rizazavGetUserHiddenPosts.mock.calls.map(([, page]) => page)).toEqual([1, 2]);
  expect(c.hiddenPosts.map((p) => p.pk)).toEqual([10, 11, 20, 21]);
  c.onClose();
});

test('hidden posts: quick unhides remove their own posts by key; a refused one stays', async () => {
  const { c, deps } = hidden(1);
  await c.getData();
  const slow = deferred<boolean>();
  // Answers are used up in order: the slow one goes to post 10 and the refusal to 11. The repeated
  // tap on 10 must send nothing, or it would take the refusal meant for 11.
  deps.api.rizazavUnHidePostForUser.mockImplementationOnce(() => slow.promise).mockResolvedValueOnce(false);
  const a = c.onPostUnHidden(10);
  await c.onPostUnHidden(10);
  await c.onPostUnHidden(11);
  slow.resolve(true);
  await a;
  expect(deps.api.rizazavUnHidePostForUser.mock.calls).toEqual([['10'], ['11']]);
  expect(c.hiddenPosts.map((p) => p.pk)).toEqual([11]);
  // A refused post can be tried again, and this time the default answer of true removes it.
  await c.onPostUnHidden(11);
  expect(c.hiddenPosts).toEqual([]);
});
