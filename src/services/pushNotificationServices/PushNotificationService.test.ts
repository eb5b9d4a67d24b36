/*
 * Checks where a tapped notification leads and what the set-up after sign-in registers. Payloads
 * go into a service built on fakes, the clock is stepped by hand, and the recorded pushes show
 * which screen opened and when. Payloads that name no usable screen must open nothing and report
 * no error. The set-up tests look at the token, the delivery start and the settings handed to the
 * notification plugin. Analytics events and reported errors are collected afresh for each test.
 */
import { globals } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { setErrorReporter } from '../../core/guardedZone';
import { CommunityModel } from '../../models/Community/communityModel';
import { CommunityPostModel } from '../../models/Community/communityPostModel';
import { FakeAnalyticsClient } from '../../platform/analytics/fakeAnalytics';
import { FakeLocalNotifications } from '../../platform/localNotifications/fakeLocalNotifications';
import type { MessagingLayer } from '../../platform/messaging/types';
import { AnalyticService } from '../AnalyticService/AnalyticService';
import { locator } from '../locator';
import { LocalPushNotification } from './LocalPushNotification';
import { PushNotificationService } from './PushNotificationService';
import { closeAllOverlays, showOverlay } from '../../widgets/Overlay/OverlayHost';

// With this factory Jest never loads the real module, so importing the service needs no native
// side.
jest.mock('expo-notifications', () => ({}));

/**
 * A tap payload carries only the room's key, so the chat route is expected to fill the other
 * fields with blanks.
 */
const room = (pk: number) => ({ pk, roomName: '', roomAvatar: '', muted: false });

/**
 * Builds a fresh service with a 200 ms tap delay around fakes. closeOverlays is not passed, so the
 * service falls back to the real overlays.closeAll, which the test on open sheets relies on.
 */
function setUp() {
  const push = jest.fn().mockResolvedValue(undefined);
  const messaging: MessagingLayer & {
    startDelivery: jest.Mock;
    setForegroundNotificationPresentationOptions: jest.Mock;
  } = {
    getToken: jest.fn().mockResolvedValue('device-token'),
    getInitialMessage: async () => null,
    onMessageOpenedApp: () => () => {},
    setBackgroundMessageHandler: () => {},
    startDelivery: jest.fn(),
    setForegroundNotificationPresentationOptions: jest.fn().mockResolvedValue(undefined),
  };
  const plugin = new FakeLocalNotifications();
  const service = new PushNotificationService(200, '', messaging, {
    navigation: { push },
    plugin: () => plugin,
    accessToken: async () => 'access',
  });
  return { service, push, messaging, plugin };
}

beforeAll(() => {
  logger.enabled = false;
});

let analytics: FakeAnalyticsClient;
let reported: unknown[];

beforeEach(() => {
  // The tap delay runs on setTimeout, so a faked clock lets the tests stop one millisecond before
  // a push. nextTick stays real.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  analytics = new FakeAnalyticsClient();
  AnalyticService.setClientForTests(analytics);
  reported = [];
  // Errors handed to reportError are gathered here, so a test can show that a bad payload was
  // handled rather than reported as a crash.
  setErrorReporter((error) => reported.push(error));
});
afterEach(() => {
  jest.useRealTimers();
  AnalyticService.setClientForTests(undefined);
});

// Each row gives the kind, the payload, the page and its parameters. Ids arrive as strings such as
// '31' and leave as the number 31; the Call row shows that numbers are accepted too. A
// parentMessage of -1, as text or number, means there is no thread to open after the room.
describe('a notification tap', () => {
  test.each([
    [
      'Post',
      { notificationType: 'Post', id: '31' },
      'PostCommentPage',
      { post: new CommunityPostModel({ pk: 31 }), id: 31, autoplay: false },
    ],
    [
      'Community',
      { notificationType: 'Community', communityId: '7' },
      'CommunityPage',
      { community: new CommunityModel({ pk: 7 }) },
    ],
    [
      'CommunityRequest',
      { notificationType: 'CommunityRequest', communityId: '8' },
      'CommunityRequestPage',
      { community: new CommunityModel({ pk: 8 }) },
    ],
    ['Connection', { notificationType: 'Connection' }, 'ConnectionRequestPage', undefined],
    [
      'Application',
      { notificationType: 'Application', applicationId: '12' },
      'BidStatusPage',
      { application: { pk: 12, stage: 1 } },
    ],
    [
      'Message',
      { notificationType: 'Message', channelId: '5', parentMessage: '-1' },
      'ChatPage',
      { room: room(5) },
    ],
    [
      'a plain kind without a route',
      { notificationType: 'ConnectRequested', channelId: '6', parentMessage: '-1' },
      'ChatPage',
      { room: room(6) },
    ],
    ['Call', { notificationType: 'Call', channelId: 9, parentMessage: -1 }, 'ChatPage', { room: room(9) }],
  ])('of kind %s opens its screen 200 ms later', (_kind, data, page, params) => {
    const { service, push } = setUp();
    service.handleBackgroundMessage(JSON.stringify(data));
    jest.advanceTimersByTime(199);
    // At 199 ms nothing may have opened; the next millisecond reaches the full delay of 200.
    expect(push).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(push.mock.calls).toEqual([[page, params]]);
    jest.advanceTimersByTime(1000);
    // A further second brings no second push, so none of these routes has a follow-up screen.
    expect(push).toHaveBeenCalledTimes(1);
    // The event carries the payload as it came, with ids still in their original type, and not the
    // converted route parameters.
    expect(analytics.events).toEqual([{ name: 'Notification Opened', properties: data }]);
  });

  test('closes the open sheets and pop-ups before it opens its screen', async () => {
    const { service, push } = setUp();
    const sheet = showOverlay<string>(() => null);
    const popUp = showOverlay<string>(() => null);
    // Closing them from the pushed screen's side would give them this result, unless already closed.
    push.mockImplementation(async () => {
      // By the time push runs, both results should already be settled by closeAllOverlays, so
      // these late closes must have no effect. If the overlays were still open, the text would
      // become their result and the checks for undefined would fail.
      sheet.close('still open at the push');
      popUp.close('still open at the push');
    });
    service.handleBackgroundMessage(JSON.stringify({ notificationType: 'Post', id: '4' }));
    // The async variant also lets promise callbacks run between timers, which the overlay results
    // and the asynchronous push need.
    await jest.advanceTimersByTimeAsync(200);
    expect(push).toHaveBeenCalledTimes(1);
    await expect(sheet.result).resolves.toBeUndefined();
    await expect(popUp.result).resolves.toBeUndefined();
    closeAllOverlays();
  });

  test('on a thread message opens the room, then the thread above it after a second 200 ms', () => {
    const { service, push } = setUp();
    service.handleBackgroundMessage(
      JSON.stringify({ notificationType: 'Message', channelId: '5', parentMessage: '77' }),
    );
    // The thread's timer starts only inside the room's timer callback. The room therefore opens at
    // 200 ms, nothing more happens up to 399 ms, and the thread opens at 400 ms.
    jest.advanceTimersByTime(200);
    expect(push.mock.calls).toEqual([['ChatPage', { room: room(5) }]]);
    jest.advanceTimersByTime(199);
    expect(push).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(push.mock.calls[1]).toEqual(['ThreadPage', { message: { pk: 77 }, room: room(5) }]);
  });

  // Each payload lacks the key its kind needs, or holds one that cannot be used, such as '3.5' for
  // a whole number. An id under the wrong name does not help: a Community tap with only "id" still
  // counts as missing.
  test.each([
    ['Post without "id"', { notificationType: 'Post' }],
    ['Post with a key that is no whole number', { notificationType: 'Post', id: '3.5' }],
    ['Community without "communityId"', { notificationType: 'Community', id: '3' }],
    ['CommunityRequest without "communityId"', { notificationType: 'CommunityRequest' }],
    ['Application without "applicationId"', { notificationType: 'Application', id: '4' }],
    ['a chat message without "parentMessage"', { notificationType: 'Message', channelId: '5' }],
    ['a plain kind without a room', { notificationType: 'SpaceRequested', id: '1', title: 't', body: 'b' }],
    ['no kind at all', {}],
  ])('%s opens nothing and is no crash', (_what, data) => {
    const { service, push } = setUp();
    service.handleBackgroundMessage(JSON.stringify(data));
    jest.advanceTimersByTime(1000);
    expect(push).not.toHaveBeenCalled();
    expect(reported).toEqual([]);
  });

  // 'not json' and the empty payload fail in JSON.parse. '[1, 2]' and 'null' parse without error
  // and are turned away by the check for a plain object.
  test.each(['not json', '[1, 2]', '', 'null'])('with the payload %j opens nothing', (payload) => {
    const { service, push } = setUp();
    service.handleBackgroundMessage(payload);
    jest.advanceTimersByTime(1000);
    expect(push).not.toHaveBeenCalled();
    expect(reported).toEqual([]);
  });

  test("on a shown local notification reaches the registry's service", async () => {
    const { service, push, plugin } = setUp();
    locator.resetForTests();
    locator.registerLazySingleton(PushNotificationService, () => service);
    // This has to come before the tap: it creates the LocalPushNotification that stores the tap
    // handler and initialises the plugin with it. The empty function stands in for the backend
    // registration.
    await service.setUpFirebase(async () => {});
    await plugin.show(1, 't', 'b', {} as never, JSON.stringify({ notificationType: 'Connection' }));
    plugin.tap(1);
    // The tap takes the same delayed path as a direct call, so the screen opens only after the 200
    // ms.
    jest.advanceTimersByTime(200);
    expect(push).toHaveBeenCalledWith('ConnectionRequestPage', undefined);
    locator.resetForTests();
  });
});

describe('set-up after sign-in', () => {
  test('registers the token, starts delivery and initialises the local notifications on the app channel', async () => {
    const { service, messaging, plugin } = setUp();
    const register = jest.fn().mockResolvedValue(undefined);
    await service.setUpFirebase(register);
    // The token is kept in globals as well as on the service, because the backend calls read it
    // from there.
    expect(globals.fcmToken).toBe('device-token');
    expect(register).toHaveBeenCalledTimes(1);
    expect(messaging.startDelivery).toHaveBeenCalledTimes(1);
    expect(messaging.setForegroundNotificationPresentationOptions).toHaveBeenCalledWith({
      alert: true,
      badge: true,
      sound: true,
    });
    expect(plugin.channels).toEqual([
      expect.objectContaining({
        id: 'orvellasocial_notification_id',
        name: 'OrvellaSocial Notifications',
        description: 'Orvella Social Notifications',
        importance: 5,
        playSound: false,
      }),
    ]);
    // Both callbacks are the same static function, so a tap is routed alike whether the plugin
    // reports it as a foreground or a background response.
    expect(plugin.settings).toEqual({
      defaultIcon: 'launcher_icon',
      onDidReceiveNotificationResponse: LocalPushNotification.callHandleBackgroundMessages,
      onDidReceiveBackgroundNotificationResponse: LocalPushNotification.callHandleBackgroundMessages,
    });
  });

  test('without a device token registers nothing and starts nothing', async () => {
    const { service, messaging, plugin } = setUp();
    // An empty token makes setUpFirebase return early, before registration, delivery and plugin
    // set-up, which is why the plugin's settings stay undefined.
    jest.mocked(messaging.getToken).mockResolvedValue('');
    const register = jest.fn();
    await service.setUpFirebase(register);
    expect(register).not.toHaveBeenCalled();
    expect(messaging.startDelivery).not.toHaveBeenCalled();
    expect(plugin.settings).toBeUndefined();
  });
});
