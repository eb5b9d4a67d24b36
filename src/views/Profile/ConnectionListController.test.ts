/*
 * Drives ConnectionListController through a fake api, with fake timers for the 800 ms search wait.
 * make() builds the controller and its mocks, calls() reduces the recorded requests to uid, page
 * and query, and uids() shows which list survived. The tests type by setting searchField.text,
 * scroll by reporting pixels against an extent of 100, and call settle() before they look at
 * results, because answers land in promise callbacks.
 */
import { UserModel } from '../../models/User/userModel';
import { deferred } from '../../testing/deferred';
import {
  ConnectionListController,
  connectionListTitle,
  noConnectionsText,
  type ConnectionListDeps,
} from './ConnectionListController';

type Answer = { maxPages: number };

/** Each page holds one user named after the query and the page ("a-2"); three pages. */
function make() {
  const deps = {
    api: {
      rizazavGetUserConnections: jest.fn(
        async (list: UserModel[], _uid: string, page: number, { query = '' }: { query?: string } = {}) => {
          // Page 1 clears the array it was handed and later pages append to it, so the users
          // travel through the array and the return value carries just maxPages.
          if (page === 1) list.length = 0;
          list.push(new UserModel({ uid: `${query}-${page}` }));
          return { maxPages: 3 };
        },
      ),
    },
    nav: { push: jest.fn(async () => undefined) },
    toast: jest.fn(),
    report: jest.fn(),
    ownUid: () => 'me',
  };
  const c = new ConnectionListController(
    new UserModel({ uid: 'listed', firstName: 'Anne Marie' }),
    deps as unknown as ConnectionListDeps,
  );
  return { c, deps };
}

const uids = (c: ConnectionListController) => c.connections.map((u) => u.uid);
/**
 * The list argument is left out: the fake fills that array in place, so by the time of the check
 * it no longer shows what was passed in.
 */
const calls = (deps: ReturnType<typeof make>['deps']) =>
  deps.api.rizazavGetUserConnections.mock.calls.map(([, uid, page, options]) => [uid, page, options?.query]);

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * The async variant also lets promise callbacks run, so settle() with 0 ms is enough for an
 * answered request to land without moving the clock.
 */
async function settle(ms = 0) {
  await jest.advanceTimersByTimeAsync(ms);
}

test.each([
  [{ uid: 'me', firstName: 'Asha' }, 'My Connections'],
  [{ uid: 'x', firstName: ' Anne  Marie ' }, "Anne's Connections"],
  [{ uid: 'x', firstName: 'Rohan' }, "Rohan's Connections"],
])('the list of %j is titled %s', (user, title) => {
  expect(connectionListTitle(user, 'me')).toBe(title);
});

test.each([
  ['', 'No Connections'],
  ['zed', 'No Connections Found with "zed"'],
])('an empty list searched for %j reads %s', (query, text) => {
  expect(noConnectionsText(query)).toBe(text);
});

test('the first load asks page 1 with an empty query and shows the shimmer until it lands', async () => {
  const { c, deps } = make();
  c.onInit();
  expect(c.isLoading).toBe(true);
  await settle();
  expect(c.isLoading).toBe(false);
  expect(calls(deps)).toEqual([['listed', 1, '']]);
  expect(uids(c)).toEqual(['-1']);
  c.onClose();
});

test('typing searches 800 ms after the last change; emptying the field keeps the results and asks nothing', async () => {
  const { c, deps } = make();
  c.onInit();
  await settle();
  c.searchField.text = 'a';
  c.searchField.text = 'an';
  expect(c.isLoading).toBe(true);
  // One millisecond short of the wait counted from "an": the first load is still the sole call.
  await settle(799);
  expect(calls(deps)).toHaveLength(1);
  await settle(1);
  expect(calls(deps)[1]).toEqual(['listed', 1, 'an']);
  expect(uids(c)).toEqual(['an-1']);
  expect(c.isLoading).toBe(false);
  // searchQueryListener stores the empty text and returns before it reaches the debouncer, so
  // query stays "an".
  c.searchField.text = '';
  await settle(800);
  expect(calls(deps)).toHaveLength(2);
  expect([uids(c), c.isLoading]).toEqual([['an-1'], false]);
  // Typed and erased within the wait: the search reads the empty field, the unfiltered first page.
  c.searchField.text = 'b';
  c.searchField.text = '';
  await settle(800);
  expect(calls(deps)[2]).toEqual(['listed', 1, '']);
  expect(uids(c)).toEqual(['-1']);
  expect(c.emptyText).toBe('No Connections');
  c.onClose();
});

test('a later page asks with the text its list was searched for, even while a new text waits', async () => {
  const { c, deps } = make();
  c.onInit();
  c.searchField.text = 'an';
  await settle(800);
  c.searchField.text = 'anx'; // not searched yet
  // Typing "anx" set isLoading, and scrollListener does nothing while that is true. query is still
  // "an", the text page 2 must carry.
  c.isLoading = false; // as if the wait were over, to look at the paging rule alone
  c.scrollPosition.report(50, 100);
  await settle();
  expect(calls(deps).at(-1)).toEqual(['listed', 2, 'an']);
  c.onClose();
});

test('overlapping scroll loads ask each page once, land in order, and an older search never wins', async () => {
  const { c, deps } = make();
  c.onInit();
  await settle();
  const page2 = deferred<Answer>();
  // Holds page 2 open until the test resolves it, so that a whole search can start and finish
  // first.
  deps.api.rizazavGetUserConnections.mockImplementationOnce(async (list) => {
    const answer = await page2.promise;
    list.push(new UserModel({ uid: 'late-2' }));
    return answer;
  });
  c.scrollPosition.report(50, 100);
  c.scrollPosition.report(60, 100);
  c.scrollPosition.report(90, 100);
  expect(calls(deps).map(([, page]) => page)).toEqual([1, 2]);
  // A search overtakes the page still on its way.
  c.searchField.text = 'b';
  await settle(800);
  page2.resolve({ maxPages: 3 });
  await settle();
  expect(uids(c)).toEqual(['b-1']);
  c.scrollPosition.report(50, 100);
  await settle();
  c.scrollPosition.report(80, 100);
  await settle();
  // After page 3 the page equals maxPages (3), which still allows one more request, for page 4.
  // With page 4 loaded, 4 is above 3 and the report at 99 asks nothing.
  c.scrollPosition.report(95, 100); // asks once past the last reported page, then stops
  await settle();
  c.scrollPosition.report(99, 100);
  await settle();
  expect(uids(c)).toEqual(['b-1', 'b-2', 'b-3', 'b-4']);
  expect(calls(deps).map(([, page]) => page)).toEqual([1, 2, 1, 2, 3, 4]);
  c.onClose();
});

test('a failed first load or search leaves the shimmer for a retry; a failed page toasts', async () => {
  const { c, deps } = make();
  deps.api.rizazavGetUserConnections.mockRejectedValueOnce(new Error('offline'));
  c.onInit();
  await settle();
  // No page landed, so page stays 0 and getData() starts again at page 1 with the unchanged query.
  expect(c).toMatchObject({ isLoading: false, failed: true, page: 0 });
  expect(deps.report).toHaveBeenCalled();
  await c.getData();
  expect(uids(c)).toEqual(['-1']);
  deps.api.rizazavGetUserConnections.mockRejectedValueOnce(new Error('offline'));
  c.scrollPosition.report(50, 100);
  await settle();
  expect(deps.toast).toHaveBeenCalledWith('Oops, something went wrong!');
  expect(c).toMatchObject({ failed: true, page: 1, isNextPageLoading: false });
  c.retryNextPage();
  await settle();
  expect(uids(c)).toEqual(['-1', '-2']);
  c.onClose();
});

test('a tap opens the connection by sign-in uid', () => {
  const { c, deps } = make();
  // pk and uid differ here to show which of the two reaches the route.
  c.onUserTap(new UserModel({ uid: 'u9', pk: 9 }));
  expect(deps.nav.push).toHaveBeenCalledWith('ProfilePage', { uid: 'u9' });
});
