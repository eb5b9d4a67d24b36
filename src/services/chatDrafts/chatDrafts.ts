import { boxes } from '../../platform/boxes';

/** The local box that keeps the text left unsent in a chat room. */
export const CHAT_BOX = 'chatBox';

/**
 * Where a room's unsent text is kept: under the user who typed it and the room, so that another user of
 * the same device never finds it in their composer.
 */
export function draftKey(uid: string, room: number): string {
  return `${uid}/${room}`;
}

/** Forgets every unsent text on the device (sign-out, a deleted account). */
export function clearChatDrafts(): Promise<void> {
  return boxes.clearBox(CHAT_BOX);
}
