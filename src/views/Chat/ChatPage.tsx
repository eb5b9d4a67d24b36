import { useRoute } from '@react-navigation/native';
import React, { useEffect } from 'react';

import { logger } from '../../constants/logger';
import type { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import { localNotifications, notificationId } from '../../platform/localNotifications';
import { NotificationBadgeHandler } from '../../services/pushNotificationServices/notificationBadgeHandler';
import { AndroidMessageListing } from '../../widgets/AndroidMessageListing';
import { PlaceholderScaffold } from '../Placeholder/PlaceholderScaffold';

/** The room a chat screen opens with; one that holds only its key is enough. */
export type ChatPageParams = { room: ChatRoomModel };

/**
 * Opening a room answers its notification: the room's recent lines are forgotten, its notification goes
 * and the app-icon badge comes off.
 */
export function useClearRoomNotifications(roomKey: number | undefined): void {
  useEffect(() => {
    if (roomKey === undefined) return;
    const channelId = String(roomKey);
    AndroidMessageListing.instance.clearMessageById(channelId);
    localNotifications()
      .cancel(notificationId(channelId))
      .catch((error: unknown) => logger.e(error));
    NotificationBadgeHandler.removeBadge().catch((error: unknown) => logger.e(error));
  }, [roomKey]);
}

/** A chat room. */
export function ChatPage() {
  const { room } = (useRoute().params ?? {}) as Partial<ChatPageParams>;
  useClearRoomNotifications(room?.pk);
  return <PlaceholderScaffold title="Chat" detail={`Room ${room?.pk ?? ''}`} testID="chat-page" />;
}
