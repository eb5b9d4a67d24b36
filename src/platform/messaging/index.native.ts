import type * as ExpoNotifications from 'expo-notifications';

import { logger } from '../../constants/logger';
import { expoNotifications } from './expoNotifications';
import { createMessageHub } from './hub';
import type { MessagingLayer, PushData, RemoteMessage } from './types';

export type * from './types';

const hub = createMessageHub();

/** The push message behind a notification the system showed, or nothing for the app's own. */
function remoteMessageOf(notification: ExpoNotifications.Notification): RemoteMessage | null {
  const { trigger, content } = notification.request;
  if (!trigger || (trigger as { type?: string }).type !== 'push') return null;
  const remote = (trigger as ExpoNotifications.PushNotificationTrigger).remoteMessage;
  const data: PushData = remote?.data ?? (content.data as PushData | undefined) ?? {};
  return { messageId: remote?.messageId ?? notification.request.identifier, data };
}

/** Start-up installs these listeners; a push layer that cannot load must not stop the start. */
function listen<T>(install: () => T): T | undefined {
  try {
    return install();
  } catch (error) {
    logger.e(error);
    return undefined;
  }
}

let receivedSubscription: { remove(): void } | undefined;

/**
 * Android and iOS: the device's push token and notifications through expo-notifications. A tap on the
 * app's own local notifications is not a push tap; the local-notification layer answers those.
 */
export const messaging: MessagingLayer & ReturnType<typeof createMessageHub> = {
  ...hub,

  async getToken() {
    try {
      const token = await expoNotifications().getDevicePushTokenAsync();
      return typeof token.data === 'string' ? token.data : '';
    } catch {
      // No push service on this device (an emulator without Play services, a build without the keys).
      return '';
    }
  },

  async getInitialMessage() {
    const fed = hub.takeLaunchMessage();
    if (fed) return fed;
    const response = await listen(() => expoNotifications().getLastNotificationResponseAsync());
    return response ? remoteMessageOf(response.notification) : null;
  },

  onMessageOpenedApp(listener) {
    const unsubscribeHub = hub.onMessageOpenedApp(listener);
    const subscription = listen(() =>
      expoNotifications().addNotificationResponseReceivedListener((response) => {
        const message = remoteMessageOf(response.notification);
        if (message) void listener(message);
      }),
    );
    return () => {
      unsubscribeHub();
      subscription?.remove();
    };
  },

  setBackgroundMessageHandler(handler) {
    hub.setBackgroundMessageHandler(handler);
    // Data messages that arrive while the app runs; with the app closed, the system's push service hands
    // them to the same handler through the notification task of a development build.
    receivedSubscription?.remove();
    receivedSubscription = listen(() =>
      expoNotifications().addNotificationReceivedListener((notification) => {
        const message = remoteMessageOf(notification);
        if (message) void handler(message);
      }),
    );
  },

  async setForegroundNotificationPresentationOptions({ alert, badge, sound }) {
    expoNotifications().setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: alert,
        shouldShowList: alert,
        shouldPlaySound: sound,
        shouldSetBadge: badge,
      }),
    });
  },

  startDelivery() {
    // The system's push service delivers on its own.
  },

  async deleteToken() {
    await expoNotifications().unregisterForNotificationsAsync();
  },
};
