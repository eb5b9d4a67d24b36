/*
 * Tests the search controller without a screen, with a fake server whose answers are held back
 * until a test releases them. A test types into the field, advances the fake clock past the wait,
 * then answers or fails the recorded calls in an order of its choice. That makes overlapping
 * searches, late answers and paging repeatable. Searches are compared as "text:page", such as "ab
 * :1", and results as the users' `pk` numbers.
 */
import type { PagedResult } from '../../api/communityApi';
import { UserModel } from '../../models/User/userModel';
import { deferred } from '../../testing/deferred';
import { SearchPageController, type SearchPageDeps } from './SearchPageController';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

/** A search server whose answers the test gives one by one, in any order. */
function make() {
  // Calls are kept in the order they were sent, so `calls[0]` is the first search even when it is
  // answered last.
  const calls: {
    query: string;
    page: number;
    /** Answers with these user keys; null is a refused or missing answer. */
    answer: (pks: number[] | null, maxPages?: number) => Promise<void>;
    fail: (error: unknown) => Promise<void>;
  }[] = [];
  // Lets the promise steps between an answer and the controller's `finish` run. It yields to the
  // microtask queue instead of using a timer, because a faked timer would not fire by itself.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const rizazavSearchUsers = jest.fn((query: string, list: UserModel[], page: number) => {
    const d = deferred<PagedResult>();
    calls.push({
      query,
      page,
      // Page 1 replaces the list and later pages add to it. A `null` answer leaves the list
      // untouched and reports a single page, yet still resolves, so it is not a failure to the
      // controller.
      answer: async (pks, maxPages = 3) => {
        if (pks !== null) {
          if (page === 1) list.length = 0;
          list.push(...pks.map((pk) => new UserModel({ pk, uid: `u${pk}` })));
        }
        d.resolve({ maxPages: pks === null ? 1 : maxPages });
        await settle();
      },
      fail: async (error) => {
        d.reject(error);
        await settle();
      },
    });
    return d.promise;
  });
  const deps = { api: { rizazavSearchUsers }, navigation: { push: jest.fn() }, report: jest.fn() };
  const c = new SearchPageController(deps as unknown as SearchPageDeps);
  // No page mounts the controller here, so its start hook is called by hand; without it nothing
  // listens to the field or the scroll position.
  c.onInit();
  const type = (text: string) => {
    c.searchField.text = text;
  };
  const wait = (ms = 800) => jest.advanceTimersByTime(ms);
  const asked = () => calls.map((call) => `${call.query}:${call.page}`);
  const keys = () => c.users.map((u) => u.pk);
  return { c, calls, deps, type, wait, asked, keys };
}

// The last change comes at 1000 ms and each change restarts the wait, so nothing is sent at 1799
// ms and one search goes out at 1800 ms.
test('letters typed in quick succession send one search for page 1, 800 ms after the last', async () => {
  const s = make();
  s.type('a');
  s.wait(500);
  s.type('ab');
  s.wait(500);
  s.type('ab ');
  expect(s.c.isLoading).toBe(true);
  s.wait(799);
  expect(s.asked()).toEqual([]);
  s.wait(1);
  // As typed: the space stays.
  expect(s.asked()).toEqual(['ab :1']);
  await s.calls[0]!.answer([1, 2]);
  expect([s.keys(), s.c.lastQuery, s.c.isLoading]).toEqual([[1, 2], 'ab ', false]);
});

// The cursor move leaves the text equal to `lastQuery`, so the listener returns before it starts a
// wait. Clearing does start one, but the search that follows ends without a request. The page
// count of 2, no longer the 3 from the answer, shows that paging was reset too.
test('a cursor move after a finished search sends nothing; clearing the field empties the results unasked', async () => {
  const s = make();
  s.type('ann');
  s.wait();
  await s.calls[0]!.answer([1]);
  s.c.searchField.value = { text: 'ann', selection: { start: 1, end: 1 } };
  expect([s.c.isLoading, s.c.debouncer.isPending]).toEqual([false, false]);
  s.type('');
  expect(s.c.isLoading).toBe(true);
  s.wait();
  expect([s.asked(), s.keys(), s.c.isLoading, s.c.maxPages]).toEqual([['ann:1'], [], false, 2]);
});

test.each([
  ['the newer answer first', [1, 0]],
  ['the older answer first', [0, 1]],
])('an older text answers late: with %s, only the newer text shows', async (_, order) => {
  const s = make();
  s.type('jo');
  s.wait();
  s.type('joe');
  s.wait();
  expect(s.asked()).toEqual(['jo:1', 'joe:1']);
  // The older answer differs in both users and page count, so either one leaking through would
  // show in the final check.
  const answers = [() => s.calls[0]!.answer([1, 2, 3]), () => s.calls[1]!.answer([3], 1)];
  for (const i of order) await answers[i]!();
  expect([s.keys(), s.c.lastQuery, s.c.maxPages, s.c.isLoading]).toEqual([[3], 'joe', 1, false]);
});

// Typing "jon" changes the field while "jo" is still running, so that answer does not land:
// `finish` is not reached, `lastQuery` stays empty and loading stays on for the search still
// waiting.
test('an answer for a text changed while it ran is dropped; the search waiting for the new text stays on', async () => {
  const s = make();
  s.type('jo');
  s.wait();
  s.type('jon');
  await s.calls[0]!.answer([1, 2]);
  expect([s.keys(), s.c.isLoading, s.c.lastQuery]).toEqual([[], true, '']);
  s.wait();
  await s.calls[1]!.answer([5]);
  expect(s.keys()).toEqual([5]);
});

test.each([
  [1, ['z:1']],
  [3, ['z:1', 'z:2', 'z:3']],
])('with %s pages reported, fast scrolling asks one page at a time: %j', async (maxPages, pages) => {
  const s = make();
  s.type('z');
  s.wait();
  // Runs one round more than there are pages, to show that paging stops. Both reports lie past a
  // third of the extent: in round 0 they are ignored because page 1 is still loading, and later
  // the first report asks for a page while the second finds it in flight. The extra round has no
  // call to answer, hence the `?.`.
  for (let i = 0; i < pages.length + 1; i++) {
    s.c.scrollPosition.report(900, 1000);
    s.c.scrollPosition.report(950, 1000);
    expect(s.asked()).toHaveLength(Math.min(i + 1, pages.length));
    await s.calls[i]?.answer([i * 10 + 1, i * 10 + 2], maxPages);
  }
  expect([s.asked(), s.keys()]).toEqual([pages, pages.flatMap((_, i) => [i * 10 + 1, i * 10 + 2])]);
});

// With `page` still 0, the retry starts from page 1 and sends its request at once, without another
// 800 ms wait.
test('a failed first search leaves the loading state with a retry; the retry and typing work again', async () => {
  const s = make();
  s.type('mo');
  s.wait();
  await s.calls[0]!.fail(new Error('Could not connect to rizazav servers: 500'));
  expect(s.deps.report).toHaveBeenCalled();
  expect([s.c.isLoading, s.c.failed, s.c.page, s.keys()]).toEqual([false, true, 0, []]);
  s.c.onRetry();
  expect(s.c.isLoading).toBe(true);
  await s.calls[1]!.answer([4]);
  expect([s.asked(), s.keys(), s.c.failed]).toEqual([['mo:1', 'mo:1'], [4], false]);
  s.type('moe');
  s.wait();
  await s.calls[2]!.answer([]);
  expect([s.keys(), s.c.isLoading]).toEqual([[], false]);
});

// The refused answer still counts as finished, so loading ends with an empty list, and the field
// keeps all 201 characters.
test('a refused search of a new text shows none of the old results; tapping a user opens the profile', async () => {
  const s = make();
  s.type('ann');
  s.wait();
  await s.calls[0]!.answer([1]);
  s.type('x'.repeat(201));
  s.wait();
  await s.calls[1]!.answer(null);
  expect([s.keys(), s.c.isLoading, s.c.searchField.text.length]).toEqual([[], false, 201]);
  s.c.onUserTap(new UserModel({ uid: 'u9' }));
  expect(s.deps.navigation.push).toHaveBeenCalledWith('ProfilePage', { uid: 'u9' });
});

// A content height of 16 in a 700 high view looks like a short list but holds no rows yet. Only
// after 130 is measured and two rows are reported visible does the controller ask for page 2.
test('results not laid out yet ask no further page, however small the list measured; laid out short, they do', async () => {
  const s = make();
  s.type('al');
  s.wait();
  await s.calls[0]!.answer([1, 2]);
  const position = s.c.scrollPosition;
  position.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 700 } } } as never);
  // Before its rows the list measures only its padding.
  position.onContentSizeChange(375, 16);
  expect(s.asked()).toEqual(['al:1']);
  position.onContentSizeChange(375, 130);
  position.onViewableItemsChanged({ viewableItems: [{}, {}] });
  expect(s.asked()).toEqual(['al:1', 'al:2']);
});
