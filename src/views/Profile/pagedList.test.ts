/*
 * Runs PagedList against a Jest mock that fills the handed array in place and resolves to the page
 * count. Each test takes one list through its loads and checks the rows, counters and flags left
 * behind. Deferred and one-time answers make a load slow, unanswered or failing at a chosen
 * moment.
 */
import { deferred } from '../../testing/deferred';
import { PagedList } from './pagedList';

type Row = { k: string };

/** A fetch that fills the list as the API units do, from pages given as row keys. */
function pagesOf(pages: Record<number, string[] | null>, maxPages = 3) {
  return jest.fn(async (list: Row[], page: number) => {
    const keys = pages[page];
    if (keys === null || keys === undefined) return { maxPages: 1 }; // no answer: the list untouched
    if (page === 1) list.length = 0;
    list.push(...keys.map((k) => ({ k })));
    return { maxPages };
  });
}

const keys = (list: PagedList<Row>) => list.items.map((r) => r.k);

test('page 1 replaces, later pages append once each, and an unanswered page leaves the list', async () => {
  const fetch = pagesOf({ 1: ['a', 'b'], 2: ['b', 'c'], 3: null });
  const list = new PagedList(fetch, (r) => r.k);
  await list.next();
  await list.next();
  expect(keys(list)).toEqual(['a', 'b', 'c']);
  await list.next();
  expect(keys(list)).toEqual(['a', 'b', 'c']);
  // An unanswered page still updates the count: its maxPages of 1 replaces the earlier 3.
  expect(list.maxPages).toBe(1);
  // A restart whose first page is not answered keeps what was shown.
  fetch.mockImplementationOnce(async () => ({ maxPages: 1 }));
  await list.restart();
  expect(keys(list)).toEqual(['a', 'b', 'c']);
});

test.each([
  // [page, maxPages, pastLast, more]
  [1, 1, true, true],
  [2, 1, true, false],
  [1, 1, false, false],
  [1, 2, false, true],
])('page %i of %i, asking past the last %s: more is %s', (page, maxPages, pastLast, more) => {
  // hasMore just compares two numbers, so the empty fetch is not called. At page 1 of 1, 1 >= 1
  // allows one more page while 1 < 1 does not.
  const list = new PagedList<Row>(pagesOf({}));
  list.page = page;
  list.maxPages = maxPages;
  expect(list.hasMore(pastLast)).toBe(more);
});

test('one load at a time; a restart drops the answer of the load it overtook', async () => {
  const slow = deferred<{ maxPages: number }>();
  const fetch = pagesOf({ 1: ['new'] });
  fetch.mockImplementationOnce(async (list: Row[]) => {
    const answer = await slow.promise;
    list.length = 0;
    list.push({ k: 'old' });
    return answer;
  });
  const list = new PagedList(fetch);
  const first = list.next();
  await expect(list.next()).resolves.toBe(false);
  // The restart clears inFlight and raises the generation, so page 1 goes out while the first load
  // still hangs. The one-time mock is already spent, so pagesOf answers this request.
  await list.restart();
  slow.resolve({ maxPages: 9 });
  await expect(first).resolves.toBe(false);
  expect(keys(list)).toEqual(['new']);
  expect(list.maxPages).toBe(3);
  expect(list.inFlight).toBe(false);
});

test('a failed page is asked for again and leaves the loading state', async () => {
  const fetch = pagesOf({ 1: ['a'], 2: ['b'] });
  const list = new PagedList(fetch);
  await list.next();
  fetch.mockRejectedValueOnce(new Error('offline'));
  await expect(list.next()).rejects.toThrow('offline');
  expect(list).toMatchObject({ failed: true, inFlight: false, page: 1 });
  await list.next();
  // The failure set page back from 2 to 1, so this load asks for 2 again.
  expect(fetch).toHaveBeenLastCalledWith(expect.anything(), 2);
  expect(keys(list)).toEqual(['a', 'b']);
  expect(list.failed).toBe(false);
});
