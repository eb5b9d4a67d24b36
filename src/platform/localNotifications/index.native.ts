import { createNativeLocalNotifications } from './nativeLocalNotifications';
import type { LocalNotificationsPlugin } from './types';

export type * from './types';
export { notificationId } from './hash';

let plugin: LocalNotificationsPlugin | undefined;

/** The one shared local-notification plugin: the system's notifications through expo-notifications. */
export function localNotifications(): LocalNotificationsPlugin {
  plugin ??= createNativeLocalNotifications();
  return plugin;
}

/** Tests put a fake in its place (undefined goes back to the platform's own). */
export function setLocalNotificationsForTests(fake: LocalNotificationsPlugin | undefined): void {
  plugin = fake;
}
