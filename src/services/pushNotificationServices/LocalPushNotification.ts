import { reportError } from '../../core/guardedZone';
import type {
  LocalNotificationsPlugin,
  NotificationChannel,
  NotificationResponse,
} from '../../platform/localNotifications/types';
import type { MessagingLayer } from '../../platform/messaging/types';

/** The local-notification plugin and the app's channel, set up together. */
export class LocalPushNotification {
  /**
   * Where a tap on a shown notification goes: the service that set the notifications up. The plugin keeps
   * one handler for the app's whole life, so it is held here rather than on an instance.
   */
  private static onTap: ((payload: string) => void) | null = null;

  constructor(
    readonly plugin: LocalNotificationsPlugin,
    readonly channel: NotificationChannel,
    private readonly messaging: MessagingLayer,
    onTap: (payload: string) => void,
  ) {
    LocalPushNotification.onTap = onTap;
  }

  /** Creates the channel, presents messages in the foreground and routes taps on shown notifications. */
  async init(): Promise<void> {
    await this.plugin.createNotificationChannel(this.channel);
    await this.messaging.setForegroundNotificationPresentationOptions?.({
      alert: true,
      badge: true,
      sound: true,
    });
    await this.plugin.initialize({
      defaultIcon: 'launcher_icon',
      onDidReceiveNotificationResponse: LocalPushNotification.callHandleBackgroundMessages,
      onDidReceiveBackgroundNotificationResponse: LocalPushNotification.callHandleBackgroundMessages,
    });
  }

  /** A tap on a shown notification: its payload goes to the app's tap routing. */
  static callHandleBackgroundMessages(response: NotificationResponse): void {
    try {
      LocalPushNotification.onTap?.(response.payload ?? '');
    } catch (error) {
      reportError(error);
    }
  }
}
