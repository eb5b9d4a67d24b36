import { HttpService, Method } from '../../constants/apiService';
import { JsonReader, type JsonMap } from '../jsonReader';
import { intOrNull, nestedOrNull } from '../Campaign/recordReads';
import { UserModel } from '../User/userModel';
import { MessageModel } from './messageModel';

export const SEARCH_ROOM_MEMBERS_PATH = '/chat/rest_searchRoomMembers/';

/**
 * A one-to-one or group room. `new ChatRoomModel({ pk })` holds only its key (empty name and avatar, not
 * muted); the room screen fetches the rest.
 */
export class ChatRoomModel {
  pk = -1;
  roomName = '';
  roomAvatar = '';
  admin: UserModel | null = null;
  totalOnline: number | null = null;
  totalMembers: number | null = null;
  /** The other member of a one-to-one room. */
  otherUser: UserModel | null = null;
  /** "p2p", "group" (or "space"); anything but "p2p" is shown as a group. */
  roomType: string | null = null;
  /** The signed-in user's standing: "approved", "invited" or "rejected". */
  inviteStatus: string | null = null;
  muted = false;
  lastMessage: MessageModel | null = null;
  /**
   * A second record read from the same "lastMessage": the chat list writes a typing line over the
   * preview and puts this one back, so the two must never be the same object.
   */
  lastMessageCopy: MessageModel | null = null;
  pinnedMessage: MessageModel | null = null;
  extra_data: string | null = null;
  unreadCount: number | null = null;
  /** The community that owns the room, if any. */
  community: number | null = null;

  constructor(fields: { pk: number }) {
    this.pk = fields.pk;
  }

  get isP2P(): boolean {
    return this.roomType === 'p2p';
  }

  static fromJson(json: JsonMap): ChatRoomModel {
    const r = JsonReader.of(json, 'ChatRoomModel');
    const room = new ChatRoomModel({ pk: r.int('pk') });
    room.roomName = r.text('roomName');
    room.roomAvatar = r.text('roomAvatar');
    room.admin = nestedOrNull(r, 'admin', UserModel.fromJson);
    room.totalOnline = intOrNull(r, 'totalOnline');
    room.totalMembers = intOrNull(r, 'totalMembers');
    room.otherUser = nestedOrNull(r, 'otherUser', UserModel.fromJson);
    room.roomType = r.textOrNull('roomType');
    room.inviteStatus = r.textOrNull('inviteStatus');
    room.muted = r.bool('muted');
    room.lastMessage = nestedOrNull(r, 'lastMessage', MessageModel.fromJson);
    room.lastMessageCopy = nestedOrNull(r, 'lastMessage', MessageModel.fromJson);
    room.pinnedMessage = nestedOrNull(r, 'pinnedMessage', MessageModel.fromJson);
    room.extra_data = r.textOrNull('extra_data');
    room.unreadCount = intOrNull(r, 'unreadCount');
    room.community = intOrNull(r, 'community');
    return room;
  }

  /** The community and the copy of the last message stay out. */
  toJson(): JsonMap {
    const out: JsonMap = {
      pk: this.pk,
      roomName: this.roomName,
      roomAvatar: this.roomAvatar,
      totalOnline: this.totalOnline,
      totalMembers: this.totalMembers,
      roomType: this.roomType,
      inviteStatus: this.inviteStatus,
      muted: this.muted,
      extra_data: this.extra_data,
      unreadCount: this.unreadCount,
    };
    if (this.admin) out.admin = this.admin.toJson();
    if (this.otherUser) out.otherUser = this.otherUser.toJson();
    if (this.lastMessage) out.lastMessage = this.lastMessage.toJson();
    if (this.pinnedMessage) out.pinnedMessage = this.pinnedMessage.toJson();
    return out;
  }

  /** Members of this room that match the query (the composer's mention list); no answer, none. */
  async rizazavSearchGroupMembers(query: string): Promise<UserModel[]> {
    const answer = await HttpService.request(Method.POST, SEARCH_ROOM_MEMBERS_PATH, {
      param: { room: String(this.pk), query, page: '1' },
    });
    if (!answer) return [];
    return JsonReader.of(answer, 'Room member search answer').maps('members', [], UserModel.fromJson);
  }
}
