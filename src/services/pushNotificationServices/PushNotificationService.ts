import { jwtApi } from '../../api/jwtApi';
import { userApi } from '../../api/userApi';
import { globals } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { reportError } from '../../core/guardedZone';
import { navigation, type Navigation } from '../../core/navigation';
import { overlays } from '../../core/overlays';
import { localNotifications } from '../../platform/localNotifications';
import type { LocalNotificationsPlugin } from '../../platform/localNotifications/types';
import type { MessagingLayer } from '../../platform/messaging/types';
import { AnalyticService } from '../AnalyticService/AnalyticService';
import { LocalPushNotification } from './LocalPushNotification';
import { notificationRoute, type NotificationRoute } from './notificationRoutes';
import { APP_NOTIFICATION_CHANNEL } from './notificationChannel';

export type PushNotificationServiceDeps = {
  navigation?: Pick<Navigation, 'push'>;
  plugin?: () => LocalNotificationsPlugin;
  accessToken?: () => Promise<string>;
  /** Closes the open dialogs and sheets before a tap opens its screen. */
  closeOverlays?: () => void;
};

/** The push service: the device token, its set-up after sign-in, and the routing of notification taps. */
export class PushNotificationService {
  private readonly nav: Pick<Navigation, 'push'>;
  private readonly plugin: () => LocalNotificationsPlugin;
  private readonly accessToken: () => Promise<string>;
  private readonly closeOverlays: () => void;

  constructor(
    readonly tapDelayMs: number,
    public token: string,
    readonly messaging: MessagingLayer,
    deps: PushNotificationServiceDeps = {},
  ) {
    this.nav = deps.navigation ?? navigation;
    this.plugin = deps.plugin ?? localNotifications;
    this.accessToken = deps.accessToken ?? (() => jwtApi.getHeader({ tokenOnly: true }));
    this.closeOverlays = deps.closeOverlays ?? overlays.closeAll;
  }

  async getToken(): Promise<string> {
    this.token = (await this.messaging.getToken()) ?? '';
    return this.token;
  }

  /**
   * Runs after every sign-in: keeps the device token for the backend calls and registers it, then sets up
   * the local notifications. Without a token (no push service on this device or browser) there is
   * nothing to register and nothing will arrive. `register` is the registration of the user API that
   * signed the user in.
   */
  async setUpFirebase(
    register: () => Promise<void> = () => userApi.rizazavSetNotificationToken(),
  ): Promise<void> {
    const token = (await this.messaging.getToken()) ?? '';
    if (token === '') {
      logger.d('FCM Token: none, push messages are off on this device');
      return;
    }
    // Like every credential, the token itself stays out of the log.
    logger.d(`FCM Token: received (${token.length} characters)`);
    this.token = token;
    globals.fcmToken = token;
    // Not awaited: sign-in goes on while the token is registered; a failed registration is reported and
    // the next sign-in registers again.
    register().catch(reportError);
    this.messaging.startDelivery?.(this.accessToken);

    const local = new LocalPushNotification(
      this.plugin(),
      APP_NOTIFICATION_CHANNEL,
      this.messaging,
      (payload) => this.handleBackgroundMessage(payload),
    );
    await local.init();
  }

  /**
   * Despite its name, the handler of a tapped notification (or the message that launched the app): opens
   * the notification's screen a moment later. A payload that names no screen it can open opens nothing.
   */
  handleBackgroundMessage(payload: string): void {
    let data: unknown;
    try {
      data = JSON.parse(payload);
    } catch {
      logger.e(`A notification tap with a payload that is not JSON: ${payload}`);
      return;
    }
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      logger.e(`A notification tap with a payload that is not a JSON object: ${payload}`);
      return;
    }
    const map = data as Record<string, unknown>;
    AnalyticService.track('Notification Opened', { properties: { ...map } });

    const route = notificationRoute(map);
    if ('missing' in route) {
      // Such a tap is an incomplete payload, not a crash: it is logged and opens nothing.
      logger.e(`A "${String(map.notificationType)}" notification tap without ${route.missing}`);
      return;
    }
    this.open(route);
  }

  private open(route: NotificationRoute): void {
    setTimeout(() => {
      // A sheet or pop-up open over the current screen would otherwise stay over the new one.
      this.closeOverlays();
      void this.nav.push(route.page, route.params);
      if (route.then) this.open(route.then);
    }, this.tapDelayMs);
  }
}
