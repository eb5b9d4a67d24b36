/*
 * Exercises Session's user lookup, sign-out and device marker against module-wide state. The
 * lookup tests run a real UserApi and push service against a local HTTP server, with only the
 * messaging layer scripted, so they can check both request bodies and stored globals. The sign-out
 * and marker tests use a fake Firebase auth and stubbed socket closing, while drafts, overlays,
 * the registry and the boxes are the app's own. Because that state outlives a test, the hooks
 * reset much of it around each one. Session leaves some work unawaited, hence the ticks before
 * certain assertions.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { UserApi } from '../api/userApi';
import { globals, globalVariables } from '../constants/globalVariables';
import { logger } from '../constants/logger';
import { RetryOptions } from '../constants/retry';
import { sessionCounter } from '../constants/sessionCounter';
import { Controller } from '../core/Controller';
import { setErrorReporter } from '../core/guardedZone';
import { navigation } from '../core/navigation';
import { registry } from '../core/registry';
import { UserModel } from '../models/User/userModel';
import userJson from '../models/__fixtures__/user.json';
import { FakeAnalyticsClient } from '../platform/analytics/fakeAnalytics';
import { boxes } from '../platform/boxes';
import { FakeFirebaseAuth, fakeUser } from '../platform/firebaseAuth/fakeFirebaseAuth';
import type { MessagingLayer } from '../platform/messaging';
import {
  installNodeFetch,
  localBackendForTests,
  type Received,
  recordingSleep,
  type Reply,
} from '../testing/localServer';
import { showOverlay } from '../widgets/Overlay/OverlayHost';
import { AnalyticService } from './AnalyticService/AnalyticService';
import { CHAT_BOX, draftKey } from './chatDrafts/chatDrafts';
import { PushNotificationService } from './pushNotificationServices/PushNotificationService';
import { Session } from './session';

jest.mock('../widgets/Toast/toastStore', () => ({ showToast: jest.fn() }));
jest.mock('expo-notifications', () => ({}));

installNodeFetch();

const FIND = '/user/rest_get_or_create_user/';
const SET_TOKEN = '/user/rest_setNotificationToken/';

const backend = localBackendForTests();
let analytics: FakeAnalyticsClient;
let reported: unknown[];

beforeEach(() => {
  logger.enabled = false;
  // Emptied in place, since requestsTo reads this same array; leftovers from an earlier test would
  // shift the expected request lists.
  backend.server.received.length = 0;
  analytics = new FakeAnalyticsClient();
  AnalyticService.setClientForTests(analytics);
  reported = [];
  setErrorReporter((error) => reported.push(error));
  // The push test expects its first lookup to carry an empty token, so one kept by an earlier test
  // must not survive.
  globals.fcmToken = '';
  // Session falls back to this shared navigation object when none is injected, so spying on it
  // both blocks real screen changes and records them.
  jest.spyOn(navigation, 'offAll').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  registry.reset();
  globals.firebaseUser = null;
  globals.accessToken = '';
  globalVariables.clearUser();
  AnalyticService.setClientForTests(undefined);
});

/**
 * An Error makes getToken reject, while a string is handed out as the device token. The null
 * initial message means no notification tap opened the app.
 */
function messagingWith(token: string | Error): MessagingLayer {
  return {
    getToken: async () => {
      if (token instanceof Error) throw token;
      return token;
    },
    getInitialMessage: async () => null,
    onMessageOpenedApp: () => () => {},
    setBackgroundMessageHandler: () => {},
  };
}

/** A session whose user calls go to the local server. */
function signedInSession(pushToken: string | Error = '') {
  const users = new UserApi({
    retryOptions: new RetryOptions({ sleep: recordingSleep().sleep }),
    attemptTimeoutMs: 1000,
    auth: { getHeader: async () => ({ Authorization: 'Token: access-1' }) },
  });
  const session = new Session({
    users,
    createPushService: () => new PushNotificationService(200, '', messagingWith(pushToken)),
  });
  // Signing in comes before any lookup because it advances the session counter; doing so during a
  // lookup would make findUser return false.
  session.signIn(fakeUser('uid-7', 'id-token-7'));
  // Routes by path: the lookup gets the fixture user, and any other request a bare success.
  backend.server.reply((request): Reply => {
    if (request.url === FIND) return { status: 200, body: JSON.stringify({ success: true, user: userJson }) };
    return { status: 200, body: '{"success":true}' };
  });
  return session;
}

const requestsTo = (path: string): Received[] => backend.server.received.filter((r) => r.url === path);
/**
 * A zero-delay timer fires after pending promise callbacks and after zero-delay timers queued
 * earlier, such as the one signOut uses to close controllers.
 */
const nextTick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('finding the user', () => {
  test('sets up push: keeps the device token and registers it, without the token reaching analytics', async () => {
    const session = signedInSession('device-1');
    await expect(session.findUser({ needNavigation: false })).resolves.toBe(true);
    expect(globals.fcmToken).toBe('device-1');
    await session.findUser({ needNavigation: false });
    await nextTick();

    // The first sign-in of a run has no token yet; the next one sends it.
    expect(requestsTo(FIND).map((r) => new URLSearchParams(r.body).get('notificationToken'))).toEqual([
      '',
      'device-1',
    ]);
    const [registration] = requestsTo(SET_TOKEN);
    expect(registration.headers.authorization).toBe('Token: access-1');
    // Comparing the entries as a list pins the field order too, and an extra field would fail the
    // test.
    expect([...new URLSearchParams(registration.body)]).toEqual([
      ['uid', 'uid-7'],
      ['notificationToken', 'device-1'],
      ['platform', 'Android'],
    ]);
    // Serialising all recorded events finds the token however deeply it is nested.
    expect(JSON.stringify(analytics.events)).not.toContain('device-1');
  });

  test('a failed push set-up is reported, and the user is kept and moves on', async () => {
    const session = signedInSession(new Error('messaging is down'));
    await expect(session.findUser()).resolves.toBe(true);
    await nextTick();
    expect(globalVariables.user.pk).toBe(1042);
    expect(navigation.offAll).toHaveBeenCalledWith('BottomTabBar', { tab: 0 });
    // Session catches both the unawaited getToken and the awaited set-up, so this checks that the
    // error was reported without fixing how often.
    expect(reported).toContainEqual(expect.objectContaining({ message: 'messaging is down' }));
  });

  test('a user found after the session ended sets up no push', async () => {
    const session = signedInSession('device-1');
    // Advancing the counter while the answer is in flight makes the number findUser captured at
    // its start stale, so it returns false before creating a push service.
    backend.server.reply(async () => {
      sessionCounter.advance();
      return { status: 200, body: JSON.stringify({ success: true, user: userJson }) };
    });
    await expect(session.findUser()).resolves.toBe(false);
    expect(globals.fcmToken).toBe('');
    expect(requestsTo(SET_TOKEN)).toEqual([]);
  });
});

class UserOwnedController extends Controller {}

describe('signing out', () => {
  test('forgets everything of the user, closes what is open and starts again at the splash', async () => {
    const auth = new FakeFirebaseAuth(fakeUser('uid-7'));
    // Session.signOut does not clear the user record itself; this stub does, so the hasUser check
    // below shows that signOut ran the socket closing.
    const closeSockets = jest.fn(async () => {
      globalVariables.clearUser();
    });
    const session = new Session({ auth, closeSockets });
    session.signIn(fakeUser('uid-7'));
    globals.accessToken = 'a.b.c';
    globalVariables.user = new UserModel({ pk: 3, uid: 'uid-7' });
    const sheet = showOverlay(() => null);
    const controller = registry.put(new UserOwnedController());
    await (await boxes.openBox(CHAT_BOX)).put(draftKey('uid-7', 4), 'half a thought');
    // Read after signIn, which advances the counter as well; otherwise the later comparison would
    // pass without signOut advancing anything.
    const before = sessionCounter.current;

    await session.signOut();

    expect((await boxes.openBox(CHAT_BOX)).get(draftKey('uid-7', 4))).toBeUndefined();
    expect(auth.user).toBeNull();
    expect(sessionCounter.current).toBeGreaterThan(before);
    expect(globals.firebaseUser).toBeNull();
    expect(globals.accessToken).toBe('');
    expect(analytics.identities).toEqual(['(reset)']);
    // The result settles only once the overlay is closed, so a sheet left open would hang here
    // until the test times out.
    await expect(sheet.result).resolves.toBeUndefined();
    expect(navigation.offAll).toHaveBeenCalledWith('SplashPage');
    expect(closeSockets).toHaveBeenCalledTimes(1);
    expect(globalVariables.hasUser).toBe(false);
    // Controllers that no view holds are closed from a timer, after the screens have been
    // replaced.
    await nextTick();
    expect(controller.isClosed).toBe(true);
    expect(registry.isRegistered(UserOwnedController)).toBe(false);
  });

  test('when Firebase refuses, nothing is forgotten and the error reaches the caller', async () => {
    const auth = new FakeFirebaseAuth(fakeUser('uid-7'));
    // signOut awaits this call before touching any state, so a rejection here must leave
    // everything below unchanged.
    jest.spyOn(auth, 'signOut').mockRejectedValue(new Error('offline'));
    const session = new Session({ auth, closeSockets: jest.fn(async () => {}) });
    session.signIn(fakeUser('uid-7'));
    globals.accessToken = 'a.b.c';
    const before = sessionCounter.current;
    await expect(session.signOut()).rejects.toThrow('offline');
    expect(sessionCounter.current).toBe(before);
    expect(globals.accessToken).toBe('a.b.c');
    expect(globals.firebaseUser?.uid).toBe('uid-7');
    expect(navigation.offAll).not.toHaveBeenCalled();
  });
});

describe('the marker that someone signed in on this device', () => {
  test('a sign-in sets it in storage, a sign-out clears it, and a refused sign-out keeps it', async () => {
    const auth = new FakeFirebaseAuth(fakeUser('uid-7'));
    const session = new Session({ auth, closeSockets: jest.fn(async () => {}) });
    // Both storage and the boxes' memory are cleared. The false below also shows the read
    // succeeded, since signedInHere answers true when reading fails.
    await AsyncStorage.clear();
    boxes.resetForTests();
    await expect(session.signedInHere()).resolves.toBe(false);

    session.signIn(fakeUser('uid-7'));
    // signIn does not await the marker's write, so it gets a tick to reach storage before the
    // memory is dropped.
    await nextTick();
    // What the next start reads: storage itself, not this run's memory.
    boxes.resetForTests();
    await expect(session.signedInHere()).resolves.toBe(true);

    // Refuses a single time, so the second signOut below goes through on the same session.
    jest.spyOn(auth, 'signOut').mockRejectedValueOnce(new Error('offline'));
    await expect(session.signOut()).rejects.toThrow('offline');
    await expect(session.signedInHere()).resolves.toBe(true);

    await session.signOut();
    await nextTick();
    boxes.resetForTests();
    await expect(session.signedInHere()).resolves.toBe(false);
  });
});
