/*
 * Installs the hooks on fake hosts, fires them by hand and checks what reaches the reporter. The
 * reporter is module-wide state, so it is set afresh before each test.
 */
import { installGuardedZone, reportError, setErrorReporter } from './guardedZone';

function rejectionEvent(reason: unknown): Event {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const event = new Event('unhandledrejection', { cancelable: true });
  Object.assign(event, { reason });
  return event;
}

describe('guarded zone', () => {
  let reported: unknown[];
  beforeEach(() => {
    reported = [];
    setErrorReporter((error) => reported.push(error));
  });

  test('an unhandled promise rejection in the browser is reported and kept from the console', () => {
    const target = new EventTarget();
    installGuardedZone({ window: target });
    const event = rejectionEvent(new Error('boom'));
    target.dispatchEvent(event);
    expect(reported).toEqual([new Error('boom')]);
    expect(event.defaultPrevented).toBe(true);
  });

  test('native hooks: uncaught errors and unhandled rejections both reach the reporter', () => {
    let globalHandler: ((e: unknown) => void) | undefined;
    let onUnhandled: ((id: number, r: unknown) => void) | undefined;
    // The fakes only capture the handlers that are handed over, so the test can call them as the
    // platform would.
    installGuardedZone({
      errorUtils: { setGlobalHandler: (h) => (globalHandler = h) },
      hermes: { enablePromiseRejectionTracker: (o) => (onUnhandled = o.onUnhandled) },
    });
    globalHandler?.(new TypeError('bad'));
    onUnhandled?.(1, 'rejected');
    expect(reported).toEqual([new TypeError('bad'), 'rejected']);
  });

  test('a failing reporter never throws back into the app', () => {
    setErrorReporter(() => {
      throw new Error('reporter down');
    });
    // reportError catches the reporter's own failure and writes it to console.error, which is
    // silenced here.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => reportError(new Error('x'))).not.toThrow();
    spy.mockRestore();
  });
});
