import { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import { MessageModel } from '../../models/Chat/messageModel';
import { CommunityModel } from '../../models/Community/communityModel';
import { CommunityPostModel } from '../../models/Community/communityPostModel';

/** A screen a tap opens, and the one it opens above it after another delay (a thread above its room). */
export type NotificationRoute = { page: string; params?: Record<string, unknown>; then?: NotificationRoute };

/** What a tap lacks to find its screen. */
export type MissingKey = { missing: string };

/** A whole number, from its decimal text (the push service's form) or a number. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value.trim())) return undefined;
  const number = Number(value.trim());
  return Number.isSafeInteger(number) ? number : undefined;
}

/** A room that holds only its key; the chat screen loads the rest. */
export function keyOnlyRoom(pk: number): ChatRoomModel {
  return new ChatRoomModel({ pk });
}

/** The screen a tapped notification opens, by its "notificationType". */
export function notificationRoute(data: Record<string, unknown>): NotificationRoute | MissingKey {
  const key = (name: string) => wholeNumber(data[name]);
  switch (data.notificationType) {
    case 'Post': {
      const id = key('id');
      if (id === undefined) return { missing: '"id"' };
      return {
        page: 'PostCommentPage',
        params: { post: new CommunityPostModel({ pk: id }), id, autoplay: false },
      };
    }
    case 'Community': {
      const pk = key('communityId');
      if (pk === undefined) return { missing: '"communityId"' };
      return { page: 'CommunityPage', params: { community: new CommunityModel({ pk }) } };
    }
    case 'CommunityRequest': {
      const pk = key('communityId');
      if (pk === undefined) return { missing: '"communityId"' };
      return { page: 'CommunityRequestPage', params: { community: new CommunityModel({ pk }) } };
    }
    case 'Connection':
      return { page: 'ConnectionRequestPage' };
    case 'Application': {
      const pk = key('applicationId');
      if (pk === undefined) return { missing: '"applicationId"' };
      return { page: 'BidStatusPage', params: { application: { pk, stage: 1 } } };
    }
    default: {
      const roomKey = key('channelId');
      const parent = key('parentMessage');
      if (roomKey === undefined || parent === undefined)
        return { missing: '"channelId" and "parentMessage"' };
      const room = keyOnlyRoom(roomKey);
      const chat: NotificationRoute = { page: 'ChatPage', params: { room } };
      if (parent !== -1)
        chat.then = { page: 'ThreadPage', params: { message: new MessageModel({ pk: parent }), room } };
      return chat;
    }
  }
}
