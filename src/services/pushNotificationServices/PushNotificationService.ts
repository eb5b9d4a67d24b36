import { userApi } from '../../api/userApi';
import { globals } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { reportError } from '../../core/guardedZone';
import type { MessagingLayer } from '../../platform/messaging';

/**
 * The push service: the device token and the handling of notification taps. Tap routing itself grows
 * with the screens that taps open; until a payload's type is known here it is only logged.
 */
export class PushNotificationService {
  constructor(
    readonly tapDelayMs: number,
    public token: string,
    readonly messaging: MessagingLayer,
  ) {}

  async getToken(): Promise<string> {
    this.token = (await this.messaging.getToken()) ?? '';
    return this.token;
  }

  /**
   * Runs after every sign-in: keeps the device token for the backend calls and registers it. Without a
   * token (no push service on this device or browser) there is nothing to register. `register` is the
   * registration of the user API that signed the user in.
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
  }

  /** Despite its name, the handler of a tapped notification (or the message that launched the app). */
  handleBackgroundMessage(payload: string): void {
    setTimeout(() => {
      logger.d(`Notification tapped: ${payload}`);
    }, this.tapDelayMs);
  }
}
