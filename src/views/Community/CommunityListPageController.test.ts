/*
 * Exercises the list controller against an in-memory server, without rendering a page. Each test
 * builds the controller with make, awaits onInit so that both lists are read and the search is
 * listened to, then acts on it and checks its state and the mocked calls. Time is faked, so the
 * search debounce passes only when a test advances it.
 */
import { CommunityModel } from '../../models/Community/communityModel';
import { deferred } from '../../testing/deferred';
import { CommunityListPageController, type CommunityListDeps } from './CommunityListPageController';

const community = (pk: number, status = 'NA') => new CommunityModel({ pk, status });

/**
 * Tests change the server object after this call to alter later answers: fill takes a function, so
 * the keys are read at each request, not once here.
 */
function make(server: { my: number[]; discover: number[] }) {
  const fill = (pks: () => number[], status: string) =>
    jest.fn(async (list: CommunityModel[], page: number) => {
      // Page 1 replaces the list's content and a later page would append. With maxPages 1 there is
      // no later page.
      if (page === 1) list.length = 0;
      list.push(...pks().map((pk) => community(pk, status)));
      return { maxPages: 1 };
    });
  const deps = {
    api: {
      rizazavGetMyCommunities: fill(() => server.my, 'member'),
      rizazavDiscoverCommunities: fill(() => server.discover, 'NA'),
      rizazavSearchAllCommunities: jest.fn(async (_q: string, list: CommunityModel[]) => {
        list.length = 0;
        list.push(community(9));
        return { maxPages: 1 };
      }),
    },
    nav: { popUntil: jest.fn() },
    toast: jest.fn(),
    report: jest.fn(),
    debounceMs: 800,
  };
  return { c: new CommunityListPageController(deps as unknown as CommunityListDeps), deps };
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

test('a join moves the community to My Communities by key, then both lists are read again', async () => {
  const server = { my: [1], discover: [2, 3] };
  const { c, deps } = make(server);
  await c.onInit();
  server.my = [1, 3];
  server.discover = [2];
  // The card's record is the server's answer: a different object for the same community.
  const joined = c.updateDiscoverCommunity(community(3, 'member'));
  // Checked before joined is awaited: the controller moves the row before its first await, so 3
  // has already left [2, 3] and joined [1].
  expect(c.myCommunities.map((x) => x.pk)).toEqual([1, 3]);
  expect(c.discoverCommunities.map((x) => x.pk)).toEqual([2]);
  await joined;
  expect(deps.api.rizazavGetMyCommunities).toHaveBeenLastCalledWith(expect.any(Array), 1);
  expect(deps.api.rizazavDiscoverCommunities).toHaveBeenCalledTimes(2);
  expect(c.myCommunities.map((x) => x.pk)).toEqual([1, 3]);
});

test('leaving reloads both lists, turns to Discover when none is left, and returns to the tabs', async () => {
  const server = { my: [1], discover: [1, 2] };
  const { c, deps } = make(server);
  await c.onInit();
  expect(c.currentIndex).toBe(0);
  server.my = [];
  await c.removeMyCommunity(community(1, 'member'));
  expect(c.myCommunities).toEqual([]);
  expect(c.currentIndex).toBe(1);
  expect(deps.nav.popUntil).toHaveBeenCalledWith('/BottomTabBar');
  expect(deps.api.rizazavGetMyCommunities).toHaveBeenCalledTimes(2);
  // A lower bound: onInit and the leave each read Discover, and turning to its tab asks for it
  // again.
  expect(deps.api.rizazavDiscoverCommunities.mock.calls.length).toBeGreaterThanOrEqual(2);
});

test('a user in no community lands on Discover; a failed start still listens to the search', async () => {
  const { c, deps } = make({ my: [], discover: [2] });
  // Only the first Discover read fails. The controller's load catches and reports it, so start
  // resolves instead of rejecting.
  deps.api.rizazavDiscoverCommunities.mockRejectedValueOnce(new Error('offline'));
  const start = c.onInit();
  await start;
  expect(c.listening).toBe(true);
  expect(deps.report).toHaveBeenCalled();
  // With no community of their own the page turns to Discover, whose selection reads it again.
  expect(c.currentIndex).toBe(1);
  await jest.advanceTimersByTimeAsync(0);
  expect(c.discover.failed).toBe(false);
  expect(c.discoverCommunities.map((x) => x.pk)).toEqual([2]);
  c.searchController.text = 'walk';
  expect(c.isSearching).toBe(true);
});

test('an empty search sends nothing, and an older answer never replaces a newer one', async () => {
  const { c, deps } = make({ my: [1], discover: [] });
  await c.onInit();
  c.searchController.text = '   ';
  await jest.advanceTimersByTimeAsync(800);
  expect(deps.api.rizazavSearchAllCommunities).not.toHaveBeenCalled();
  expect(c.isSearching).toBe(false);

  // Holds the answer to 'old' back until the test releases it, so that 'new' can overtake it.
  const older = deferred<{ maxPages: number }>();
  deps.api.rizazavSearchAllCommunities.mockImplementationOnce(async (_q, list) => {
    await older.promise;
    list.length = 0;
    list.push(community(100));
    return { maxPages: 1 };
  });
  c.searchController.text = ' old ';
  await jest.advanceTimersByTimeAsync(800);
  expect(deps.api.rizazavSearchAllCommunities).toHaveBeenLastCalledWith('old', expect.any(Array));
  c.searchController.text = 'new';
  await jest.advanceTimersByTimeAsync(800);
  expect(c.searchResults.map((x) => x.pk)).toEqual([9]);
  // The blank text was search 1, 'old' 2 and 'new' 3. The late answer carries 2, no longer the
  // current number, so its community 100 is dropped.
  older.resolve({ maxPages: 1 });
  await jest.advanceTimersByTimeAsync(0);
  expect(c.searchResults.map((x) => x.pk)).toEqual([9]);
  expect(c.isSearching).toBe(false);
});

test('hiding the search empties its text and brings back the tabs', async () => {
  const { c } = make({ my: [1], discover: [] });
  await c.onInit();
  c.toggleSearch();
  c.searchController.text = 'food';
  // The second toggle hides the field, and only hiding clears the text.
  c.toggleSearch();
  expect(c.showSearch).toBe(false);
  expect(c.searchText).toBe('');
});
