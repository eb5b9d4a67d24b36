/*
 * Checks the paged transaction list: `onInit` loads the first page, and later pages are asked for
 * by scroll positions reported to `scrollPosition`. The tests drive that object directly, so no
 * view is rendered. Since the scroll listener hands back no promise, they wait with `settle`
 * before looking at the result.
 */
import { deferred } from '../../testing/deferred';
import { pagedBackend } from '../../testing/pagedBackend';
import { TransactionListController } from './TransactionListController';
import { testTransaction } from './rewardFixtures';

type Result = { success: boolean; maxPages: number };

/**
 * Each answered page adds one transaction with the page number as its pk, so the list shows which
 * pages landed. The stub takes the page first and the list second, the other way round from the
 * deals call.
 */
function setUp(maxPages = 1) {
  const api = {
    rizazavGetDudiravUrovoviTransactions: jest.fn(
      async (page: number, list: ReturnType<typeof testTransaction>[]): Promise<Result> => {
        list.push(testTransaction({ pk: page }));
        return { success: true, maxPages };
      },
    ),
  };
  const report = jest.fn();
  const c = new TransactionListController({ api, report });
  return { c, api, report };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** A scroll past half of a list 1,000 points long. */
const scrollPastHalf = (c: TransactionListController) => c.scrollPosition.report(600, 1000);

// A report of 600 out of 1,000 is 0.6, past the 0.5 at which the next page is due. With one page
// reported, `onInit` asks for page 1, the first scroll for page 2, and the remaining five scrolls
// for nothing.
test.each([
  [1, [1, 2]],
  [3, [1, 2, 3, 4]],
])(
  'with %p page(s), scrolling past half after each load asks for pages %p and then stops',
  async (pages, asked) => {
    const { c, api } = setUp(pages);
    c.onInit();
    await settle();
    for (let i = 0; i < 6; i++) {
      scrollPastHalf(c);
      await settle();
    }
    expect(api.rizazavGetDudiravUrovoviTransactions.mock.calls.map((call) => call[0])).toEqual(asked);
    expect(c.transactionList.map((t) => t.pk)).toEqual(asked);
  },
);

// Both scrolls happen while page 1 is held back, so they must not start a request. After it lands,
// 200 out of 1,000 is only 0.2, so nothing is asked for although four pages remain.
test('scrolling on while a page is on its way asks for nothing more; the top half asks for nothing', async () => {
  const { c, api } = setUp(5);
  const page = deferred<Result>();
  api.rizazavGetDudiravUrovoviTransactions.mockReturnValueOnce(page.promise);
  c.onInit();
  scrollPastHalf(c);
  scrollPastHalf(c);
  expect(api.rizazavGetDudiravUrovoviTransactions).toHaveBeenCalledTimes(1);
  page.resolve({ success: true, maxPages: 5 });
  await settle();
  c.scrollPosition.report(200, 1000);
  expect(api.rizazavGetDudiravUrovoviTransactions).toHaveBeenCalledTimes(1);
});

// The scroll listener checks `failed`, which keeps scrolling from repeating a failing request;
// `retry` does not check it. The rejected call adds nothing to the list, so the single transaction
// at the end comes from the retry.
test('a failed page ends the loading, asks for nothing more on scrolling, and its retry asks again', async () => {
  const { c, api, report } = setUp(3);
  api.rizazavGetDudiravUrovoviTransactions.mockRejectedValueOnce(new Error('offline'));
  c.onInit();
  await settle();
  expect(c).toMatchObject({ isLoading: false, failed: true, page: 0 });
  expect(report).toHaveBeenCalledWith(new Error('offline'));
  scrollPastHalf(c);
  expect(api.rizazavGetDudiravUrovoviTransactions).toHaveBeenCalledTimes(1);
  await c.retry();
  expect(api.rizazavGetDudiravUrovoviTransactions).toHaveBeenLastCalledWith(1, expect.any(Array));
  expect([c.failed, c.transactionList.length]).toEqual([false, 1]);
});

// Three pages are reported, so a listener still attached would ask for page 2 on this scroll. The
// count staying at 1 shows that `dispose` removed it.
test('a closed list stops listening', async () => {
  const { c, api } = setUp(3);
  c.onInit();
  await settle();
  c.dispose();
  scrollPastHalf(c);
  expect(api.rizazavGetDudiravUrovoviTransactions).toHaveBeenCalledTimes(1);
});

// Page 1 brings 1, 2, 3. With 9 on top the rows are 9, 1, 2, then 3, 4, 5, so page 2 repeats 3,
// which is dropped by its pk. Page 3 is the one request past the end, and the other two scrolls
// ask for nothing.
test('a transaction made between two pages moves one onto the next page: it shows once', async () => {
  const { c, api } = setUp();
  const backend = pagedBackend(
    [1, 2, 3, 4, 5].map((pk) => testTransaction({ pk })),
    3,
  );
  api.rizazavGetDudiravUrovoviTransactions.mockImplementation((page, list) =>
    backend.fetch(list, page).then((a) => ({ success: true, ...a })),
  );
  c.onInit();
  await settle();
  backend.rows.unshift(testTransaction({ pk: 9 }));
  for (let i = 0; i < 4; i++) {
    scrollPastHalf(c);
    await settle();
  }
  expect(c.transactionList.map((t) => t.pk)).toEqual([1, 2, 3, 4, 5]);
  expect(backend.asked).toEqual([1, 2, 3]);
});
