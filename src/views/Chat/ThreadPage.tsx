import { useRoute } from '@react-navigation/native';
import React from 'react';

import { PlaceholderScaffold } from '../Placeholder/PlaceholderScaffold';
import type { ChatRoomRef } from './ChatPage';

/** The parent message and room of a thread; both may hold only their keys. */
export type ThreadPageParams = { message: { pk: number }; room: ChatRoomRef };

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
