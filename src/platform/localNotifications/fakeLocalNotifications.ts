/*
 * Keeps everything the app posts in plain arrays that a test can read. `shown` holds what is on
 * display now, at most one entry per id, while `cancelled` logs each cancel call, even for an id
 * that was not shown. A tap goes to the callback stored by `initialize`, so without that call
 * nobody hears it.
 */
import type {
  InitializationSettings,
  LocalNotificationsPlugin,
  NotificationChannel,
  NotificationDetails,
} from './types';

export type ShownNotification = {
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
  payload: string;
};

/** Records what the app shows, and lets a test tap it. */
export class FakeLocalNotifications implements LocalNotificationsPlugin {
  channels: NotificationChannel[] = [];
  settings: InitializationSettings | undefined;
  shown: ShownNotification[] = [];
  cancelled: number[] = [];

  async createNotificationChannel(channel: NotificationChannel): Promise<void> {
    // The first definition of an id stays; later ones are ignored.
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }

  async initialize(settings: InitializationSettings): Promise<void> {
    this.settings = settings;
  }

  async show(id: number, title: string, body: string, details: NotificationDetails, payload: string) {
    // A replaced notification moves to the end.
    this.shown = this.shown.filter((n) => n.id !== id);
    this.shown.push({ id, title, body, details, payload });
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.shown = this.shown.filter((n) => n.id !== id);
  }

  tap(id: number): void {
    const shown = this.shown.find((n) => n.id === id);
    if (!shown) throw new Error(`No notification ${id} is shown`);
    this.settings?.onDidReceiveNotificationResponse({ id, payload: shown.payload });
  }
}
