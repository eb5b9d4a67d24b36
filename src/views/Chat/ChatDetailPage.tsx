import { useRoute } from '@react-navigation/native';
import React from 'react';

import type { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import { PlaceholderScaffold } from '../Placeholder/PlaceholderScaffold';

/** The details of a room: its members, media and settings; opened with the room. */
export function ChatDetailPage() {
  const { room } = (useRoute().params ?? {}) as { room?: ChatRoomModel };
  return (
    <PlaceholderScaffold
      title="Room details"
      detail={room?.roomName || `Room ${room?.pk ?? ''}`}
      testID="chat-detail-page"
    />
  );
}
