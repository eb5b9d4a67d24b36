import { logger } from '../../constants/logger';
import type { RemoteMessage } from '../../platform/messaging';

export const notificationHandler = {
  /** Runs for every message that arrives while the app is not in the foreground. */
  async firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
    try {
      logger.d(`Background message ${JSON.stringify(message.data)}`);
    } catch (error) {
      logger.e(error);
    }
  },

  /** Native code hands notification payloads in through the method channel. */
  async handleMethodCall(call: { method: string; arguments: unknown }): Promise<null> {
    logger.d(`From Platform method ${JSON.stringify(call.arguments)}`);
    const data: Record<string, string> = {};
    if (call.arguments && typeof call.arguments === 'object') {
      for (const [key, value] of Object.entries(call.arguments as Record<string, unknown>)) {
        data[key] = typeof value === 'string' ? value : JSON.stringify(value);
      }
    }
    void notificationHandler.firebaseMessagingBackgroundHandler({ data });
    return null;
  },
};

export const NOTIFICATION_METHOD_CHANNEL = 'com.quintarolabs.orvellasocial.notificationHandler';
