import type { UserModel } from '../../models/User/userModel';

/** Said when a message is sent while its room's connection is down; the text stays in the field. */
export const SEND_WHILE_DOWN_TOAST = 'Not connected: your message was not sent. Reconnect and try again.';

/** What a message carries besides its text, in a room and in a thread alike. */
export type SendOptions = {
  tempField?: string | null;
  hasAttachment?: boolean;
  attachmentType?: string;
  attachmentUrl?: string;
  mentionedUsers?: UserModel[];
  extra_data?: Record<string, unknown>;
  thumbnailUrl?: string;
  extension?: string;
  filename?: string;
};
