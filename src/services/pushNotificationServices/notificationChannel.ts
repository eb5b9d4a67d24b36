import type { NotificationChannel } from '../../platform/localNotifications/types';

/** The app's one notification channel. */
export const APP_NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'orvellasocial_notification_id',
  name: 'OrvellaSocial Notifications',
  description: 'Orvella Social Notifications',
  importance: 5,
  playSound: false,
  enableVibration: true,
  enableLights: true,
  showBadge: true,
  groupId: null,
};
