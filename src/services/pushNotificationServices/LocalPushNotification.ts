import { reportError } from '../../core/guardedZone';
import type {
  LocalNotificationsPlugin,
  NotificationChannel,
  NotificationResponse,
} from '../../platform/localNotifications/types';
import type { MessagingLayer } from '../../platform/messaging/types';
import { locator } from '../locator';
import { PushNotificationService } from './PushNotificationService';

/** The local-notification plugin and the app's channel, set up together. */
export class LocalPushNotification {
  constructor(
    readonly plugin: LocalNotificationsPlugin,
    readonly channel: NotificationChannel,
    private readonly messaging: MessagingLayer,
  ) {}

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
      locator.get(PushNotificationService).handleBackgroundMessage(response.payload ?? '');
    } catch (error) {
      reportError(error);
    }
  }
}
