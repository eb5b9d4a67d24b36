/** Local notifications as the app posts them: one channel, plain and messaging-style notifications. */

export type NotificationChannel = {
  id: string;
  name: string;
  description: string;
  /** Android importance, 5 being the highest. */
  importance: number;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  showBadge: boolean;
  groupId: string | null;
};

export type NotificationPerson = {
  name: string;
  /** Address of the person's image. */
  imageUrl: string;
  /** The image's bytes, Base64. */
  iconBase64: string;
  important: boolean;
  bot: boolean;
};

export type MessageLine = { text: string; timestamp: Date; person: NotificationPerson };

export type MessagingStyle = {
  person: NotificationPerson;
  conversationTitle: string;
  groupConversation: boolean;
  messages: MessageLine[];
};

export type NotificationDetails = {
  channelId: string;
  importance: 'default' | 'max';
  priority: 'min' | 'default' | 'max';
  playSound: boolean;
  enableVibration: boolean;
  autoCancel: boolean;
  groupKey?: string;
  setAsGroupSummary?: boolean;
  largeIcon?: Uint8Array;
  /** Address the large icon came from; the browser shows images by address. */
  largeIconUrl?: string;
  messagingStyle?: MessagingStyle;
  /** Apple platforms group a conversation's notifications by it. */
  threadIdentifier?: string;
};

/** What a tap on a shown notification hands back. */
export type NotificationResponse = { id: number | null; payload: string | null };

export type ResponseCallback = (response: NotificationResponse) => void;

export type InitializationSettings = {
  defaultIcon: string;
  onDidReceiveNotificationResponse: ResponseCallback;
  onDidReceiveBackgroundNotificationResponse: ResponseCallback;
};

export type ForegroundPresentation = { alert: boolean; badge: boolean; sound: boolean };

export interface LocalNotificationsPlugin {
  /** Creates the channel when it does not exist yet (Android only; elsewhere nothing to do). */
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
  initialize(settings: InitializationSettings): Promise<void>;
  /** Shows a notification; a later one with the same id replaces it. */
  show(id: number, title: string, body: string, details: NotificationDetails, payload: string): Promise<void>;
  cancel(id: number): Promise<void>;
}
