import { hidePushBanner, showPushBanner } from './PushBanner';
import type {
  InitializationSettings,
  LocalNotificationsPlugin,
  NotificationDetails,
  ResponseCallback,
} from './types';

type BrowserNotification = { onclick: ((event: unknown) => void) | null; close(): void };
type BrowserNotificationApi = {
  permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<string>;
  new (title: string, options: { body: string; tag: string; icon?: string }): BrowserNotification;
};

function browserApi(): BrowserNotificationApi | undefined {
  const api = (globalThis as { Notification?: BrowserNotificationApi }).Notification;
  return typeof api === 'function' ? api : undefined;
}

function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

/**
 * The browser build: an in-app banner for every notification, and, while the page is in the background,
 * the browser's own notification when the user allowed them. A tap on either reaches the same callback.
 */
export function createWebLocalNotifications(): LocalNotificationsPlugin {
  let onTap: ResponseCallback | undefined;
  const systemShown = new Map<number, BrowserNotification>();

  const tap = (id: number, payload: string) => {
    hidePushBanner(id);
    systemShown.get(id)?.close();
    systemShown.delete(id);
    onTap?.({ id, payload });
  };

  return {
    async createNotificationChannel() {
      // Browsers have no channels.
    },

    async initialize(settings: InitializationSettings) {
      onTap = settings.onDidReceiveNotificationResponse;
      const api = browserApi();
      if (api && api.permission === 'default') {
        // Asked once; a refusal leaves the in-app banner.
        await api.requestPermission().catch(() => undefined);
      }
    },

    async show(id: number, title: string, body: string, details: NotificationDetails, payload: string) {
      showPushBanner({ id, title, body, onPress: () => tap(id, payload) });
      const api = browserApi();
      if (!api || api.permission !== 'granted' || !pageHidden()) return;
      systemShown.get(id)?.close();
      try {
        const shown = new api(title, { body, tag: String(id), icon: details.largeIconUrl });
        shown.onclick = () => {
          (globalThis as { focus?: () => void }).focus?.();
          tap(id, payload);
        };
        systemShown.set(id, shown);
      } catch {
        // Some browsers only allow notifications from a service worker; the banner is there.
      }
    },

    async cancel(id: number) {
      hidePushBanner(id);
      systemShown.get(id)?.close();
      systemShown.delete(id);
    },
  };
}
