import { useRoute } from '@react-navigation/native';
import React from 'react';

import { PlaceholderScaffold } from '../Placeholder/PlaceholderScaffold';
import type { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import type { MessageModel } from '../../models/Chat/messageModel';

/** The parent message and room of a thread; both may hold only their keys. */
export type ThreadPageParams = { message: MessageModel; room: ChatRoomModel };

/** The replies to one message. */
export function ThreadPage() {
  const { message, room } = (useRoute().params ?? {}) as Partial<ThreadPageParams>;
  return (
    <PlaceholderScaffold
      title="Thread"
      detail={`Message ${message?.pk ?? ''} in room ${room?.pk ?? ''}`}
      testID="thread-page"
    />
  );
}
