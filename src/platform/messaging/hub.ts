/*
 * Holds the message listeners and the launch message, and passes messages fed into it on to them.
 * Each call creates separate state, shared by the returned functions through the closure, so they
 * work without `this` and survive being spread into another object.
 */
import type { MessageHandler, RemoteMessage } from './types';

/** The listener plumbing every platform's messaging shares; tests feed messages in through it. */
export function createMessageHub() {
  const openedListeners = new Set<MessageHandler>();
  let backgroundHandler: MessageHandler | undefined;
  let launchMessage: RemoteMessage | null = null;

  return {
    onMessageOpenedApp(listener: MessageHandler): () => void {
      openedListeners.add(listener);
      return () => {
        openedListeners.delete(listener);
      };
    },
    setBackgroundMessageHandler(handler: MessageHandler): void {
      backgroundHandler = handler;
    },
    async deliverOpenedMessage(message: RemoteMessage): Promise<void> {
      // Iterates over a copy, so listeners may unsubscribe mid-delivery; a rejection skips the
      // remaining ones.
      for (const listener of [...openedListeners]) await listener(message);
    },
    async deliverBackgroundMessage(message: RemoteMessage): Promise<void> {
      await backgroundHandler?.(message);
    },
    setLaunchMessage(message: RemoteMessage | null): void {
      launchMessage = message;
    },
    takeLaunchMessage(): RemoteMessage | null {
      // Clears as it reads, so a second call gets null.
      const message = launchMessage;
      launchMessage = null;
      return message;
    },
  };
}
