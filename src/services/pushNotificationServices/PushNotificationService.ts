import { logger } from '../../constants/logger';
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

  /** Despite its name, the handler of a tapped notification (or the message that launched the app). */
  handleBackgroundMessage(payload: string): void {
    setTimeout(() => {
      logger.d(`Notification tapped: ${payload}`);
    }, this.tapDelayMs);
  }
}
