/*
 * Runs the splash controller's start decision against a real user API and a local server, with
 * Firebase, the stored sign-in marker and the page changes under the tests' control. The marker is
 * read first: if nobody signed in here, the intro slides open at once and Firebase is asked
 * afterwards; otherwise the splash waits for Firebase and then for the backend. The calls to
 * `navigation.offAll` are the main result compared. Firebase's user and the app's user live in
 * shared globals, so they are cleared around the tests.
 */
import { UserApi } from '../../api/userApi';
import { globals, globalVariables } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { RetryOptions } from '../../constants/retry';
import { setErrorReporter } from '../../core/guardedZone';
import { navigation } from '../../core/navigation';
import userJson from '../../models/__fixtures__/user.json';
import { FakeFirebaseAuth, fakeUser } from '../../platform/firebaseAuth/fakeFirebaseAuth';
import type { AppUser } from '../../platform/firebaseAuth';
import { Session, type SignInMarker } from '../../services/session';
import {
  installNodeFetch,
  recordingSleep,
  type Reply,
  localBackendForTests,
} from '../../testing/localServer';
import { SplashPageController } from './SplashPageController';

jest.mock('../../widgets/Toast/toastStore', () => ({ showToast: jest.fn() }));

installNodeFetch();

let reported: unknown[];

const backend = localBackendForTests();

beforeEach(() => {
  logger.enabled = false;
  // One server serves all tests, so its record is emptied in place; requests from an earlier test
  // would otherwise break the checks that none were sent.
  backend.server.received.length = 0;
  reported = [];
  setErrorReporter((error) => reported.push(error));
  // A user left here by an earlier test would look like someone who signed in while the slides
  // were up, and would stop the return to the splash.
  globals.firebaseUser = null;
  jest.spyOn(navigation, 'offAll').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  globals.firebaseUser = null;
  globalVariables.clearUser();
});

/** The session's marker in memory; `unreadable` makes reading it fail as broken storage would. */
class MemoryMarker implements SignInMarker {
  constructor(
    public signedIn: boolean,
    public unreadable = false,
  ) {}
  /**
   * Only reading can fail. Writing still works on an unreadable marker, so a test can see what the
   * controller stored afterwards.
   */
  async read() {
    if (this.unreadable) throw new Error('storage gone');
    return this.signedIn;
  }
  async write(signedIn: boolean) {
    this.signedIn = signedIn;
  }
}

/**
 * A splash whose get-or-create-user call goes to the local server, with waits recorded instead of slept. The
 * marker says by default what Firebase knows; `firebase` stands in for the SDK's own answer when given.
 */
function splash(
  signedIn: boolean,
  {
    marked = signedIn,
    unreadable = false,
    firebase,
    afterSlides = (then) => setTimeout(then, 0),
  }: {
    marked?: boolean;
    unreadable?: boolean;
    firebase?: Promise<AppUser | null>;
    afterSlides?: (then: () => void) => void;
  } = {},
) {
  // Waits between attempts return at once, so a failing call does not slow the tests by its retry
  // delays.
  const { sleep } = recordingSleep();
  const userApi = new UserApi({
    retryOptions: new RetryOptions({ sleep }),
    attemptTimeoutMs: 1000,
    auth: { getHeader: async () => ({ Authorization: 'Token: t' }) },
  });
  const auth = new FakeFirebaseAuth(signedIn ? fakeUser('uid-7') : null);
  // The replacement must come before the spy: assigned afterwards, it would overwrite the spy and
  // no call would be counted.
  if (firebase) auth.currentUser = () => firebase;
  const askedFirebase = jest.spyOn(auth, 'currentUser');
  const marker = new MemoryMarker(marked, unreadable);
  const preloadShell = jest.fn();
  const controller = new SplashPageController({
    auth,
    findUser: (options) => userApi.rizazavFindUser(options),
    session: new Session({ marker }),
    preloadShell,
    afterSlides,
  });
  // Adds the test's handles to the controller itself, so a test can go on calling `login`, `retry`
  // and `dispose` on the same object.
  return Object.assign(controller, { marker, preloadShell, askedFirebase });
}

function deferred<T>() {
  // A promise runs its callback immediately, so `resolve` is set before this function returns; the
  // `!` tells TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A real timer of 0 ms: pending promise steps run before it, and so does the default `afterSlides`
 * timer if it was set earlier.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const replyWith = (body: unknown): Reply => ({ status: 200, body: JSON.stringify(body) });

// Without a user there is nobody to look up, so the empty request record matters as much as the
// page shown.
test('nobody signed in: the intro slides replace the splash, without any backend request', async () => {
  const controller = splash(false);
  await controller.login();
  await settle();
  expect(jest.mocked(navigation.offAll).mock.calls).toEqual([['IntroPage']]);
  expect(backend.server.received).toEqual([]);
  expect(controller.failed).toBe(false);
});

// `login` must finish while Firebase's promise is still open. When "nobody" arrives later, the
// page list stays the same, the marker stays false and the tab shell is not preloaded.
test('nobody has signed in here: the slides come before Firebase has answered, and its "nobody" changes nothing', async () => {
  const firebase = deferred<AppUser | null>();
  const controller = splash(false, { firebase: firebase.promise });
  await controller.login();
  await settle();
  expect(jest.mocked(navigation.offAll).mock.calls).toEqual([['IntroPage']]);
  firebase.resolve(null);
  await settle();
  expect(jest.mocked(navigation.offAll).mock.calls).toEqual([['IntroPage']]);
  expect(controller.marker.signedIn).toBe(false);
  expect(globals.firebaseUser).toBeNull();
  expect(controller.preloadShell).not.toHaveBeenCalled();
});

test("nobody has signed in here: Firebase's code runs only once the slides are up", async () => {
  // Holds the callbacks back instead of running them, so the test decides when the slides count as
  // shown.
  const slidesUp: (() => void)[] = [];
  const controller = splash(true, { marked: false, afterSlides: (then) => slidesUp.push(then) });
  await controller.login();
  await settle();
  expect(jest.mocked(navigation.offAll).mock.calls).toEqual([['IntroPage']]);
  expect(controller.askedFirebase).not.toHaveBeenCalled();
  slidesUp.forEach((then) => then());
  await settle();
  expect(controller.askedFirebase).toHaveBeenCalledTimes(1);
  // Its answer still counts: the user it knows starts again at the splash.
  expect(jest.mocked(navigation.offAll).mock.calls).toEqual([['IntroPage'], ['SplashPage']]);
});

// Here the marker says nobody while Firebase still has a user. The late answer must correct the
// marker as well as navigate, or the next splash would open the slides again.
test('a stale marker never skips a real sign-in: the user Firebase still knows starts again at the splash', async () => {
  const firebase = deferred<AppUser | null>();
  const controller = splash(true, { marked: false, firebase: firebase.promise });
  await controller.login();
  await settle();
  expect(jest.mocked(navigation.offAll).mock.calls).toEqual([['IntroPage']]);
  // The slides replace the splash, which closes; Firebase's answer still counts.
  controller.dispose();
  firebase.resolve(fakeUser('uid-7'));
  await settle();
  expect(controller.marker.signedIn).toBe(true);
  expect(jest.mocked(navigation.offAll).mock.calls).toEqual([['IntroPage'], ['SplashPage']]);
  // The next splash waits for Firebase and goes through the backend as any signed-in start.
  backend.server.reply(() => replyWith({ success: true, user: { ...userJson, onboarded: true } }));
  const next = splash(true, { marked: controller.marker.signedIn });
  await next.login();
  await settle();
  expect(jest.mocked(navigation.offAll).mock.calls.at(-1)).toEqual(['BottomTabBar', { tab: 0 }]);
});

test('a user who signed in on the slides meanwhile is not sent back to the splash', async () => {
  const firebase = deferred<AppUser | null>();
  const controller = splash(true, { marked: false, firebase: firebase.promise });
  await controller.login();
  await settle();
  // Plays a sign-in on the slides that finishes before Firebase's late answer. With the global
  // user already set, that answer must not replace the page the user is on.
  globals.firebaseUser = fakeUser('uid-7');
  firebase.resolve(fakeUser('uid-7'));
  await settle();
  expect(jest.mocked(navigation.offAll).mock.calls).toEqual([['IntroPage']]);
});

test.each([
  {
    name: 'a marker whose user has gone (signed out elsewhere) is cleared',
    unreadable: false,
    cleared: true,
  },
  { name: 'unreadable storage waits for Firebase, as before the marker', unreadable: true, cleared: true },
])('$name', async ({ unreadable, cleared }) => {
  // Both cases start with a marker of true and a Firebase that knows nobody. The controller waits
  // for that answer, opens the slides and writes false; in the second case the write succeeds
  // although the read threw.
  const controller = splash(false, { marked: true, unreadable });
  await controller.login();
  await settle();
  expect(jest.mocked(navigation.offAll).mock.calls).toEqual([['IntroPage']]);
  expect(controller.marker.signedIn).toBe(!cleared);
  expect(backend.server.received).toEqual([]);
});

// A failed read must not be taken for "nobody signed in", or this user would be sent to the intro
// slides.
test('unreadable storage with a signed-in user goes through the backend', async () => {
  backend.server.reply(() => replyWith({ success: true, user: { ...userJson, onboarded: true } }));
  const controller = splash(true, { unreadable: true });
  await controller.login();
  await settle();
  expect(jest.mocked(navigation.offAll).mock.calls).toEqual([['BottomTabBar', { tab: 0 }]]);
});

test.each([
  {
    name: 'an onboarded user goes to the tab shell',
    answer: { success: true, user: { ...userJson, onboarded: true } },
    navigated: [['BottomTabBar', { tab: 0 }]],
  },
  {
    name: 'a user not yet onboarded goes to onboarding',
    answer: { success: true, user: { ...userJson, onboarded: false } },
    navigated: [['OnboardingPage']],
  },
  {
    name: 'a refused user with a picture goes to the server-down page',
    answer: { notAllowed: true, imageUrl: 'http://x/down.svg', buttonText: 'OK', launchUrl: 'https://x' },
    navigated: [
      ['ServerDownPage', { imageUrl: 'http://x/down.svg', buttonText: 'OK', launchUrl: 'https://x' }],
    ],
  },
  {
    name: 'a refused user without a picture stays on the splash',
    answer: { notAllowed: true },
    navigated: [],
  },
])('signed in: $name', async ({ answer, navigated }) => {
  // The backend's answer alone picks the page in these cases. A refusal without a picture
  // navigates nowhere and still leaves `failed` false: it is an answer, not a failed call, so no
  // retry is offered.
  backend.server.reply(() => replyWith(answer));
  const controller = splash(true);
  await controller.login();
  await settle();
  expect(globals.firebaseUser?.uid).toBe('uid-7');
  // The tab shell is preloaded for any signed-in user, even in the cases that end on another page.
  expect(controller.preloadShell).toHaveBeenCalledTimes(1);
  expect(backend.server.received.map((r) => r.url)).toEqual(['/user/rest_get_or_create_user/']);
  expect(jest.mocked(navigation.offAll).mock.calls).toEqual(navigated);
  expect(controller.failed).toBe(false);
});

test('a failed call is reported once and the splash offers a retry, which can then succeed', async () => {
  backend.server.reply(() => ({ status: 500, body: '{}' }));
  const controller = splash(true);
  const rebuilds = jest.fn();
  // The page redraws only when it is notified, so setting `failed` silently would not be enough.
  controller.subscribe(rebuilds);

  await controller.login();
  expect(controller.failed).toBe(true);
  expect(reported).toHaveLength(1);
  expect(rebuilds).toHaveBeenCalled();
  expect(navigation.offAll).not.toHaveBeenCalled();

  // The good answer is set before the retry starts, since `retry` sends its request without
  // anything the test could await.
  backend.server.reply(() => replyWith({ success: true, user: userJson }));
  controller.retry();
  // The retry hides the failure while it runs.
  expect(controller.failed).toBe(false);
  // A real request to the local server: wait for it rather than guess how long it takes.
  for (let i = 0; i < 500 && jest.mocked(navigation.offAll).mock.calls.length === 0; i++) {
    // Polls every 10 ms for up to 500 rounds, about 5 seconds, and stops at the first navigation.
    // If none comes, the checks below fail instead of the loop running on.
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(controller.failed).toBe(false);
  expect(navigation.offAll).toHaveBeenCalledWith('BottomTabBar', { tab: 0 });
});

test('a splash closed while the call runs still reports the failure but no longer changes', async () => {
  // The backend stays silent, so the call is certainly still running when the splash closes.
  backend.server.reply(() => 'hang');
  const controller = splash(true);
  const running = controller.login();
  // Closing before the request arrives would test a different case, so the test waits until the
  // server has seen it.
  while (backend.server.received.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  controller.dispose();
  // The silent call still ends, because each attempt is given up after 1000 ms. The error is
  // reported once, while `failed` stays false since the closed splash has no page left to offer a
  // retry on.
  await running;
  expect(controller.failed).toBe(false);
  expect(reported).toHaveLength(1);
});
