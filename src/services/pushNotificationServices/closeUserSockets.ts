import { globals, globalVariables } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { messaging as platformMessaging } from '../../platform/messaging';
import type { MessagingLayer } from '../../platform/messaging/types';
import { closeAllSockets } from '../../platform/messaging/reconnectingSocket';
import { hidePushBanner } from '../../platform/localNotifications/PushBanner';
import { AndroidMessageListing } from '../../widgets/AndroidMessageListing';
import { appValueNotifier } from '../AppValueNotifier';

/**
 * Sign-out's share of the push and socket state: every socket of the signed-in user closes for good (the
 * notification socket and any other that opened through `ReconnectingSocket`), the device token is dropped
 * so pushes sent to the old user stop arriving, and the user record, the creator flag, the access token and
 * the unread count are forgotten. Call it before leaving for the splash; it never throws.
 */
export async function closeUserSockets(messaging: MessagingLayer = platformMessaging): Promise<void> {
  const closed = closeAllSockets();
  logger.d(`Sign-out closed ${closed} socket(s)`);
  hidePushBanner();
  AndroidMessageListing.instance.clearAll();
  appValueNotifier.updateNotificationUnreadCount(0);
  globalVariables.clearUser();
  globals.isCreator = false;
  globals.accessToken = '';
  globals.fcmToken = '';
  try {
    await messaging.deleteToken?.();
  } catch (error) {
    logger.e(error);
  }
}
