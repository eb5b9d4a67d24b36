import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** The unread count of the in-app notifications, shared by the bell and the notifications screen. */
export class AppValueNotifier {
  private count = 0;
  private readonly listeners = new Set<Listener>();

  get notificationUnreadCount(): number {
    return this.count;
  }

  updateNotificationUnreadCount(count: number): void {
    this.count = count;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.count;
}

export const appValueNotifier = new AppValueNotifier();

/** Rebuilds the calling view whenever the unread count changes. */
export function useNotificationUnreadCount(notifier: AppValueNotifier = appValueNotifier): number {
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}
