/*
 * Runs the notifications screen and the bell against a real page controller backed by a fake API
 * and a fake socket. Most tests register that controller first, so that the rendered component
 * finds it in the registry, then flush pending promises before checking the screen. The last test
 * registers nothing, to show that the bell creates the controller itself. Registry, user and
 * unread count are shared state, so they are set or cleared around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { globalVariables } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import { InAppNotificationModel } from '../../models/Notifications/inAppNotificationModel';
import { UserModel } from '../../models/User/userModel';
import userJson from '../../models/__fixtures__/user.json';
import { fakeSocketFactory } from '../../platform/messaging/fakeSocket';
import { appValueNotifier } from '../../services/AppValueNotifier';
import type { notificationsApi } from '../../api/notificationsApi';
import { InAppNotificationPage } from './InAppNotificationPage';
import { InAppNotificationPageController } from './InAppNotificationPageController';
import { NotificationBell } from './NotificationBell';

jest.mock('expo-notifications', () => ({}));

/**
 * The object key is offset from the notification's own key, so 2 gives 72 and a test can tell
 * which of the two was used for navigation.
 */
const record = (pk: number, created: Date, unread: boolean) =>
  new InAppNotificationModel({
    pk,
    title: `Title ${pk}`,
    image: 'https://images.test/a.png',
    content: `Content ${pk}`,
    notificationType: 'community',
    created,
    unread,
    objectPk: 70 + pk,
  });

function register(unreadCount: number) {
  const api = {
    rizazavGetInAppNotifications: jest.fn(async (list: InAppNotificationModel[], page: number) => {
      // The fake follows the call's contract of appending to the list it is given. Only page 1 has
      // records and a count; later pages add nothing and report null.
      if (page === 1)
        list.push(
          record(2, new Date(Date.now() - 10_000), true),
          record(1, new Date(Date.now() - 3 * 3600_000), false),
        );
      return { maxPages: 1, unreadCount: page === 1 ? unreadCount : null };
    }),
    rizazavGetUnreadInAppNotifications: jest.fn(async () => ({ maxPages: 1, unreadCount })),
    rizazavInAppNotificationsMarkRead: jest.fn(async () => true),
  };
  // Must run before the render, or the component would not find this instance and its fakes.
  const controller = registry.put(
    new InAppNotificationPageController({
      api: api as unknown as typeof notificationsApi,
      openSocket: fakeSocketFactory(),
      accessToken: async () => 'token',
    }),
  );
  return { api, controller };
}

beforeAll(() => {
  logger.enabled = false;
});
beforeEach(() => {
  globalVariables.user = UserModel.fromJson(userJson);
  appValueNotifier.updateNotificationUnreadCount(0);
});
afterEach(() => {
  // Without this the next test would inherit the controller, and the final test could not show
  // that a bell registers one.
  registry.reset();
  globalVariables.clearUser();
  jest.restoreAllMocks();
});

describe('the notifications screen', () => {
  test('lists the cards, shows the unread count until it is marked read, once per visit', async () => {
    const { api, controller } = register(2);
    render(<InAppNotificationPage />);
    // An empty async act lets the list request and the marking settle and their updates render.
    await act(async () => {});
    expect(screen.getByTestId('notifications-page')).toBeTruthy();
    expect(screen.getByTestId('notification-item-2')).toBeTruthy();
    expect(screen.getByTestId('notification-item-1')).toBeTruthy();
    expect(screen.getByTestId('notification-item-2-time').props.children).toBe('now ago');
    // The record was created 3 × 3600 seconds ago, which gives 3h, and the card appends the word
    // ago.
    expect(screen.getByTestId('notification-item-1-time').props.children).toBe('3h ago');
    expect(api.rizazavInAppNotificationsMarkRead).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('notifications-unread-count').props.children).toBe('0 New Notifications');

    // A live update brings a new unread count; rebuilds of the same visit do not mark again.
    await act(async () => {
      // Marking as read does not change the fake's count, so a live update brings 2 back after the
      // screen had shown 0. The explicit update then forces one more rebuild within the same
      // visit.
      await controller.realtimeupdateNotification();
      controller.update();
    });
    expect(screen.getByTestId('notifications-unread-count').props.children).toBe('2 New Notifications');
    expect(api.rizazavInAppNotificationsMarkRead).toHaveBeenCalledTimes(1);
  });

  test('a new visit marks again', async () => {
    const { api, controller } = register(1);
    const first = render(<InAppNotificationPage />);
    await act(async () => {});
    expect(api.rizazavInAppNotificationsMarkRead).toHaveBeenCalledTimes(1);
    first.unmount();
    await act(async () => {
      await controller.realtimeupdateNotification();
    });
    // Confirms that the count is above zero again, so the 0 at the end must come from the second
    // visit's marking.
    expect(controller.unreadCount).toBe(1);
    render(<InAppNotificationPage />);
    await act(async () => {});
    expect(api.rizazavInAppNotificationsMarkRead).toHaveBeenCalledTimes(2);
    expect(controller.unreadCount).toBe(0);
  });

  test('a card opens what it is about', async () => {
    register(0);
    const push = jest.spyOn(navigation, 'push').mockResolvedValue(undefined);
    render(<InAppNotificationPage />);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('notification-item-2'));
    expect(push).toHaveBeenCalledWith('CommunityPage', { community: expect.objectContaining({ pk: 72 }) });
  });
});

describe('the bell', () => {
  // The cases sit on the edges: no badge at 0, the exact number up to 99, and a capped label from
  // 100.
  test.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('with %i unread shows the badge %p', async (count, text) => {
    register(count);
    render(<NotificationBell />);
    await act(async () => {});
    // The query variant returns null for a missing element, where the get variant would throw.
    if (text === null) expect(screen.queryByTestId('notification-bell-badge')).toBeNull();
    else expect(screen.getByTestId('notification-bell-badge')).toHaveTextContent(text);
  });

  test('opens the notifications screen, and the first bell starts the list', async () => {
    const push = jest.spyOn(navigation, 'push').mockResolvedValue(undefined);
    // The bell creates the controller during its render, so there is no instance to spy on
    // beforehand and the prototype is stubbed instead. This also keeps the real request and socket
    // from starting.
    const getData = jest.spyOn(InAppNotificationPageController.prototype, 'getData').mockResolvedValue();
    jest.spyOn(InAppNotificationPageController.prototype, 'connectToSocket').mockImplementation(() => {});
    render(<NotificationBell />);
    expect(registry.isRegistered(InAppNotificationPageController)).toBe(true);
    expect(getData).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('notification-bell'));
    expect(push).toHaveBeenCalledWith('InAppNotificationPage');
  });
});
