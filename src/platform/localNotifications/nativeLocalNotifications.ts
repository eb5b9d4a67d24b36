/*
 * Puts the app's notification calls onto expo-notifications. Numeric ids become string identifiers
 * on the way out and are turned back into numbers when a tap comes in, with the payload carried in
 * the notification's data. Taps reach the app only after `initialize` has registered its listener,
 * and on Android the channel named in the details should exist before anything is shown on it.
 */
import type * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import { expoNotifications } from '../messaging/expoNotifications';

import type { LocalNotificationsPlugin, MessagingStyle, NotificationResponse } from './types';

/** The payload travels in the notification's data under this key. */
const PAYLOAD_KEY = 'payload';

/**
 * Identifier "42" gives id 42, while one that is not a whole number, such as "abc", gives null. A
 * missing or non-string payload also becomes null, so callers must handle both.
 */
function responseOf(response: ExpoNotifications.NotificationResponse): NotificationResponse {
  const { identifier, content } = response.notification.request;
  const payload = content.data?.[PAYLOAD_KEY];
  const id = Number(identifier);
  return { id: Number.isInteger(id) ? id : null, payload: typeof payload === 'string' ? payload : null };
}

/**
 * Expo's notifications cannot draw a messaging style; the conversation's recent lines go into the
 * expanded text instead, oldest first, as the style would show them.
 */
function conversationText(style: MessagingStyle, body: string): string {
  if (style.messages.length === 0) return body;
  return style.messages
    .map((line) => (style.groupConversation ? `${line.person.name}: ${line.text}` : line.text))
    .join('\n');
}

/** Android and iOS: the notifications of expo-notifications on the app's one channel. */
export function createNativeLocalNotifications(): LocalNotificationsPlugin {
  // Held across calls so that a repeated `initialize` replaces the listener; with two registered,
  // one tap would be reported twice.
  let subscription: { remove(): void } | undefined;

  return {
    async createNotificationChannel(channel) {
      const Notifications = expoNotifications();
      if (Platform.OS !== 'android') return;
      const existing = await Notifications.getNotificationChannelAsync(channel.id);
      // An existing channel is left untouched, so changed settings under the same id have no
      // effect on devices that already have it.
      if (existing) return;
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: Notifications.AndroidImportance.MAX,
        sound: channel.playSound ? 'default' : null,
        enableVibrate: channel.enableVibration,
        enableLights: channel.enableLights,
        showBadge: channel.showBadge,
        groupId: channel.groupId,
      });
    },

    async initialize(settings) {
      const Notifications = expoNotifications();
      // The Android small icon is fixed at build time ("launcher_icon" in the app's config).
      subscription?.remove();
      subscription = Notifications.addNotificationResponseReceivedListener((response) =>
        settings.onDidReceiveNotificationResponse(responseOf(response)),
      );
    },

    async show(id, title, body, details, payload) {
      const Notifications = expoNotifications();
      // Anything other than 'max' or 'min' falls to the default priority.
      const priority =
        details.priority === 'max'
          ? Notifications.AndroidNotificationPriority.MAX
          : details.priority === 'min'
            ? Notifications.AndroidNotificationPriority.MIN
            : Notifications.AndroidNotificationPriority.DEFAULT;
      // Neither trigger form carries a time, so the notification is delivered at once; Android
      // uses the trigger to name the channel. An empty vibrate list asks for no vibration, whereas
      // undefined leaves the choice to the platform.
      await Notifications.scheduleNotificationAsync({
        identifier: String(id),
        content: {
          title,
          body: details.messagingStyle ? conversationText(details.messagingStyle, body) : body,
          data: { [PAYLOAD_KEY]: payload },
          sound: details.playSound ? 'default' : false,
          priority,
          autoDismiss: details.autoCancel,
          vibrate: details.enableVibration ? undefined : [],
          ...(details.threadIdentifier ? { threadIdentifier: details.threadIdentifier } : {}),
        },
        trigger: Platform.OS === 'android' ? { channelId: details.channelId } : null,
      });
    },

    async cancel(id) {
      // The string must be formed exactly as in `show`, or the notification is not found.
      await expoNotifications().dismissNotificationAsync(String(id));
    },
  };
}
