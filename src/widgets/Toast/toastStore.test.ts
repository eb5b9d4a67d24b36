/*
 * Drives the module-level toast list with fake time to check stacking, expiry and repeated
 * messages.
 */
import { currentToasts, showToast } from './toastStore';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
// The list outlives each test, so the pending removals run here to empty it, before the fake
// timers are dropped.
afterEach(() => {
  jest.runAllTimers();
  jest.useRealTimers();
});

const messages = () => currentToasts().map((t) => t.message);

test('different toasts stack, and each goes after its own time', () => {
  showToast('Saved', 1000);
  showToast('Sent', 3000);
  expect(messages()).toEqual(['Saved', 'Sent']);
  jest.advanceTimersByTime(1000);
  expect(messages()).toEqual(['Sent']);
  jest.advanceTimersByTime(2000);
  expect(messages()).toEqual([]);
});

test('the same words shown twice appear once and stay for the later call', () => {
  showToast('No such campaign', 1000);
  jest.advanceTimersByTime(500);
  showToast('No such campaign', 1000);
  expect(messages()).toEqual(['No such campaign']);
  // At 1100 ms the first call's timer has fired, but it removes by id and the second toast has a
  // new one; that goes at 1500 ms.
  jest.advanceTimersByTime(600);
  expect(messages()).toEqual(['No such campaign']);
  jest.advanceTimersByTime(400);
  expect(messages()).toEqual([]);
});
