/** A push message's data: a flat map of keys to values (text, from the push service). */
export type PushData = Record<string, unknown>;

export type RemoteMessage = { messageId?: string; data: PushData };

export type MessageHandler = (message: RemoteMessage) => void | Promise<void>;

export type PresentationOptions = { alert: boolean; badge: boolean; sound: boolean };

/** Push messaging as the app uses it. */
export interface MessagingLayer {
  /** This device's push token; empty when the device has none. */
  getToken(): Promise<string>;
  /** The message whose notification launched the app, once. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Taps on notifications the push service showed while the app was in the background. */
  onMessageOpenedApp(listener: MessageHandler): () => void;
  /** The handler of every message that arrives while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: MessageHandler): void;
  /** How messages that arrive in the foreground are presented. */
  setForegroundNotificationPresentationOptions?(options: PresentationOptions): Promise<void>;
  /**
   * Starts receiving for the signed-in user. The push service of a phone delivers by itself; the browser
   * build asks the backend for its messages with the user's access token.
   */
  startDelivery?(accessToken: () => Promise<string>): void;
  /** Forgets the device token and stops delivery: messages sent to the old token no longer arrive. */
  deleteToken?(): Promise<void>;
}
