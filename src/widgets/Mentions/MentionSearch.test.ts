/*
 * Runs the mention search on fake timers against a fetch whose answers the test releases by hand.
 * Typing starts the pause, advancing the clock starts the fetch, and resolving an answer by its
 * key lets the results land. This makes it possible to answer queries out of order, or after the
 * search was closed.
 */
import { UserModel } from '../../models/User/userModel';
import { deferred } from '../../testing/deferred';
import { MentionSearch } from './MentionSearch';

const user = (uid: string) => new UserModel({ uid, username: uid });

/** A search whose answers the test gives, one query at a time, in any order. */
function searchWithHeldAnswers() {
  // Keys are query and page, as in 'jo/2'. An entry exists only once its fetch has started, so the
  // clock must pass the pause before `answer` is called.
  const answers = new Map<string, ReturnType<typeof deferred<string[]>>>();
  const fetch = jest.fn(async (query: string, list: UserModel[], page: number) => {
    const answer = deferred<string[]>();
    answers.set(`${query}/${page}`, answer);
    const uids = await answer.promise;
    // Page 1 replaces what the list held and later pages append to it.
    if (page === 1) list.length = 0;
    list.push(...uids.map(user));
    return { maxPages: 2 };
  });
  const changed = jest.fn();
  const search = new MentionSearch(fetch, changed);
  const answer = async (key: string, uids: string[]) => {
    answers.get(key)!.resolve(uids);
    // Advancing by 0 ms fires no later timer but lets the promises settle before the assertions.
    await jest.advanceTimersByTimeAsync(0);
  };
  return { search, fetch, changed, answer };
}

const uids = (search: MentionSearch) => search.results.map((u) => u.uid);

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

test('a newer query typed while an older one is answered slowly wins, whatever the order of the answers', async () => {
  const { search, fetch, answer } = searchWithHeldAnswers();
  search.search('jo');
  await jest.advanceTimersByTimeAsync(800);
  // The full 800 ms have passed for 'jo', so its fetch is already open and both queries are in
  // flight together.
  search.search('john');
  await jest.advanceTimersByTimeAsync(800);
  expect(fetch.mock.calls.map(([query]) => query)).toEqual(['jo', 'john']);
  await answer('john/1', ['john']);
  await answer('jo/1', ['jo', 'joan']);
  expect(uids(search)).toEqual(['john']);
  expect(search.isSearching).toBe(false);
});

test('one search after typing pauses; more pages of the same query; a closed search drops a late answer', async () => {
  const { search, fetch, answer } = searchWithHeldAnswers();
  search.search('j');
  search.search('jo');
  expect(search.isSearching).toBe(true);
  await jest.advanceTimersByTimeAsync(800);
  expect(fetch).toHaveBeenCalledTimes(1);
  await answer('jo/1', ['a', 'b']);
  const more = search.more();
  void search.more(); // one page at a time
  // 'b' comes on both pages, yet is listed once because the list is keyed by uid.
  await answer('jo/2', ['b', 'c']);
  await more;
  expect(uids(search)).toEqual(['a', 'b', 'c']);
  expect(fetch).toHaveBeenCalledTimes(2);
  search.search('x');
  await jest.advanceTimersByTimeAsync(800);
  // The fetch for 'x' is already running, so cancelling the pause alone would not keep its answer
  // out.
  search.close();
  await answer('x/1', ['late']);
  expect(uids(search)).toEqual([]);
});

test('a failed search shows what it had and leaves the next query free to run', async () => {
  const fetch = jest.fn(async (_query: string, list: UserModel[]) => {
    list.push(user('a'));
    return { maxPages: 1 };
  });
  // Only the first call rejects; the next falls back to the implementation above. With a pause of
  // 0 there is no debouncer and `search` fetches at once.
  fetch.mockRejectedValueOnce(new Error('down'));
  const search = new MentionSearch(fetch, () => {}, { debounceMs: 0 });
  search.search('a');
  await jest.advanceTimersByTimeAsync(0);
  expect([search.isSearching, uids(search)]).toEqual([false, []]);
  search.search('ab');
  await jest.advanceTimersByTimeAsync(0);
  expect(uids(search)).toEqual(['a']);
});
