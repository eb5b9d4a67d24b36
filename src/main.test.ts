/*
 * Runs `startUp` with fonts, notifications, Firebase Auth and analytics replaced by fakes, and
 * checks what is reported, what is asked for and when it ends. Errors are collected in `reported`
 * through the error reporter, so an empty list means that no step failed. The order tests hold the
 * font promise open, look at what has run meanwhile, then release it and await the end. `main`
 * itself is not called.
 */
import * as Font from 'expo-font';

import { globalVariables } from './constants/globalVariables';
import { setErrorReporter } from './core/guardedZone';
import { rootViewShown, startUp } from './main';
import { boxes } from './platform/boxes';
import { FakeFirebaseAuth } from './platform/firebaseAuth/fakeFirebaseAuth';
import { setFirebaseAuthForTests } from './platform/firebaseAuth';
import { AnalyticService } from './services/AnalyticService/AnalyticService';
import { session } from './services/session';
import { shellPageLoader } from './views/pages';

// Jest lifts these mocks above the imports, so `./main` already gets them when it loads.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));
// A start with no notification behind it.
jest.mock('expo-notifications', () => ({
  getLastNotificationResponseAsync: jest.fn(async () => null),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getDevicePushTokenAsync: jest.fn(async () => ({ data: '' })),
}));

describe('start-up', () => {
  let reported: unknown[];
  beforeEach(() => {
    reported = [];
    setErrorReporter((error) => reported.push(error));
    setFirebaseAuthForTests(new FakeFirebaseAuth());
    // The reset drops the calls and the promise an earlier test left on this shared mock; without
    // it a font promise from another test could decide this start.
    jest.mocked(Font.loadAsync).mockReset().mockResolvedValue();
    jest.spyOn(AnalyticService, 'init').mockResolvedValue();
  });
  afterEach(() => jest.restoreAllMocks());

  test('runs its steps and shows the root view with the package information read', async () => {
    await startUp();
    expect(reported).toEqual([]);
    expect(globalVariables.packageInfo?.version).toEqual(expect.any(String));
    expect(rootViewShown()).toBe(true);
  });

  test('a failing awaited step is reported and the root view still shows', async () => {
    jest.spyOn(boxes, 'init').mockRejectedValue(new Error('storage unavailable'));
    const fonts = jest.mocked(Font.loadAsync).mockRejectedValue(new Error('font missing'));
    await startUp();
    expect(fonts).toHaveBeenCalled();
    // The order follows from the code: the fonts step starts first and fails while the steps
    // before `boxes` are being awaited. Both errors arrive because each step catches its own.
    expect(reported).toEqual([new Error('font missing'), new Error('storage unavailable')]);
    expect(rootViewShown()).toBe(true);
  });

  test('a failing analytics start is reported without holding up the rest', async () => {
    jest.spyOn(AnalyticService, 'init').mockRejectedValue(new Error('no token'));
    await startUp();
    // `startUp` does not await the analytics start, so one timer turn gives its rejection time to
    // reach the reporter.
    await new Promise((r) => setTimeout(r, 0));
    expect(reported).toEqual([new Error('no token')]);
  });

  test.each([
    {
      name: 'someone has signed in here: Firebase and the tab shell',
      marked: true,
      asked: ['firebase', 'shell'],
    },
    { name: 'nobody has signed in here: neither, the intro comes first', marked: false, asked: [] },
  ])('what is asked for while the fonts load: $name', async ({ marked, asked }) => {
    const auth = new FakeFirebaseAuth();
    setFirebaseAuthForTests(auth);
    const order: string[] = [];
    // The name is pushed as soon as `initialize` is called, and `startUp` calls it before
    // `preload`, hence "firebase" before "shell".
    jest.spyOn(auth, 'initialize').mockImplementation(async () => void order.push('firebase'));
    jest.spyOn(shellPageLoader, 'preload').mockImplementation(() => void order.push('shell'));
    jest.spyOn(session, 'signedInHere').mockResolvedValue(marked);
    let fontsIn!: () => void;
    // The promise runs its callback at once, so `fontsIn` is set before `startUp` is called.
    jest.mocked(Font.loadAsync).mockReturnValue(new Promise<void>((resolve) => (fontsIn = resolve)));
    const started = startUp();
    await new Promise((r) => setTimeout(r, 0));
    // The fonts are still on their way: what a returning user's start needs runs beside them.
    expect(order).toEqual(asked);
    fontsIn();
    await started;
    // Checked again after the end: finishing start-up must ask for neither a second time, nor at
    // all where nobody has signed in.
    expect(order).toEqual(asked);
    expect(reported).toEqual([]);
  });

  test('the steps after the fonts run while they load, and start-up ends only once they are in', async () => {
    let fontsIn!: () => void;
    jest.mocked(Font.loadAsync).mockReturnValue(new Promise<void>((resolve) => (fontsIn = resolve)));
    const boxesReady = jest.spyOn(boxes, 'init');
    // Follows this start alone; the flag behind `rootViewShown` is never set back between tests.
    let ended = false;
    const started = startUp().then(() => (ended = true));
    // The steps before `boxes` are awaited and may take several timer turns, so this looks up to
    // 20 times and stops at the first call.
    for (let i = 0; i < 20 && boxesReady.mock.calls.length === 0; i++)
      await new Promise((r) => setTimeout(r, 0));
    expect(boxesReady).toHaveBeenCalled();
    // One more turn, so that a start-up which did not wait for the fonts would have a chance to
    // end and be noticed.
    await new Promise((r) => setTimeout(r, 0));
    expect(ended).toBe(false);
    fontsIn();
    await started;
    expect(ended).toBe(true);
    expect(reported).toEqual([]);
  });
});
