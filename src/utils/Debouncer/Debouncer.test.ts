/*
 * Drives the debouncer on Jest's fake clock, so a delay passes only when a test advances it and
 * the exact millisecond at which an action runs can be checked. Real timers come back after each
 * test.
 */
import { Debouncer } from './Debouncer';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('Debouncer', () => {
  test('three calls 100 ms apart run only the last action, 800 ms after the last call', () => {
    const debouncer = new Debouncer(800);
    const ran: string[] = [];
    debouncer.run(() => ran.push('a'));
    jest.advanceTimersByTime(100);
    debouncer.run(() => ran.push('ab'));
    jest.advanceTimersByTime(100);
    debouncer.run(() => ran.push('abc'));
    // The third call came at 200 ms and restarted the wait, so its action is due at 1000. This
    // stops at 999, and the single millisecond below sets it off.
    jest.advanceTimersByTime(799);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['abc']);
    jest.advanceTimersByTime(5000);
    expect(ran).toEqual(['abc']);
  });

  test('calls further apart than the delay each run', () => {
    // Without an argument the delay is the default 800 ms, which the advances below match exactly.
    const debouncer = new Debouncer();
    const action = jest.fn();
    debouncer.run(action);
    jest.advanceTimersByTime(800);
    debouncer.run(action);
    jest.advanceTimersByTime(800);
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('cancel drops the pending action; the debouncer can be used again afterwards', () => {
    const debouncer = new Debouncer();
    const dropped = jest.fn();
    const later = jest.fn();
    debouncer.run(dropped);
    expect(debouncer.isPending).toBe(true);
    debouncer.cancel();
    expect(debouncer.isPending).toBe(false);
    jest.advanceTimersByTime(2000);
    expect(dropped).not.toHaveBeenCalled();
    debouncer.run(later);
    jest.advanceTimersByTime(800);
    expect(later).toHaveBeenCalledTimes(1);
  });
});
