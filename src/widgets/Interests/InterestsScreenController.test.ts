/*
 * Runs the interests controller against a fake API whose loaders fill the array they are given, as
 * the controller expects, instead of returning one. The tests cover loading in order, failures in
 * either load, toggling a choice and the minimum needed to save. Toasts and error reports are
 * replaced with mocks, so each outcome is read from calls and from the controller's fields.
 */
import * as toastStore from '../../widgets/Toast/toastStore';
import { InterestsScreenController } from './InterestsScreenController';

// Only `reportError` is replaced; the module's other exports stay real for whatever else imports
// them.
jest.mock('../../core/guardedZone', () => ({
  ...jest.requireActual('../../core/guardedZone'),
  reportError: jest.fn(),
}));
const { reportError } = jest.requireMock('../../core/guardedZone') as { reportError: jest.Mock };

/**
 * A zero timeout fires after the pending promise callbacks, so the mocked loads and the `finally`
 * block have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakeApi(overrides: Partial<ReturnType<typeof baseApi>> = {}) {
  return { ...baseApi(), ...overrides };
}
function baseApi() {
  return {
    rizazavGetInterests: jest.fn(async (list: unknown[]) => {
      list.push('Travel', 'Food', 'Tech', 'Music', 'Fitness', 'Art');
    }),
    rizazavGetMyInterests: jest.fn(async (list: unknown[]) => {
      list.push('Food', 'Tech');
    }),
    rizazavSetMyInterests: jest.fn(async (_interests: unknown[]) => true),
  };
}

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = jest.spyOn(toastStore, 'showToast').mockImplementation(() => {});
  // This mock is created once for the whole file, so its calls are cleared before each test.
  reportError.mockClear();
});
afterEach(() => jest.restoreAllMocks());

test('start-up loads the catalogue, then the saved choice, then leaves the loading state', async () => {
  const api = fakeApi();
  const c = new InterestsScreenController(api);
  expect(c.isLoading).toBe(true);
  c.onInit();
  await flush();
  expect(c.allInterests).toEqual(['Travel', 'Food', 'Tech', 'Music', 'Fitness', 'Art']);
  expect(c.myInterests).toEqual(['Food', 'Tech']);
  expect(c.isLoading).toBe(false);
});

test.each([
  [
    'the catalogue',
    { rizazavGetInterests: jest.fn(async (_list: unknown[]) => Promise.reject(new Error('down'))) },
  ],
  [
    'the saved choice',
    { rizazavGetMyInterests: jest.fn(async (_list: unknown[]) => Promise.reject(new Error('down'))) },
  ],
])('a failure loading %s ends the loading state and is reported', async (_name, override) => {
  const c = new InterestsScreenController(fakeApi(override));
  const rebuilt = jest.fn();
  // Subscribing shows that listeners are told even when a load fails; otherwise a screen could
  // keep its loading state.
  c.subscribe(rebuilt);
  c.onInit();
  await flush();
  expect(c.isLoading).toBe(false);
  expect(rebuilt).toHaveBeenCalled();
  expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ message: 'down' }));
});

test('tapping a chosen interest removes it; tapped again it goes to the end', async () => {
  const c = new InterestsScreenController(fakeApi());
  c.onInit();
  await flush();
  c.onTagTapped('Food');
  expect(c.myInterests).toEqual(['Tech']);
  // The second tap appends, so Food, first in the saved list, now comes after Tech.
  c.onTagTapped('Food');
  expect(c.myInterests).toEqual(['Tech', 'Food']);
});

test('a tap removes every equal entry', () => {
  const c = new InterestsScreenController(fakeApi());
  // The list is set directly, without `onInit`, because the loaders would not produce a duplicate.
  c.myInterests = ['Food', 'Tech', 'Food'];
  c.onTagTapped('Food');
  expect(c.myInterests).toEqual(['Tech']);
});

// Columns are the count, whether the API is called, and the answer. Four is just under the minimum
// of five, so it gives false and a toast; five is sent, and the fake's true is passed back.
test.each([
  [4, false, false],
  [5, true, true],
])('saving with %i interests: sent %s', async (count, sent, result) => {
  const api = fakeApi();
  const c = new InterestsScreenController(api);
  c.myInterests = ['A', 'B', 'C', 'D', 'E'].slice(0, count);
  await expect(c.onContinueTap()).resolves.toBe(result);
  expect(api.rizazavSetMyInterests).toHaveBeenCalledTimes(sent ? 1 : 0);
  if (sent) expect(api.rizazavSetMyInterests).toHaveBeenCalledWith(['A', 'B', 'C', 'D', 'E']);
  else expect(toast).toHaveBeenCalledWith('Please select at least 5 interest');
});
