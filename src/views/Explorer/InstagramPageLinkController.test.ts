/*
 * Drives the controller behind the sheet that links an Instagram page, from the preselected page
 * through the confirmation to the link call and the closing of the sheet. setUp replaces the API,
 * the dialog and the sheet's close function with recorders, so each test taps "Connect", lets
 * pending promises finish and reads what was called. Failures are covered as well: a refusal, a
 * transport error and an empty list all leave the sheet open.
 */
import * as guardedZone from '../../core/guardedZone';
import type { JsonMap } from '../../models/jsonReader';
import { showToast } from '../../widgets/Toast/toastStore';
import { InstagramPageLinkController } from './InstagramPageLinkController';

// Replaces the whole module, so a toast is only recorded and never shown.
jest.mock('../../widgets/Toast/toastStore', () => ({ showToast: jest.fn() }));

const PAGES: JsonMap[] = [
  { id: 'p1', name: 'Chai & Chatter' },
  { id: 'p2', name: 'Weekend Trails' },
];

/** A dialog that answers at once; what it was asked is kept. */
function setUp(pages = PAGES, answer = true) {
  // The dialog receives its "no" callback before "yes". It answers within the same call, so a link
  // starts before onConnectionTap returns.
  const asked: string[] = [];
  const confirm = jest.fn((no: () => void, yes: () => void, message: string) => {
    asked.push(message);
    (answer ? yes : no)();
  });
  const api = { rizazavLinkInstagramPage: jest.fn(async (_key: number, _id: string) => true) };
  const c = new InstagramPageLinkController(42, pages, { api, confirm });
  // The close function is bound before onInit runs, and a test finds it called with true after a
  // successful link.
  const close = jest.fn();
  c.bindSheet(close);
  c.onInit();
  return { c, api, confirm, asked, close };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so the mocked link call and
 * what follows it are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The toast mock is shared by all tests in the module, so its recorded calls are cleared before
// each one.
beforeEach(() => jest.mocked(showToast).mockClear());
afterEach(() => jest.restoreAllMocks());

// In the second row the first page has no id, and the choice is empty instead of moving on to p2.
test.each([
  [PAGES, 'p1'],
  [[{ name: 'No id' }, { id: 'p2', name: 'B' }], ''],
  [[], ''],
])('the first page is chosen when the sheet opens (%j)', (pages, chosen) => {
  expect(setUp(pages).c.chosenPageId).toBe(chosen);
});

test('"Connect" without touching the list asks about the first page and links it', async () => {
  const { c, api, asked, close } = setUp();
  c.onConnectionTap();
  expect(asked).toEqual(['Are you sure you want to connect "Chai & Chatter"']);
  // Read before settle, while the link call is still pending.
  expect(c.loading).toBe(true);
  await settle();
  expect(api.rizazavLinkInstagramPage).toHaveBeenCalledWith(42, 'p1');
  expect(c.loading).toBe(false);
  expect(close).toHaveBeenCalledWith(true);
});

test('a page chosen in the list is the one linked; two pages sharing an id are named by the first', async () => {
  // Both entries carry the id 'dup', so the name in the question shows which one the lookup finds.
  const { c, api, asked } = setUp([
    { id: 'p1', name: 'A' },
    { id: 'dup', name: 'First' },
    { id: 'dup', name: 'Second' },
  ]);
  c.onRadioChanged('dup');
  c.onConnectionTap();
  await settle();
  expect(asked).toEqual(['Are you sure you want to connect "First"']);
  expect(api.rizazavLinkInstagramPage).toHaveBeenCalledWith(42, 'dup');
});

test('"No" links nothing', async () => {
  const { c, api, close } = setUp(PAGES, false);
  c.onConnectionTap();
  await settle();
  expect(api.rizazavLinkInstagramPage).not.toHaveBeenCalled();
  expect(close).not.toHaveBeenCalled();
});

test('a refused link keeps the sheet open for another try', async () => {
  const { c, api, close } = setUp();
  // Applies to one call only; the second tap gets the default answer true, and the sheet closes.
  api.rizazavLinkInstagramPage.mockResolvedValueOnce(false);
  c.onConnectionTap();
  await settle();
  expect(close).not.toHaveBeenCalled();
  expect(c.loading).toBe(false);
  c.onConnectionTap();
  await settle();
  expect(close).toHaveBeenCalledWith(true);
});

test('"Connect" does nothing while the link call runs', async () => {
  const { c, api, confirm } = setUp();
  let finish!: (linked: boolean) => void;
  // Keeps the link call pending until finish is called, so the second tap arrives while it runs.
  // That tap must not even open the dialog, hence the count on confirm.
  api.rizazavLinkInstagramPage.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
  c.onConnectionTap();
  c.onConnectionTap();
  expect(confirm).toHaveBeenCalledTimes(1);
  finish(true);
  await settle();
  expect(api.rizazavLinkInstagramPage).toHaveBeenCalledTimes(1);
});

test('a link that fails in the transport clears the loading flag and reaches the guarded zone', async () => {
  // The spy keeps the error from the real reporter and lets the test check that it arrived there
  // instead of being swallowed.
  const report = jest.spyOn(guardedZone, 'reportError').mockImplementation(() => {});
  const { c, api, close } = setUp();
  api.rizazavLinkInstagramPage.mockRejectedValueOnce(new Error('timeout'));
  c.onConnectionTap();
  await settle();
  expect(c.loading).toBe(false);
  expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'timeout' }));
  expect(close).not.toHaveBeenCalled();
});

test('with no page to choose, "Connect" says so and asks nothing', () => {
  // An empty list leaves chosenPageId empty, which has to stop the tap before the dialog.
  const { c, confirm } = setUp([]);
  c.onConnectionTap();
  expect(showToast).toHaveBeenCalledWith('Please choose a Facebook page');
  expect(confirm).not.toHaveBeenCalled();
});
