import fs from 'node:fs';
import path from 'node:path';

import { HttpError } from '../http.ts';
import { presenceOf } from '../presence.ts';
import type { RequestContext } from '../router.ts';
import { countedFromStart } from '../seedClock.ts';
import { untilReset, type Store } from '../store.ts';
import { seedCommunities } from './community.ts';
import { absoluteUrl, clientUser, PAGE_SIZE, type StoredUser } from './userData.ts';

/*
 * The chat area's data: rooms with their members, and messages (thread replies name their parent). It
 * starts from server/seed/chat.json and the rooms of the seeded communities, and goes back to that seed
 * with the store's reset.
 */

export type InviteStatus = 'approved' | 'invited' | 'rejected';
export type Member = { pk: number; inviteStatus: InviteStatus; muted?: boolean; lastReadPk?: number };

export type ChatRoom = {
  pk: number;
  roomType: 'p2p' | 'group' | 'space';
  roomName: string;
  roomAvatar: string;
  adminPk: number;
  members: Member[];
  /** Members who may read but not write. */
  bannedPks?: number[];
  community?: number;
  /** Messages per page; the seeded rooms use the common page size. */
  pageSize?: number;
};

export type Reaction = { pk: number; authorPk: number; content: string; timestamp: string };

export type ChatMessage = {
  pk: number;
  room: number;
  authorPk: number;
  content: string;
  timestamp: string;
  quotedPk?: number | null;
  mentionedPks?: number[];
  parentPk?: number;
  hasAttachment?: boolean;
  attachmentType?: string;
  attachmentUrl?: string;
  thumbnail?: string;
  filename?: string;
  extension?: string;
  tempField?: string | null;
  extra_data?: string;
  isPinned?: boolean;
  isStatus?: boolean;
  isDeleted?: boolean;
  reactions?: Reaction[];
};

type ChatSeed = { rooms: ChatRoom[]; messages: ChatMessage[] };

export type ChatState = {
  rooms: Map<number, ChatRoom>;
  messages: ChatMessage[];
  /** The same messages by pk, and how many thread replies each has: answers are built per frame. */
  byPk: Map<number, ChatMessage>;
  replyCounts: Map<number, number>;
  /** Messages whose push was already sent: a client asks once per message, and only once is sent. */
  notified: Set<number>;
  nextMessagePk: number;
  nextRoomPk: number;
  nextReactionPk: number;
};

const seeds = new Map<string, ChatSeed>();

function chatSeed(seedDir: string): ChatSeed {
  let seed = seeds.get(seedDir);
  if (!seed) {
    const file = path.join(seedDir, 'chat.json');
    const raw = fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as ChatSeed) : undefined;
    const rooms = [...(raw?.rooms ?? [])];
    for (const community of seedCommunities(seedDir)) {
      rooms.push({
        pk: community.chatRoomId,
        roomType: 'space',
        roomName: community.name,
        roomAvatar: community.icon,
        adminPk: community.adminPk,
        members: community.members.map((pk) => ({ pk, inviteStatus: 'approved' })),
        bannedPks: [...(community.bannedFromChat ?? [])],
        community: community.pk,
      });
    }
    seed = { rooms, messages: raw?.messages ?? [] };
    seeds.set(seedDir, seed);
  }
  return seed;
}

export const chatState = untilReset<Pick<RequestContext, 'store' | 'settings'>, ChatState>((ctx) => {
  const seed = countedFromStart(chatSeed(ctx.settings.seedDir), ctx.store.startedAt);
  const maxOf = (values: number[]) => values.reduce((max, v) => Math.max(max, v), 0);
  const state: ChatState = {
    rooms: new Map(seed.rooms.map((room) => [room.pk, room])),
    messages: [],
    byPk: new Map(),
    replyCounts: new Map(),
    notified: new Set(),
    nextMessagePk: maxOf(seed.messages.map((m) => m.pk)) + 1,
    nextRoomPk: maxOf(seed.rooms.map((r) => r.pk)) + 1,
    nextReactionPk: maxOf(seed.messages.flatMap((m) => (m.reactions ?? []).map((r) => r.pk))) + 1,
  };
  for (const message of seed.messages) addMessage(state, message);
  return state;
});

/** Stores a new message (at the newest end). */
export function addMessage(state: ChatState, message: ChatMessage): void {
  state.messages.push(message);
  state.byPk.set(message.pk, message);
  if (message.parentPk !== undefined)
    state.replyCounts.set(message.parentPk, (state.replyCounts.get(message.parentPk) ?? 0) + 1);
}

// ---- Rights -------------------------------------------------------------------------------------

export function memberOf(room: ChatRoom, userPk: number): Member | undefined {
  return room.members.find((m) => m.pk === userPk);
}

/** Approved and invited members see the room; a member who rejected the invitation is out. */
export function isMember(room: ChatRoom, userPk: number): boolean {
  const member = memberOf(room, userPk);
  return member !== undefined && member.inviteStatus !== 'rejected';
}

export function findRoom(state: ChatState, pk: number): ChatRoom {
  const room = state.rooms.get(pk);
  if (!room) throw new HttpError(404, 'No such room');
  return room;
}

/** The room, when the user may see it; 403 otherwise. */
export function roomForMember(state: ChatState, pk: number, user: StoredUser): ChatRoom {
  const room = findRoom(state, pk);
  if (!isMember(room, user.pk)) throw new HttpError(403, 'You are not a member of this room');
  return room;
}

/** The room, when the user has joined it (an invitation is not enough to write). */
export function roomForWriter(state: ChatState, pk: number, user: StoredUser): ChatRoom {
  const room = roomForMember(state, pk, user);
  if (memberOf(room, user.pk)?.inviteStatus !== 'approved')
    throw new HttpError(403, 'Accept the invitation first');
  return room;
}

export function findMessage(state: ChatState, pk: number): ChatMessage {
  const message = state.byPk.get(pk);
  if (!message) throw new HttpError(404, 'No such message');
  return message;
}

// ---- Lists --------------------------------------------------------------------------------------

const roomIndexes = new WeakMap<ChatState, { count: number; byRoom: Map<number, ChatMessage[]> }>();

/** A room's own messages (no thread replies), newest first. */
export function roomMessages(state: ChatState, room: number): ChatMessage[] {
  // Messages are only ever added: the index stands while their number does (a feed of a thousand
  // rooms reads every room's messages on each page).
  let index = roomIndexes.get(state);
  if (!index || index.count !== state.messages.length) {
    const byRoom = new Map<number, ChatMessage[]>();
    for (const m of state.messages) {
      if (m.parentPk !== undefined) continue;
      let list = byRoom.get(m.room);
      if (!list) byRoom.set(m.room, (list = []));
      list.push(m);
    }
    index = { count: state.messages.length, byRoom };
    roomIndexes.set(state, index);
  }
  return [...(index.byRoom.get(room) ?? [])].reverse();
}

export function threadReplies(state: ChatState, parent: number): ChatMessage[] {
  return state.messages.filter((m) => m.parentPk === parent).reverse();
}

/** The page (from 1) of the room's newest-first list that holds the message. */
export function pageOfMessage(state: ChatState, message: ChatMessage): number {
  const list =
    message.parentPk === undefined
      ? roomMessages(state, message.room)
      : threadReplies(state, message.parentPk);
  const size =
    message.parentPk === undefined ? (state.rooms.get(message.room)?.pageSize ?? PAGE_SIZE) : PAGE_SIZE;
  return Math.floor(list.findIndex((m) => m.pk === message.pk) / size) + 1;
}

// ---- What the client reads ----------------------------------------------------------------------

/** What building an answer needs of a request: a room socket has its upgrade request instead. */
export type ChatContext = Pick<RequestContext, 'req' | 'store' | 'settings'>;

function userJson(ctx: ChatContext, pk: number, viewer?: StoredUser): Record<string, unknown> | null {
  const user = ctx.store.findUserByPk(pk);
  return user ? clientUser(ctx as RequestContext, user, viewer) : null;
}

/** "👍 2 ❤️ 1": each emoji once, in the order first used, with its count. */
function reactionText(reactions: Reaction[]): string {
  const counts = new Map<string, number>();
  for (const r of reactions) counts.set(r.content, (counts.get(r.content) ?? 0) + 1);
  return [...counts].map(([emoji, count]) => `${emoji} ${count}`).join(' ');
}

/** Seeded texts name pages of this backend as "{backend}/..."; the address depends on where it runs. */
function withBackend(ctx: ChatContext, content: string): string {
  return content.includes('{backend}')
    ? content.replaceAll('{backend}', absoluteUrl(ctx as RequestContext, '/').replace(/\/$/, ''))
    : content;
}

export function messageJson(
  ctx: ChatContext,
  state: ChatState,
  message: ChatMessage,
  depth = 0,
): Record<string, unknown> {
  const quoted = message.quotedPk != null && depth < 2 ? state.byPk.get(message.quotedPk) : undefined;
  const deleted = message.isDeleted === true;
  const reactions = deleted ? [] : (message.reactions ?? []);
  const media = (url: string | undefined) =>
    url === undefined ? undefined : absoluteUrl(ctx as RequestContext, url);
  return {
    pk: message.pk,
    content: deleted ? '' : withBackend(ctx, message.content),
    quotedMessage: quoted ? messageJson(ctx, state, quoted, depth + 1) : null,
    author: userJson(ctx, message.authorPk),
    mentionedUsers: (message.mentionedPks ?? []).map((pk) => userJson(ctx, pk)).filter((u) => u !== null),
    hasAttachment: !deleted && message.hasAttachment === true,
    attachmentUrl: deleted ? '' : (media(message.attachmentUrl) ?? ''),
    attachmentType: message.attachmentType ?? 'image',
    thumbnail: deleted ? '' : (media(message.thumbnail) ?? ''),
    filename: message.filename ?? '',
    extension: message.extension ?? '',
    tempField: message.tempField ?? null,
    timestamp: message.timestamp,
    extra_data: message.extra_data ?? '{}',
    threadRepliesCount: state.replyCounts.get(message.pk) ?? 0,
    isPinned: message.isPinned === true,
    isStatus: message.isStatus === true,
    isDeleted: deleted,
    reactions: reactions.map((r) => ({
      pk: r.pk,
      author: userJson(ctx, r.authorPk),
      content: r.content,
      timestamp: r.timestamp,
    })),
    reactionText: reactionText(reactions),
  };
}

export type LiveCount = (room: ChatRoom) => number;

/** A room as one member sees it: a one-to-one room is named after the other member. */
export function roomJson(
  ctx: RequestContext,
  state: ChatState,
  room: ChatRoom,
  viewer: StoredUser,
  online: LiveCount = () => 0,
): Record<string, unknown> {
  const member = memberOf(room, viewer.pk);
  const messages = roomMessages(state, room.pk);
  const last = messages[0];
  const pinned = messages.find((m) => m.isPinned === true && m.isDeleted !== true);
  const otherPk = room.roomType === 'p2p' ? room.members.find((m) => m.pk !== viewer.pk)?.pk : undefined;
  const other = otherPk === undefined ? undefined : ctx.store.findUserByPk(otherPk);
  // Others' messages since the member last read the room's newest page.
  const unread = messages.filter(
    (m) => m.authorPk !== viewer.pk && (member?.lastReadPk === undefined || m.pk > member.lastReadPk),
  ).length;
  const otherName = other ? `${other.firstName} ${other.lastName}`.trim() : '';
  return {
    pk: room.pk,
    roomName: room.roomType === 'p2p' ? otherName : room.roomName,
    roomAvatar: absoluteUrl(ctx, room.roomType === 'p2p' ? (other?.avatar ?? '') : room.roomAvatar),
    admin: userJson(ctx, room.adminPk, viewer),
    totalOnline: online(room),
    totalMembers: room.members.filter((m) => m.inviteStatus === 'approved').length,
    otherUser: other ? clientUser(ctx, other, viewer) : null,
    roomType: room.roomType,
    inviteStatus: member?.inviteStatus ?? null,
    muted: member?.muted === true,
    lastMessage: last ? messageJson(ctx, state, last) : null,
    pinnedMessage: pinned ? messageJson(ctx, state, pinned) : null,
    extra_data: null,
    unreadCount: member ? unread : 0,
    community: room.community ?? null,
  };
}

/**
 * A room's name and picture. A one-to-one room is named after the other member for a member (a new
 * one reaches the other's chat list this way); a non-member learns neither.
 */
export function basicRoomJson(
  ctx: RequestContext,
  room: ChatRoom,
  viewer?: StoredUser,
): Record<string, unknown> {
  const otherPk =
    room.roomType === 'p2p' && viewer && isMember(room, viewer.pk)
      ? room.members.find((m) => m.pk !== viewer.pk)?.pk
      : undefined;
  const other = otherPk === undefined ? undefined : ctx.store.findUserByPk(otherPk);
  const p2pName = other ? `${other.firstName} ${other.lastName}`.trim() : '';
  return {
    pk: room.pk,
    roomName: room.roomType === 'p2p' ? p2pName : room.roomName,
    roomAvatar: absoluteUrl(ctx, room.roomType === 'p2p' ? (other?.avatar ?? '') : room.roomAvatar),
    roomType: room.roomType,
    muted: false,
    community: room.community ?? null,
  };
}

// ---- Room sockets --------------------------------------------------------------------------------

/** An open room socket: whose it is and how to write to it. */
export type RoomSocket = {
  roomPk: number;
  userPk: number;
  uid: string;
  send(text: string): void;
  close(code?: number, reason?: string): void;
};

const roomSocketSets = new WeakMap<Store, Set<RoomSocket>>();

export function roomSockets(store: Store): Set<RoomSocket> {
  let set = roomSocketSets.get(store);
  if (!set) {
    set = new Set();
    roomSocketSets.set(store, set);
  }
  return set;
}

/** Writes a frame (an object, or its JSON text) to every open socket of the room but `except`; how many got it. */
/**
 * Writes a frame to the open sockets of the room whose users are members now: a socket opened before its
 * user left (by a path that closed nothing) hears no more of the room. How many got it.
 */
export function broadcastToRoom(store: Store, room: ChatRoom, frame: unknown, except?: RoomSocket): number {
  const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
  let sent = 0;
  for (const socket of roomSockets(store)) {
    if (socket.roomPk !== room.pk || socket === except || !isMember(room, socket.userPk)) continue;
    socket.send(text);
    sent += 1;
  }
  return sent;
}

/** The room's members who are online now (any socket of theirs open), as its "N Online" counts them. */
export function onlineIn(store: Store): LiveCount {
  return (room) =>
    room.members.filter((m) => {
      if (m.inviteStatus !== 'approved') return false;
      const uid = store.findUserByPk(m.pk)?.firebase_uid;
      return typeof uid === 'string' && presenceOf(store, uid).isOnline;
    }).length;
}
