/**
 * Push messaging as the app uses it. This build has no push service of its own; messages are handed in
 * through `deliverOpenedMessage` / `deliverBackgroundMessage` by whatever transport carries them here.
 */
export type RemoteMessage = { messageId?: string; data: Record<string, string> };

type Handler = (message: RemoteMessage) => void | Promise<void>;

export interface MessagingLayer {
  getToken(): Promise<string>;
  getInitialMessage(): Promise<RemoteMessage | null>;
  onMessageOpenedApp(listener: Handler): () => void;
  setBackgroundMessageHandler(handler: Handler): void;
}

const openedListeners = new Set<Handler>();
let backgroundHandler: Handler | undefined;
let launchMessage: RemoteMessage | null = null;

export const messaging: MessagingLayer & {
  deliverOpenedMessage(message: RemoteMessage): Promise<void>;
  deliverBackgroundMessage(message: RemoteMessage): Promise<void>;
  setLaunchMessage(message: RemoteMessage | null): void;
} = {
  async getToken() {
    return '';
  },
  async getInitialMessage() {
    const message = launchMessage;
    launchMessage = null;
    return message;
  },
  onMessageOpenedApp(listener) {
    openedListeners.add(listener);
    return () => {
      openedListeners.delete(listener);
    };
  },
  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
  },
  async deliverOpenedMessage(message) {
    for (const listener of [...openedListeners]) await listener(message);
  },
  async deliverBackgroundMessage(message) {
    await backgroundHandler?.(message);
  },
  setLaunchMessage(message) {
    launchMessage = message;
  },
};
