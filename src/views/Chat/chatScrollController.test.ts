/*
 * Drives the scroll controller against a fake list on a fake clock, so each test decides when rows
 * are laid out, when they come into view and how much time passes. A scroll by pk goes through up
 * to three stages: finding the row's index, waiting out the scroll's duration, then waiting for
 * the row to be reported in view. The tests stop between these stages to check that the promise is
 * still open, or that it settles at the expected moment.
 */
import { ChatScrollController, IN_VIEW_WAIT_MS } from './chatScrollController';

/**
 * Only the pk lookup varies between tests: -1 stands for a row not drawn, any index from 0 up for
 * one that can be scrolled to. The two scroll methods just record their calls and never report
 * rows in view, so a test must call `rowsInView` itself.
 */
function list(indexOf: (pk: number) => number) {
  return { scrollToIndex: jest.fn(), scrollToOffset: jest.fn(), indexOfPk: jest.fn(indexOf) };
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

test('a message the list has not drawn yet is scrolled to once the list lays it out', async () => {
  const scroller = new ChatScrollController();
  let drawn = false;
  // The closure reads `drawn` at each lookup, so the same list answers -1 to the first attempt and
  // 42 to the retry.
  const view = list((pk) => (drawn && pk === 7 ? 42 : -1));
  scroller.attach(view);
  const done = scroller.scrollToPk(7, { viewPosition: 0.5, durationMs: 200 });
  expect(view.scrollToIndex).not.toHaveBeenCalled();
  drawn = true;
  // Runs the retry that the failed first lookup left pending; without this call it would run only
  // after the 1000 ms layout wait.
  scroller.flushPending();
  expect(view.scrollToIndex).toHaveBeenCalledWith({ index: 42, viewPosition: 0.5, animated: true });
  // Reported before the 200 ms are up, so the controller only remembers it; the row is found in
  // view when the duration timer fires.
  scroller.rowsInView([7]);
  await jest.advanceTimersByTimeAsync(200);
  await expect(done).resolves.toBe(true);
});

test('a scroll is over only once its time is up and the list shows the row, however late that is', async () => {
  const scroller = new ChatScrollController();
  scroller.attach(list(() => 42));
  let over = false;
  void scroller.scrollToPk(7, { viewPosition: 0.5, durationMs: 200 }).then(() => (over = true));
  // A slow phone still building the rows around it: the list shows others for a while.
  scroller.rowsInView([1, 2]);
  // The duration ends at 200 ms and the wait for the row would run on until 5200 ms, so at 1500 ms
  // only the missing row holds the scroll open.
  await jest.advanceTimersByTimeAsync(1500);
  expect(over).toBe(false);
  scroller.rowsInView([6, 7, 8]);
  // Advancing by nothing still lets the promise callbacks run, which is what sets `over`.
  await jest.advanceTimersByTimeAsync(0);
  expect(over).toBe(true);
});

test('a row shown before the scroll time is up waits for that time; one never shown ends the wait after a bound', async () => {
  const scroller = new ChatScrollController();
  scroller.attach(list(() => 0));
  scroller.rowsInView([7]);
  let early = false;
  void scroller.scrollToPk(7, { viewPosition: 0.5, durationMs: 200 }).then(() => (early = true));
  // One millisecond short of the duration: a row already in view must not cut the scroll short.
  await jest.advanceTimersByTimeAsync(199);
  expect(early).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(early).toBe(true);

  const never = scroller.scrollToPk(9, { viewPosition: 0.5, durationMs: 200 });
  // Row 9 is never reported, so the full bound runs after the duration, and the answer is still
  // true because the row was found and scrolled to.
  await jest.advanceTimersByTimeAsync(200 + IN_VIEW_WAIT_MS);
  await expect(never).resolves.toBe(true);
});

test('a list mounted anew shows nothing until it says so', async () => {
  const scroller = new ChatScrollController();
  scroller.attach(list(() => 0));
  scroller.rowsInView([7]);
  // The second attach empties the set of rows in view; if row 7 were kept from the first list, the
  // scroll below would finish at once.
  scroller.attach(list(() => 0));
  let over = false;
  void scroller.scrollToPk(7, { viewPosition: 0.5, durationMs: 0 }).then(() => (over = true));
  await jest.advanceTimersByTimeAsync(100);
  expect(over).toBe(false);
  scroller.rowsInView([7]);
  await jest.advanceTimersByTimeAsync(0);
  expect(over).toBe(true);
});

test('after a layout, the position is read from the rows as they are drawn anew, not as they were', async () => {
  const scroller = new ChatScrollController();
  let index = 0;
  const view = list(() => index);
  scroller.attach(view);
  // Although a list is attached, `afterLayout` postpones the lookup itself, so the index is 100 at
  // the flush and not the 0 it was when the scroll was asked for.
  const done = scroller.scrollToPk(7, { viewPosition: 0.5, durationMs: 0, afterLayout: true });
  expect(view.scrollToIndex).not.toHaveBeenCalled();
  // Newer rows drawn in front of it.
  index = 100;
  scroller.flushPending();
  expect(view.scrollToIndex).toHaveBeenCalledWith({ index: 100, viewPosition: 0.5, animated: false });
  scroller.rowsInView([7]);
  await jest.advanceTimersByTimeAsync(0);
  await expect(done).resolves.toBe(true);
});

test('a message the list never draws ends the scroll without moving', async () => {
  const scroller = new ChatScrollController();
  const view = list(() => -1);
  scroller.attach(view);
  const done = scroller.scrollToPk(7, { viewPosition: 0.5, durationMs: 200 });
  // Exactly the layout wait: its timer makes the last attempt, which finds -1 again and settles
  // with false.
  await jest.advanceTimersByTimeAsync(1000);
  await expect(done).resolves.toBe(false);
  expect(view.scrollToIndex).not.toHaveBeenCalled();
});

test('a scroll to a row the list does not hold yet ends quietly instead of throwing', async () => {
  jest.useFakeTimers();
  const scroller = new ChatScrollController();
  // No list is attached yet, so the scroll is parked and runs inside `attach`; an uncaught error
  // from the list would therefore surface there.
  const done = scroller.scrollToIndex(20, { viewPosition: 1, durationMs: 300 });
  const list = {
    scrollToIndex: jest.fn(() => {
      throw new Error('scrollToIndex out of range: requested index 20 is out of 0 to 9');
    }),
    scrollToOffset: jest.fn(),
    indexOfPk: () => -1,
  };
  expect(() => scroller.attach(list)).not.toThrow();
  // The duration timer is started even after the list has thrown, so the promise still resolves.
  jest.advanceTimersByTime(300);
  await expect(done).resolves.toBeUndefined();
  jest.useRealTimers();
});
