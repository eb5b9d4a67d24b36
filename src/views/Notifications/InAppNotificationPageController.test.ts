import { globals, globalVariables } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { setErrorReporter } from '../../core/guardedZone';
import { CommunityModel } from '../../models/Community/communityModel';
import { InAppNotificationModel } from '../../models/Notifications/inAppNotificationModel';
import { UserModel } from '../../models/User/userModel';
import userJson from '../../models/__fixtures__/user.json';
import { fakeSocketFactory } from '../../platform/messaging/fakeSocket';
import { AppValueNotifier } from '../../services/AppValueNotifier';
import { closeUserSockets } from '../../services/pushNotificationServices/closeUserSockets';
import { showToast } from '../../widgets/Toast/toastStore';
import type { notificationsApi } from '../../api/notificationsApi';
import { InAppNotificationPageController } from './InAppNotificationPageController';

jest.mock('../../widgets/Toast/toastStore', () => ({ showToast: jest.fn() }));
jest.mock('expo-notifications', () => ({}));

type Api = typeof notificationsApi;

const record = (pk: number, created: string, unread = true) =>
  new InAppNotificationModel({
    pk,
    title: `Title ${pk}`,
    image: 'https://images.test/a.png',
    content: `Content ${pk}`,
    notificationType: 'post',
    created: new Date(created),
    unread,
    objectPk: pk * 10,
  });

function fakeApi(pages: InAppNotificationModel[][], { unreadCount = 3 } = {}) {
  const api = {
    rizazavGetInAppNotifications: jest.fn(async (list: InAppNotificationModel[], page: number) => {
      list.push(...(pages[page - 1] ?? []));
      return { maxPages: pages.length, unreadCount: page === 1 ? unreadCount : null };
    }),
    rizazavGetUnreadInAppNotifications: jest.fn(async (_list: InAppNotificationModel[]) => ({
      maxPages: 1,
      unreadCount: null as number | null,
    })),
    rizazavInAppNotificationsMarkRead: jest.fn(async () => true),
  };
  return api;
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let reported: unknown[];
const sockets = fakeSocketFactory();

function make(api: ReturnType<typeof fakeApi>) {
  const notifier = new AppValueNotifier();
  const push = jest.fn().mockResolvedValue(undefined);
  const controller = new InAppNotificationPageController({
    api: api as unknown as Api,
    notifier,
    navigation: { push },
    openSocket: sockets,
    accessToken: async () => 'access-token',
  });
  return { controller, notifier, push };
}

beforeAll(() => {
  logger.enabled = false;
});
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  globalVariables.user = UserModel.fromJson(userJson);
  sockets.sockets.length = 0;
  reported = [];
  setErrorReporter((error) => reported.push(error));
  jest.mocked(showToast).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  globalVariables.clearUser();
});

describe('paging', () => {
  test("the start loads page 1, passes its unread count on, and opens the user's socket", async () => {
    const api = fakeApi([
      [record(2, '2025-05-02T00:00:00Z'), record(1, '2025-05-01T00:00:00Z')],
      [record(0, '2025-04-01T00:00:00Z')],
    ]);
    const { controller, notifier } = make(api);
    controller.onInit();
    expect(controller.loading).toBe(true);
    await flush();
    expect(controller.notifications.map((n) => n.pk)).toEqual([2, 1]);
    expect([controller.page, controller.maxPages, controller.unreadCount, controller.loading]).toEqual([
      1,
      2,
      3,
      false,
    ]);
    expect(notifier.notificationUnreadCount).toBe(3);
    expect(sockets.last().url).toBe(`ws://127.0.0.1:8080/ws/notification/${userJson.firebase_uid}/`);
    expect(sockets.last().accessToken).toBe('access-token');
  });

  test('scrolling past half of the extent loads the next page while there is one', async () => {
    const api = fakeApi([[record(3, '2025-05-03T00:00:00Z')], [record(2, '2025-05-02T00:00:00Z')]]);
    const { controller } = make(api);
    await controller.getData();
    controller.onScroll(40, 100);
    await flush();
    expect(api.rizazavGetInAppNotifications).toHaveBeenCalledTimes(1);
    controller.onScroll(60, 100);
    controller.onScroll(70, 100); // while the page loads: no second request
    await flush();
    expect(api.rizazavGetInAppNotifications.mock.calls.map((c) => c[1])).toEqual([1, 2]);
    expect(controller.notifications.map((n) => n.pk)).toEqual([3, 2]);
    expect(controller.unreadCount).toBe(3); // later pages bring no count
  });

  test('a failed page clears the loading flag, shows the toast and is asked for again', async () => {
    const api = fakeApi([[record(3, '2025-05-03T00:00:00Z')], [record(2, '2025-05-02T00:00:00Z')]]);
    const { controller } = make(api);
    await controller.getData();
    api.rizazavGetInAppNotifications.mockRejectedValueOnce(
      new Error('Could not connect to rizazav servers: 502'),
    );
    controller.onScroll(60, 100);
    await flush();
    expect(controller.loading).toBe(false);
    expect(controller.page).toBe(1);
    expect(showToast).toHaveBeenCalledWith('Oops, something went wrong!');
    controller.onScroll(60, 100);
    await flush();
    expect(api.rizazavGetInAppNotifications.mock.calls.map((c) => c[1])).toEqual([1, 2, 2]);
    expect(controller.notifications.map((n) => n.pk)).toEqual([3, 2]);
  });
  test('a record pushed to the next page by a live one is listed once', async () => {
    const api = fakeApi([
      [record(3, '2025-05-03T00:00:00Z')],
      [record(3, '2025-05-03T00:00:00Z'), record(2, '2025-05-02T00:00:00Z')],
    ]);
    const { controller } = make(api);
    await controller.getData();
    await controller.getData();
    expect(controller.notifications.map((n) => n.pk)).toEqual([3, 2]);
  });
  test('after a page of records came live, the next scroll brings records not listed yet', async () => {
    const day = (pk: number) => record(pk, `2025-05-0${pk}T00:00:00Z`);
    // Newest first, two to a page, as the backend pages them.
    const rows = [5, 4, 3, 2, 1].map(day);
    const api = fakeApi([]);
    api.rizazavGetInAppNotifications.mockImplementation(async (list, page) => {
      list.push(...rows.slice((page - 1) * 2, page * 2));
      return { maxPages: Math.ceil(rows.length / 2), unreadCount: null };
    });
    const { controller } = make(api);
    controller.onInit();
    await flush();
    rows.unshift(day(7), day(6));
    api.rizazavGetUnreadInAppNotifications.mockImplementation(async (list) => {
      list.push(day(7), day(6));
      return { maxPages: 1, unreadCount: 2 };
    });
    sockets.last().receive({ type: 'update_notification' });
    await flush();
    controller.onScroll(60, 100);
    await flush();
    expect(controller.notifications.map((n) => n.pk)).toEqual([7, 6, 5, 4, 3, 2]);
  });
});

describe('live updates', () => {
  test('an update frame brings the new unread records on top, once, newest first', async () => {
    const api = fakeApi([[record(2, '2025-05-02T00:00:00Z'), record(1, '2025-05-01T00:00:00Z')]]);
    const { controller, notifier } = make(api);
    controller.onInit();
    await flush();
    api.rizazavGetUnreadInAppNotifications.mockImplementation(async (list) => {
      list.push(
        record(4, '2025-05-04T00:00:00Z'),
        record(2, '2025-05-02T00:00:00Z'),
        record(3, '2025-05-03T00:00:00Z'),
      );
      return { maxPages: 1, unreadCount: 5 };
    });
    const versions = controller.getVersion();
    sockets.last().receive({ type: 'update_notification' });
    await flush();
    expect(controller.notifications.map((n) => n.pk)).toEqual([4, 3, 2, 1]);
    expect(controller.unreadCount).toBe(5);
    expect(notifier.notificationUnreadCount).toBe(5);
    expect(controller.getVersion()).toBeGreaterThan(versions);
  });

  test('other frames only rebuild the views', async () => {
    const api = fakeApi([[]]);
    const { controller } = make(api);
    controller.onInit();
    await flush();
    const before = controller.getVersion();
    sockets.last().receive({ type: 'something_else' });
    sockets.last().receive('not json');
    await flush();
    expect(api.rizazavGetUnreadInAppNotifications).not.toHaveBeenCalled();
    expect(controller.getVersion()).toBe(before + 1);
  });
});

describe('the socket', () => {
  test('connects again 5 s after it closes, keeping the list and loading no page', async () => {
    const api = fakeApi([[record(1, '2025-05-01T00:00:00Z')]]);
    const { controller } = make(api);
    controller.onInit();
    await flush();
    sockets.last().drop();
    jest.advanceTimersByTime(4999);
    await flush();
    expect(sockets.sockets).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await flush();
    expect(sockets.sockets).toHaveLength(2);
    expect(controller.notifications.map((n) => n.pk)).toEqual([1]);
    expect(api.rizazavGetInAppNotifications).toHaveBeenCalledTimes(1);
  });

  test('stops for good at sign-out, and frames after it are ignored', async () => {
    const api = fakeApi([[]]);
    const { controller } = make(api);
    controller.onInit();
    await flush();
    const socket = sockets.last();
    globals.isCreator = true;
    globals.accessToken = 'old-access';
    await closeUserSockets({
      getToken: async () => '',
      getInitialMessage: async () => null,
      onMessageOpenedApp: () => () => {},
      setBackgroundMessageHandler: () => {},
    });
    expect(socket.closedByClient).toBe(true);
    expect([globalVariables.hasUser, globals.isCreator, globals.accessToken]).toEqual([false, false, '']);
    socket.receive({ type: 'update_notification' });
    socket.drop();
    jest.advanceTimersByTime(60_000);
    await flush();
    expect(sockets.sockets).toHaveLength(1);
    expect(api.rizazavGetUnreadInAppNotifications).not.toHaveBeenCalled();
  });

  test('the controller closing closes its socket', async () => {
    const { controller } = make(fakeApi([[]]));
    controller.onInit();
    await flush();
    controller.dispose();
    expect(sockets.last().closedByClient).toBe(true);
    sockets.last().drop();
    jest.advanceTimersByTime(10_000);
    expect(sockets.sockets).toHaveLength(1);
  });
});

describe('mark read and taps', () => {
  test('marks read when something is unread; a refusal keeps the count', async () => {
    const api = fakeApi([[]], { unreadCount: 2 });
    const { controller, notifier } = make(api);
    await controller.markNotificationsRead();
    expect(api.rizazavInAppNotificationsMarkRead).not.toHaveBeenCalled();
    await controller.getData();
    api.rizazavInAppNotificationsMarkRead.mockResolvedValueOnce(false);
    await controller.markNotificationsRead();
    expect(controller.unreadCount).toBe(2);
    await controller.markNotificationsRead();
    expect([controller.unreadCount, notifier.notificationUnreadCount]).toEqual([0, 0]);
  });

  test.each([
    ['post', 5, ['PostCommentPage', { post: undefined, id: 5, autoplay: false }]],
    ['community', 6, ['CommunityPage', { community: new CommunityModel({ pk: 6 }) }]],
    ['application', 7, ['BidStatusPage', { application: { pk: 7, stage: 1 } }]],
    ['general', 8, undefined],
    ['post', null, undefined],
  ])('a %s card with key %s opens its screen, if any', (kind, objectPk, expected) => {
    const { controller, push } = make(fakeApi([[]]));
    const n = record(1, '2025-05-01T00:00:00Z');
    n.notificationType = kind;
    n.objectPk = objectPk;
    controller.handleNavigation(n);
    expect(push.mock.calls).toEqual(expected ? [expected] : []);
    expect(reported).toEqual([]);
  });
});
