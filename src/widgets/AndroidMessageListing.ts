import type { MessageLine, NotificationPerson } from '../platform/localNotifications/types';
import type { PushData } from '../platform/messaging/types';

/** A room's notification shows at most this many recent lines. */
export const MAX_LINES_PER_ROOM = 8;

export type SenderOf = (data: PushData) => Promise<NotificationPerson>;

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * The recent chat lines of each room, oldest first, for the room's messaging-style notification. Memory
 * only: it starts empty in every running instance of the app.
 */
export class AndroidMessageListing {
  private static _instance: AndroidMessageListing | undefined;
  private readonly lines = new Map<string, MessageLine[]>();

  private constructor(private readonly now: () => Date = () => new Date()) {}

  static _internal(now?: () => Date): AndroidMessageListing {
    return new AndroidMessageListing(now);
  }

  static get instance(): AndroidMessageListing {
    AndroidMessageListing._instance ??= AndroidMessageListing._internal();
    return AndroidMessageListing._instance;
  }

  /** Appends the data's line to its room, dropping the oldest beyond the limit. */
  async addMessageById(data: PushData, senderOf: SenderOf): Promise<void> {
    const room = text(data.channelId);
    // The sender's icon is fetched before the list changes, so a failed fetch adds nothing.
    const person = await senderOf(data);
    const list = this.lines.get(room) ?? [];
    this.lines.set(room, list);
    while (list.length >= MAX_LINES_PER_ROOM) list.shift();
    const messageText = text(data.messageText);
    list.push({
      text: messageText.length < 2 ? 'Sent a message' : messageText,
      timestamp: this.now(),
      person,
    });
  }

  /** The room's lines, oldest first. */
  linesOf(channelId: string): MessageLine[] {
    return [...(this.lines.get(channelId) ?? [])];
  }

  clearMessageById(channelId: string): void {
    this.lines.delete(channelId);
  }

  /** Forgets every room (sign-out). */
  clearAll(): void {
    this.lines.clear();
  }
}
