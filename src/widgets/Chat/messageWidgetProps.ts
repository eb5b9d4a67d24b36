import type { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import type { MessageModel } from '../../models/Chat/messageModel';

/** What one message of a room or a thread is drawn from, also the copy shown over its action sheet. */
export type MessageWidgetProps = {
  message: MessageModel;
  room: ChatRoomModel;
  onQuote: (message: MessageModel) => void;
  scrollToMessage: (message: MessageModel) => void;
  hideThreadLine?: boolean;
  showUnreadSeparator?: boolean;
  unreadCount?: number;
  threadReplyOffered?: boolean;
  inThread?: boolean;
  showReactions?: boolean;
  shortenContent?: boolean;
  /** Flashed after a scroll to it. */
  highlighted?: boolean;
};

/** The quote and scroll hooks of a message that offers neither (a thread's parent, the sheet's copy). */
export const noMessageHook: (message: MessageModel) => void = () => {};
