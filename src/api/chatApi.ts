import { HttpService, idempotencyHeader, Method, type AnswerMap } from '../constants/apiService';
import { globalVariables } from '../constants/globalVariables';
import { DecodingError, fetchWithin, type HttpAnswer } from '../constants/retry';
import { settings } from '../constants/settings';
import { navigation } from '../core/navigation';
import { userMessages } from '../core/userMessages';
import { ChatRoomModel } from '../models/Chat/chatRoomModel';
import { MessageModel } from '../models/Chat/messageModel';
import { asJsonMap, JsonReader, type JsonMap } from '../models/jsonReader';
import { UserModel } from '../models/User/userModel';
import { AnalyticService } from '../services/AnalyticService/AnalyticService';
import { appendFile } from '../utils/appendFile';
import { jwtApi } from './jwtApi';
import { UPLOAD_TIMEOUT_MS } from './userApi';

export type MembersPage = { maxPages: number };
/** What the backend says of the signed-in user's chat list (`chatApi.rizazavChatFeedAccess`). */
export type ChatFeedAccess = 'accepted' | 'signedOut' | 'refused';

export const NOT_IN_GROUP_TOAST = "Oops, looks like you're not in this group";

/**
 * Keys of the messages whose chat push was already asked for. The room and the thread screens share it
 * and empty it when they open; a key goes in once the backend answered the request.
 */
export const messagesNotificationPks: number[] = [];

/** The longest group name the backend takes, in characters; the name fields hold no more. */
export const GROUP_NAME_MAX_LENGTH = 100;

/** How long an upload may take; the uploads build their own requests and are sent once. */
export const chatUploads = { timeoutMs: UPLOAD_TIMEOUT_MS };

const uid = () => globalVariables.user.uid;

/** A query typed by the user, safe inside a path segment or a query value. */
const encoded = (query: string) => encodeURIComponent(query);

function reader(answer: AnswerMap, what: string): JsonReader {
  return new JsonReader(answer, `${what} answer`);
}

/** Fills `list` from the answer's items; items whose pk is already there (from before or this answer) are dropped. */
function addNew(list: MessageModel[], items: MessageModel[], atFront: boolean): void {
  const known = new Set(list.map((m) => m.pk));
  for (const item of items) {
    if (known.has(item.pk)) continue;
    known.add(item.pk);
    if (atFront) list.unshift(item);
    else list.push(item);
  }
}

async function messagesPage(
  path: string,
  eventName: string,
  param: Record<string, unknown>,
  list: MessageModel[],
  page: number,
  atFront: boolean,
): Promise<number> {
  const answer = await HttpService.request(Method.GET, path, { eventName, param });
  if (!answer) return 1;
  const r = reader(answer, eventName);
  if (page === 1) list.length = 0;
  const items: MessageModel[] = [];
  // Items read before a broken one stay in the list, as they would one by one.
  try {
    for (const [index, value] of (r.list('messages', [], (v) => v) as unknown[]).entries()) {
      items.push(MessageModel.fromJson(asJsonMap(value, `${eventName} answer."messages"[${index}]`)));
    }
  } finally {
    addNew(list, items, atFront);
  }
  return r.int('maxPages');
}

async function roomsPage(
  path: string,
  eventName: string,
  param: Record<string, unknown>,
  page: number,
  list: ChatRoomModel[],
) {
  const answer = await HttpService.request(Method.GET, path, { eventName, param });
  if (!answer) return 2;
  const r = reader(answer, eventName);
  const rooms = r.list('rooms', [], (v) => v) as unknown[];
  const maxPages = r.int('maxPages');
  if (page === 1) list.length = 0;
  const known = new Set(list.map((room) => room.pk));
  for (const [index, value] of rooms.entries()) {
    const room = ChatRoomModel.fromJson(asJsonMap(value, `${eventName} answer."rooms"[${index}]`));
    if (known.has(room.pk)) continue;
    known.add(room.pk);
    list.push(room);
  }
  return maxPages;
}

async function usersPage(
  path: string,
  eventName: string | null,
  param: Record<string, unknown> | null,
  key: string,
  page: number,
  list: UserModel[],
): Promise<MembersPage> {
  const answer = await HttpService.request(Method.GET, path, { eventName, param });
  if (!answer) return { maxPages: 1 };
  const r = reader(answer, eventName ?? key);
  // The whole page is read first: an answer that fails to read leaves the list as it was.
  const users = r.maps(key, [], UserModel.fromJson);
  const maxPages = r.int('maxPages', 1);
  if (page === 1) list.length = 0;
  list.push(...users);
  return { maxPages };
}

/** A POST that changes something and answers with "success"; false when no answer came. */
async function action(path: string, eventName: string, param: Record<string, string>): Promise<boolean> {
  const answer = await HttpService.request(Method.POST, path, { eventName, param, changesRecord: true });
  if (!answer) return false;
  return reader(answer, eventName).bool('success');
}

function roomOf(answer: AnswerMap | JsonMap, what: string): ChatRoomModel {
  return ChatRoomModel.fromJson(asJsonMap(answer.room, `${what} answer."room"`));
}

/** Only an address with a web scheme is a picture already online; a "blob:" or file path is uploaded. */
export function isWebAddress(text: string): boolean {
  return /^https?:\/\//i.test(text);
}

/**
 * What an upload's caller may hear of a refusal (the server's reason, when it gave one), and the key its
 * form sends the change under (a fresh one when the caller keeps none).
 */
export type UploadOptions = { onRefused?: (message: string) => void; idempotencyKey?: string };

/** The "message" of a refusal's body, or an empty text when it has none. */
function refusalMessage(body: string): string {
  try {
    const message = (JSON.parse(body) as { message?: unknown } | null)?.message;
    return typeof message === 'string' ? message : '';
  } catch {
    return '';
  }
}

async function upload(
  path: string,
  fields: Record<string, string>,
  avatar: string | null,
  { onRefused, idempotencyKey }: UploadOptions = {},
): Promise<ChatRoomModel | null> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (avatar) await appendFile(form, 'groupAvatar', avatar);
  const header = await jwtApi.getHeader();
  // No content type of our own: the platform writes the multipart boundary into it.
  const answer: HttpAnswer = await fetchWithin(
    settings.backendOrigin + path,
    {
      method: 'POST',
      headers: {
        ...header,
        ...(idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : idempotencyHeader()),
      },
      body: form,
    },
    chatUploads.timeoutMs,
  );
  if (answer.status !== 200) {
    onRefused?.(refusalMessage(answer.body));
    return null;
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(answer.body);
  } catch (error) {
    throw new DecodingError(`The ${path} answer is not JSON`, { cause: error });
  }
  return roomOf(asJsonMap(decoded, `The ${path} answer`), path);
}

/** The "/chat/" calls. List calls fill a list their caller owns; nothing here keeps state of its own. */
export const chatApi = {
  /** Page 1 replaces the list; newer pages go in at the front with `insertToBottom`, older ones at the end. */
  rizazavGetRoomMessages(
    messages: MessageModel[],
    page: number,
    room: number,
    { insertToBottom = false }: { insertToBottom?: boolean } = {},
  ): Promise<number> {
    return messagesPage(
      `/chat/rest_getMessages/${room}/${page}`,
      'Get messages by roomId',
      { uid: uid(), roomId: String(room), page: String(page) },
      messages,
      page,
      insertToBottom,
    );
  },

  async rizazavGetPageNUmberOfMessage(message: number): Promise<number> {
    const answer = await HttpService.request(Method.GET, `/chat/rest_getPageNumberOfMessage/${message}`, {
      eventName: 'Get Page number by messageId',
      param: { uid: uid(), message: String(message) },
    });
    if (!answer) return 1;
    return reader(answer, 'Page number').int('page');
  },

  /** The room screen (`inChatPage`) sends a user who is not a member back to the tabs. */
  async rizazavGetRoomDetails(
    room: ChatRoomModel,
    { inChatPage = false }: { inChatPage?: boolean } = {},
  ): Promise<ChatRoomModel | null> {
    const answer = await HttpService.request(Method.GET, `/chat/rest_getRoomDetails/${room.pk}`, {
      eventName: 'Get room details',
      param: { uid: uid(), room: String(room.pk) },
    });
    if (!answer) return null;
    const details = roomOf(answer, 'Room details');
    if (answer.isMember !== true && inChatPage) {
      userMessages.show(NOT_IN_GROUP_TOAST);
      navigation.offAll('BottomTabBar', { tab: 0 });
    }
    return details;
  },

  /**
   * Whether the signed-in user is still a member of the room, read from the same details answer; null
   * when no answer came. The thread asks it when its socket is refused, to say why.
   */
  async rizazavIsRoomMember(room: number): Promise<boolean | null> {
    const answer = await HttpService.request(Method.GET, `/chat/rest_getRoomDetails/${room}`, {
      eventName: 'Get room details',
      param: { uid: uid(), room: String(room) },
    });
    return answer ? answer.isMember === true : null;
  },

  /**
   * Whether the backend still serves the signed-in user's chat list, asked with its first page: "accepted"
   * (it answered), "signedOut" (401: this session's credential is no longer taken), "refused" (403 or 404:
   * no chat for this account), or null when that cannot be told (no answer, another status). The chat
   * list asks it when its socket is refused, to say why.
   */
  async rizazavChatFeedAccess(): Promise<ChatFeedAccess | null> {
    const { status } = await HttpService.requestWithStatus(Method.GET, '/chat/rest_getChatFeed/all/1', {
      eventName: 'Get chat feed',
      param: { uid: uid(), type: 'all', page: '1' },
    });
    if (status === 200) return 'accepted';
    if (status === 401) return 'signedOut';
    if (status === 403 || status === 404) return 'refused';
    return null;
  },

  async rizazavGetBasicRoomDetails(room: number): Promise<ChatRoomModel | null> {
    const answer = await HttpService.request(Method.GET, `/chat/rest_getBasicRoomDetails/${room}`, {
      eventName: 'Get basic room details',
      param: { uid: uid(), room: String(room) },
    });
    return answer ? roomOf(answer, 'Basic room details') : null;
  },

  async rizazavGetMessageFromPk(message: number): Promise<MessageModel> {
    const answer = await HttpService.request(Method.GET, `/chat/rest_getMessageFromPk/${message}`, {
      eventName: 'Get message by pk',
      param: { uid: uid(), messagePk: String(message) },
    });
    if (!answer) return new MessageModel();
    return MessageModel.fromJson(asJsonMap(answer.message, 'Message answer."message"'));
  },

  rizazavGetThreadMessages(replies: MessageModel[], page: number, parent: number): Promise<number> {
    return messagesPage(
      `/chat/rest_getThreadMessages/${parent}/${page}`,
      'Get thread messages',
      { parentMessageId: parent, page },
      replies,
      page,
      false,
    );
  },

  /** Only page 1 is asked for; an empty query asks nothing and clears the results. */
  async rizazavSearchRoomMessages(room: number, query: string, results: MessageModel[]): Promise<number> {
    if (query === '') {
      results.length = 0;
      return 2;
    }
    const answer = await HttpService.request(
      Method.GET,
      `/chat/rest_searchRoomMessages/${room}/${encoded(query)}/1`,
      { eventName: 'Search room messages', param: { roomPk: room, query, page: 1 } },
    );
    if (!answer) return 2;
    const r = reader(answer, 'Search room messages');
    results.length = 0;
    results.push(...r.maps('messages', [], MessageModel.fromJson));
    return r.int('maxPages');
  },

  rizazavGetChatFeed(page: number, rooms: ChatRoomModel[]): Promise<number> {
    return roomsPage(
      `/chat/rest_getChatFeed/all/${page}`,
      'Get chat feed',
      { uid: uid(), type: 'all', page: String(page) },
      page,
      rooms,
    );
  },

  rizazavSearchChatFeed(page: number, query: string, rooms: ChatRoomModel[]): Promise<number> {
    return roomsPage(
      `/chat/rest_searchChatFeed/all/${encoded(query)}/${page}`,
      'Search chat feed',
      { uid: uid(), type: 'all', query, page: String(page) },
      page,
      rooms,
    );
  },

  rizazavGetRoomMembers(room: number, page: number, users: UserModel[]): Promise<MembersPage> {
    return usersPage(
      `/chat/rest_getRoomMembers/${room}/${page}/`,
      'Get Room Members',
      { uid: uid(), room: String(room), page: String(page) },
      'members',
      page,
      users,
    );
  },

  /** The user's connections who are not in the room; a query, even an empty one, narrows them. */
  rizazavGetConnectionsNotInGroup(
    users: UserModel[],
    page: number,
    query: string | null,
    room: number,
  ): Promise<MembersPage> {
    const search = query === null ? '' : `&query=${encoded(query)}`;
    return usersPage(
      `/chat/rest_getConnectionsNotInGroup/?room=${room}&page=${page}${search}`,
      null,
      null,
      'connections',
      page,
      users,
    );
  },

  rizazavReactToMessage(message: MessageModel, reaction: string): Promise<boolean> {
    return action('/chat/rest_reactToMessage/', 'React to message', {
      uid: uid(),
      message: String(message.pk),
      reaction,
    });
  },

  rizazavRemoveReaction(message: MessageModel): Promise<boolean> {
    return action('/chat/rest_removeReaction/', 'Remove reaction', {
      uid: uid(),
      message: String(message.pk),
    });
  },

  rizazavDeleteMessage(message: MessageModel): Promise<boolean> {
    return action('/chat/rest_deleteMessage/', 'Delete message', { uid: uid(), message: String(message.pk) });
  },

  rizazavPinOrUnpinMessage(message: MessageModel): Promise<boolean> {
    return action('/chat/rest_pinOrUnpinMessage/', 'Pin or UnPin Message', {
      uid: uid(),
      message: String(message.pk),
    });
  },

  /** `muteStatus` 1 mutes, 0 unmutes. */
  rizazavMuteOrUnmuteRoom(muteStatus: 0 | 1, room: number): Promise<boolean> {
    return action('/chat/rest_muteOrUnmuteRooms/', 'Mute or Unmute room', {
      uid: uid(),
      room: String(room),
      muteStatus: String(muteStatus),
    });
  },

  /** Whether the backend took the answer: its "success", not merely that it answered. */
  rizazavSetInviteStatus(room: number, status: 'approved' | 'rejected'): Promise<boolean> {
    return action('/chat/rest_changeRoomInviteStatus/', 'Change room invite status', {
      uid: uid(),
      room: String(room),
      status,
    });
  },

  rizazavLeaveRoom(room: number): Promise<boolean> {
    return action('/chat/rest_leaveRoom/', 'Leave chat room', { uid: uid(), room: String(room) });
  },

  async rizazavGetOrCreateP2PRoom(otherUser: string): Promise<ChatRoomModel | null> {
    const answer = await HttpService.request(Method.POST, '/chat/rest_getOrCreateP2PRoom/', {
      eventName: 'Get or Create p2p room',
      param: { uid: uid(), otherUser },
      changesRecord: true,
    });
    return answer ? roomOf(answer, 'Get or Create p2p room') : null;
  },

  async rizazavAddorRemoveGroupMembers(members: string[], room: number): Promise<boolean> {
    const answer = await HttpService.request(Method.POST, '/chat/rest_addOrRemoveRoomMembers/', {
      eventName: 'Add or Remove members',
      param: { room: String(room), action: 'add', members: JSON.stringify(members) },
      changesRecord: true,
    });
    if (!answer) return false;
    const r = reader(answer, 'Add or Remove members');
    const success = r.bool('success');
    if (!success) userMessages.show(r.text('message'));
    return success;
  },

  /** Asks the backend to push the message to the other members; -1 for a room's own message. */
  async rizazavSendChatNotification(
    message: number,
    { parentMessage = -1 }: { parentMessage?: number } = {},
  ): Promise<boolean> {
    const answer = await HttpService.request(Method.POST, '/chat/sendChatNotificationApi/', {
      eventName: 'Sent chat notification',
      param: { uid: uid(), message: String(message), parentMessage: String(parentMessage) },
      // A push that may have gone out is not asked for again.
      changesRecord: true,
    });
    if (!answer) return false;
    messagesNotificationPks.push(message);
    return true;
  },

  /** A new name, and a new picture when `avatar` is a picked file (a web address keeps the old one). */
  rizazavEditRoom(
    avatar: string,
    room: ChatRoomModel,
    roomName: string,
    options: UploadOptions = {},
  ): Promise<ChatRoomModel | null> {
    const file = avatar !== '' && !isWebAddress(avatar) ? avatar : null;
    return upload('/chat/rest_editGroup/', { uid: uid(), room: String(room.pk), roomName }, file, options);
  },

  /** `members` are sign-in uids, the signed-in user's first. */
  async rizazavCreateGroupRoom(
    avatar: string | null,
    members: string[],
    roomName: string,
    options: UploadOptions = {},
  ): Promise<ChatRoomModel | null> {
    const fields = { uid: uid(), roomName, otherMembers: JSON.stringify(members) };
    const room = await upload('/chat/rest_createGroupRoom/', fields, avatar, options);
    if (room) {
      try {
        AnalyticService.track('Create group chat room', { properties: { ...fields } });
      } catch {
        // The room exists; a lost analytics event must not say otherwise.
      }
    }
    return room;
  },
};
