import { UserApi } from '../../api/userApi';
import { globals, globalVariables } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { RetryOptions } from '../../constants/retry';
import { setErrorReporter } from '../../core/guardedZone';
import { navigation } from '../../core/navigation';
import userJson from '../../models/__fixtures__/user.json';
import { FakeFirebaseAuth, fakeUser } from '../../platform/firebaseAuth/fakeFirebaseAuth';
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
  backend.server.received.length = 0;
  reported = [];
  setErrorReporter((error) => reported.push(error));
  globals.firebaseUser = null;
  jest.spyOn(navigation, 'offAll').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  globals.firebaseUser = null;
  globalVariables.clearUser();
});

/** A splash whose get-or-create-user call goes to the local server, with waits recorded instead of slept. */
function splash(signedIn: boolean) {
  const { sleep } = recordingSleep();
  const userApi = new UserApi({
    retryOptions: new RetryOptions({ sleep }),
    attemptTimeoutMs: 1000,
    auth: { getHeader: async () => ({ Authorization: 'Token: t' }) },
  });
  const auth = new FakeFirebaseAuth(signedIn ? fakeUser('uid-7') : null);
  return new SplashPageController({ auth, findUser: (options) => userApi.rizazavFindUser(options) });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const replyWith = (body: unknown): Reply => ({ status: 200, body: JSON.stringify(body) });

test('nobody signed in: the intro slides replace the splash, without any backend request', async () => {
  const controller = splash(false);
  await controller.login();
  await settle();
  expect(jest.mocked(navigation.offAll).mock.calls).toEqual([['IntroPage']]);
  expect(backend.server.received).toEqual([]);
  expect(controller.failed).toBe(false);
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
  backend.server.reply(() => replyWith(answer));
  const controller = splash(true);
  await controller.login();
  await settle();
  expect(globals.firebaseUser?.uid).toBe('uid-7');
  expect(backend.server.received.map((r) => r.url)).toEqual(['/user/rest_get_or_create_user/']);
  expect(jest.mocked(navigation.offAll).mock.calls).toEqual(navigated);
  expect(controller.failed).toBe(false);
});

test('a failed call is reported once and the splash offers a retry, which can then succeed', async () => {
  backend.server.reply(() => ({ status: 500, body: '{}' }));
  const controller = splash(true);
  const rebuilds = jest.fn();
  controller.subscribe(rebuilds);

  await controller.login();
  expect(controller.failed).toBe(true);
  expect(reported).toHaveLength(1);
  expect(rebuilds).toHaveBeenCalled();
  expect(navigation.offAll).not.toHaveBeenCalled();

  backend.server.reply(() => replyWith({ success: true, user: userJson }));
  controller.retry();
  // The retry hides the failure while it runs.
  expect(controller.failed).toBe(false);
  // A real request to the local server: wait for it rather than guess how long it takes.
  for (let i = 0; i < 500 && jest.mocked(navigation.offAll).mock.calls.length === 0; i++) {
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
  while (backend.server.received.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  controller.dispose();
  await running;
  expect(controller.failed).toBe(false);
  expect(reported).toHaveLength(1);
});
