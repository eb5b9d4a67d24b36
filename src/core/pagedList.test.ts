/*
 * Tests how PagedList merges pages, drops overtaken answers and picks the next page number. Simple
 * cases use fixed answers; the table runs steps in order against one list and one `pagedBackend`,
 * then compares the rows shown, the pages asked and whether paging ended. Steps that add or remove
 * rows change the backend and the list together, since the expected page numbers hold only while
 * both agree.
 */
import { deferred } from '../testing/deferred';
import { pagedBackend } from '../testing/pagedBackend';
import { keyOrOwn, PagedList } from './pagedList';

type Row = { k: string };

/** A fetch that fills the list as the API units do, from pages given as row keys. */
function pagesOf(pages: Record<number, string[] | null>, maxPages = 3) {
  // Emptying the list on page 1 also removes the marker PagedList puts in it, so even an empty
  // first page counts as answered. Later pages push after the marker and count through their rows.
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
  expect([list.maxPages, list.answered]).toEqual([1, false]);
  // A restart whose first page is not answered keeps what was shown.
  fetch.mockImplementationOnce(async () => ({ maxPages: 1 }));
  await list.restart();
  expect(keys(list)).toEqual(['a', 'b', 'c']);
  expect(list.answered).toBe(false);
  // A restart does not reset maxPages: it is still 1, and page 1 fits within it, so this load is
  // asked.
  await list.restart();
  expect(list.answered).toBe(true);
});

test('a load asked past the last page asks nothing and leaves the list idle', async () => {
  const fetch = pagesOf({ 1: ['a'] }, 1);
  const list = new PagedList(fetch, (r) => r.k);
  await list.next();
  await expect(list.next()).resolves.toBe(false);
  expect([list.inFlight, fetch.mock.calls.length]).toEqual([false, 1]);
  // Idle, a row added at the top still counts for the pages after it.
  list.insert({ k: 'n' }, 'start');
  expect(list.nextPage).toBe(2);
});

test.each([
  // [page, maxPages, pastLast, more]
  [1, 1, true, true],
  [2, 1, true, false],
  [1, 1, false, false],
  [1, 2, false, true],
])('page %i of %i, asking past the last %s: more is %s', (page, maxPages, pastLast, more) => {
  // No page was read, so the size is unknown and nextPage is page + 1. For page 1 of 1 that is 2,
  // within 1 + 1 when asking past the last but not within 1 otherwise.
  const list = new PagedList<Row>(pagesOf({}), (r) => r.k);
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
  const list = new PagedList(fetch, (r) => r.k);
  const first = list.next();
  await expect(list.next()).resolves.toBe(false);
  await list.restart();
  // The restart has already landed, so this answer belongs to an older generation: neither the 9
  // nor `old` reaches the list.
  slow.resolve({ maxPages: 9 });
  await expect(first).resolves.toBe(false);
  expect(keys(list)).toEqual(['new']);
  expect(list.maxPages).toBe(3);
  expect(list.inFlight).toBe(false);
});

test('a failed page is asked for again and leaves the loading state', async () => {
  const fetch = pagesOf({ 1: ['a'], 2: ['b'] });
  const list = new PagedList(fetch, (r) => r.k);
  await list.next();
  fetch.mockRejectedValueOnce(new Error('offline'));
  await expect(list.next()).rejects.toThrow('offline');
  expect(list).toMatchObject({ failed: true, inFlight: false, page: 1 });
  await list.next();
  // The failed load threw before `page` moved on, so nextPage is still 1 + 1 = 2.
  expect(fetch).toHaveBeenLastCalledWith(expect.anything(), 2);
  expect(keys(list)).toEqual(['a', 'b']);
  expect(list.failed).toBe(false);
});

type Backend = ReturnType<typeof pagedBackend<Row>>;
type Step = (list: PagedList<Row>, backend: Backend) => Promise<unknown> | void;

/** Scrolls to the end: asks the next page while there is one, as far as any list goes. */
const toTheEnd: Step = async (list) => {
  // The limit of 20 ends the loop even if paging never would.
  for (let i = 0; i < 20 && list.hasMore(false); i += 1) await list.next();
};
const next: Step = (list) => list.next();
/** Starts the next page and keeps its answer back until `release`. */
const startHeld = (step: Step): Step => (list, backend) => {
  // The hold must come before the step asks its page. The step is not awaited, as its load ends
  // only after the release, and the catch keeps a rejection from going unhandled.
  backend.holdNext();
  void step(list, backend)?.catch?.(() => {});
};
const release: Step = async (_list, backend) => {
  backend.release();
  // setImmediate runs after the queued promise callbacks, so the released page can land before the
  // next step begins.
  await new Promise((r) => setImmediate(r));
};
/** The user takes a row out (answers, hides, kicks): the backend no longer lists it. */
const removeRow = (...keys: string[]): Step => (list, backend) => {
  // Each key must still be in the backend's rows: for a missing one findIndex gives -1, and the
  // splice would take out the last row.
  for (const key of keys) backend.rows.splice(backend.rows.findIndex((r) => r.k === key), 1);
  list.remove((r) => keys.includes(r.k));
};
const addAtTop = (key: string): Step => (list, backend) => {
  backend.rows.unshift({ k: key });
  list.insert({ k: key }, 'start');
};
const addAtEnd = (key: string): Step => (list, backend) => {
  backend.rows.push({ k: key });
  list.insert({ k: key }, 'end');
};
/** The view orders its rows its own way (newest message first): the pages go on where they were. */
const reversed: Step = (list) => list.reorder((a, b) => b.k.localeCompare(a.k));
const refresh: Step = (list) => {
  // The promise is not returned, so the runner goes on to the releases without waiting for this
  // load.
  void list.restart();
};

const nine = () => ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'];

// Each case gives a name, the backend's rows, the steps, the rows shown and the pages asked, at 3
// rows a page. After two pages and five removals the first unlisted row is at index 2 × 3 - 5 = 1,
// so page 1 is asked again. Removing `b` during the load of page 2 makes the shift 3 + 1 = 4, and
// 6 - 4 = 2 also leads to page 1. A row added on top gives 3 + 1 = 4, still page 2.
test.each<[string, string[], Step[], string[], number[]]>([
  [
    'a row removed while page 2 is on its way',
    nine(),
    [next, startHeld(next), removeRow('b'), release, toTheEnd],
    ['a', 'c', 'd', 'e', 'f', 'g', 'h', 'i'],
    [1, 2, 1, 2, 3],
  ],
  [
    'five rows answered, then to the end',
    nine(),
    [next, next, removeRow('a', 'b', 'c', 'd', 'e'), toTheEnd],
    ['f', 'g', 'h', 'i'],
    [1, 2, 1, 2],
  ],
  ['a row added at the top, then the next page', nine(), [next, addAtTop('n'), toTheEnd], ['n', ...nine()], [1, 2, 3, 4]],
  [
    'a row added at the end before its page',
    nine(),
    [next, addAtEnd('z'), toTheEnd],
    [...nine(), 'z'],
    [1, 2, 3, 4],
  ],
  [
    'a refresh while page 2 is on its way',
    nine(),
    [next, startHeld(next), refresh, release, release, toTheEnd],
    nine(),
    [1, 2, 1, 2, 3],
  ],
  [
    'rows reordered by the screen, then to the end',
    nine(),
    [next, reversed, toTheEnd],
    ['c', 'b', 'a', 'd', 'e', 'f', 'g', 'h', 'i'],
    [1, 2, 3],
  ],
  ['the last page ends the paging', ['a', 'b', 'c', 'd'], [toTheEnd, next], ['a', 'b', 'c', 'd'], [1, 2]],
])('%s', async (_name, rows, steps, shown, asked) => {
  const backend = pagedBackend(rows.map((k) => ({ k })));
  const list = new PagedList(backend.fetch, (r) => r.k);
  for (const step of steps) await step(list, backend);
  expect(keys(list)).toEqual(shown);
  expect(backend.asked).toEqual(asked);
  expect(list.hasMore(false)).toBe(false);
});

test('a failed page keeps the list; the retry asks the same page', async () => {
  const backend = pagedBackend(nine().map((k) => ({ k })));
  const list = new PagedList(backend.fetch, (r) => r.k);
  await list.next();
  backend.holdNext();
  const failing = list.next();
  backend.fail();
  await expect(failing).rejects.toThrow('offline');
  expect(list).toMatchObject({ failed: true, inFlight: false });
  expect(keys(list)).toEqual(['a', 'b', 'c']);
  await toTheEnd(list, backend);
  expect(keys(list)).toEqual(nine());
  expect(backend.asked).toEqual([1, 2, 2, 3]);
});

test('the same key on two pages shows once, in its first place, with the fresher copy', async () => {
  const pages: Record<number, Row[]> = {
    1: [{ k: 'a' }, { k: 'b' }],
    2: [{ k: 'b', v: 2 } as Row, { k: 'c' }, { k: 'c' }],
  };
  const list = new PagedList<Row>(
    async (rows, page) => {
      // Nothing empties the list here, so the marker stays in front of the rows; PagedList filters
      // it out before merging.
      rows.push(...pages[page]!);
      return { maxPages: 2 };
    },
    (r) => r.k,
  );
  await list.next();
  await list.next();
  // The second `b` replaces the first at index 1, `c` goes in right after it, and the repeated `c`
  // is skipped.
  expect(list.items).toEqual([{ k: 'a' }, { k: 'b', v: 2 }, { k: 'c' }]);
});

test('rows without a key each stand for themselves: none merges into another or is dropped', async () => {
  type Loose = { k: string | null };
  const a = { k: null };
  const b = { k: null };
  const list = new PagedList<Loose>(
    async (rows, page) => {
      // Page 2 sends the same object `a` again, which keeps its own key and matches, while `b`
      // gets another key. No held row comes before `b` in the page, so it goes to the end.
      rows.push(...(page === 1 ? [a, { k: 'x' }] : [b, a, { k: 'x' }]));
      return { maxPages: 2 };
    },
    (r) => keyOrOwn(r.k, r),
  );
  await list.next();
  await list.next();
  expect(list.items).toEqual([a, { k: 'x' }, b]);
  // `a` and `b` are equal in content, so only an identity check tells which one is shown.
  expect(list.items[2]).toBe(b);
});
