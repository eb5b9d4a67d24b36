import type { LocalNotificationsPlugin } from './types';
import { createWebLocalNotifications } from './webLocalNotifications';

export type * from './types';
export { notificationId } from './hash';

let plugin: LocalNotificationsPlugin | undefined;

/** The one shared local-notification plugin: in the browser, banners and the browser's notifications. */
export function localNotifications(): LocalNotificationsPlugin {
  plugin ??= createWebLocalNotifications();
  return plugin;
}

/** Tests put a fake in its place (undefined goes back to the platform's own). */
export function setLocalNotificationsForTests(fake: LocalNotificationsPlugin | undefined): void {
  plugin = fake;
}
