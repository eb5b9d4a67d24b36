import type { IncomingMessage } from 'node:http';

import type { Identity } from '../auth.ts';
import { HttpError, json } from '../http.ts';
import type { RequestContext, Router } from '../router.ts';
import type { Settings } from '../settings.ts';
import type { Store } from '../store.ts';
import { socketHub, type SocketRoute } from '../ws.ts';
import {
  addMessage,
  broadcastToRoom,
  chatState,
  isMember,
  messageJson,
  roomJson,
  roomSockets,
  type ChatContext,
  type ChatMessage,
  type ChatRoom,
  type ChatState,
} from './chatData.ts';
import { checkedMessage, refusalOf, writer } from './chatSocket.ts';
import { testFields } from './notification.ts';
import type { StoredUser } from './userData.ts';

/*
 * The two chat sockets beside the room's: "/ws/chat/chatHome/<uid>/", where a user hears of every room
 * they belong to (new messages, typing, changed rooms, rooms left), and "/ws/chat/thread/<parent>/",
 * where the members of the parent's room write and receive the thread's replies. Both prove the user
 * with the access token; the list is only its owner's, and a thread only for members of its room.
 */

/** An open socket of either kind: whose it is, what it listens to and how to write to it. */
export type LiveSocket = {
  userPk: number;
  uid: string;
  /** The parent message of a thread socket; none for a list socket. */
  parentPk?: number;
  /** The upgrade request: answers name media by its host. */
  req: IncomingMessage;
  send(text: string): void;
  close(code?: number, reason?: string): void;
};

const liveSets = new WeakMap<Store, { list: Set<LiveSocket>; thread: Set<LiveSocket> }>();

function live(store: Store) {
  let sets = liveSets.get(store);
  if (!sets) {
    sets = { list: new Set(), thread: new Set() };
    liveSets.set(store, sets);
  }
  return sets;
}

export const listSockets = (store: Store): Set<LiveSocket> => live(store).list;
export const threadSockets = (store: Store): Set<LiveSocket> => live(store).thread;

type Deps = { store: Store; settings: Settings; now: () => number };

function userOf(store: Store, identity: Identity) {
  const user = store.findUserByUid(identity.uid);
  if (!user || user.pk !== identity.pk) return undefined;
  return user;
}

/** The endpoint "/ws/chat/chatHome/<uid>/": only the token's own user may listen. */
export function chatHomeSocketRoute(deps: Deps): SocketRoute {
  return {
    pattern: /^\/ws\/chat\/chatHome\/([^/]+)\/$/,
    refusal(identity, key) {
      if (!userOf(deps.store, identity))
        return new HttpError(403, 'No user is registered for this access token');
      if (key !== identity.uid) return new HttpError(403, "Another user's chat list");
      return undefined;
    },
    open(peer, _key, req) {
      const socket: LiveSocket = { userPk: peer.identity.pk, uid: peer.identity.uid, req, ...peer };
      listSockets(deps.store).add(socket);
      // The client says nothing on this socket.
      return { onText: () => {}, onClose: () => listSockets(deps.store).delete(socket) };
    },
  };
}

/** Why a user may not open a thread's socket, or nothing when they may. */
export function threadSocketRefusal(
  ctx: ChatContext,
  identity: Identity,
  parentPk: number,
): HttpError | undefined {
  if (!userOf(ctx.store, identity)) return new HttpError(403, 'No user is registered for this access token');
  const state = chatState(ctx);
  const parent = state.byPk.get(parentPk);
  if (!parent || parent.parentPk !== undefined) return new HttpError(404, 'No such message');
  const room = state.rooms.get(parent.room);
  if (!room || !isMember(room, identity.pk)) return new HttpError(403, 'You are not a member of this room');
  return undefined;
}

/** The endpoint "/ws/chat/thread/<parent>/". */
export function chatThreadSocketRoute(deps: Deps): SocketRoute {
  return {
    pattern: /^\/ws\/chat\/thread\/(\d+)\/$/,
    refusal: (identity, key, req) => threadSocketRefusal({ ...deps, req }, identity, Number(key)),
    open(peer, key, req) {
      const socket: LiveSocket = {
        userPk: peer.identity.pk,
        uid: peer.identity.uid,
        parentPk: Number(key),
        req,
        ...peer,
      };
      threadSockets(deps.store).add(socket);
      return {
        onText: (text) => handleThreadFrame({ ...deps, req }, socket, text),
        onClose: () => threadSockets(deps.store).delete(socket),
      };
    },
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One text frame from a thread socket; a frame that cannot be taken is answered with an error frame. */
export function handleThreadFrame(
  ctx: ChatContext & { now: () => number },
  socket: LiveSocket,
  text: string,
): void {
  const refusal = refusalOf(() => {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      throw new HttpError(400, 'A frame must be JSON');
    }
    if (!isObject(frame) || !isObject(frame.data))
      throw new HttpError(400, 'A frame must be an object with a "type" and "data"');
    if (frame.type !== 'new_thread_message')
      throw new HttpError(400, `Unknown frame type "${String(frame.type)}"`);
    newReply(ctx, socket, frame.data);
  });
  if (refusal !== undefined) socket.send(JSON.stringify({ type: 'error', message: refusal }));
}

function newReply(
  ctx: ChatContext & { now: () => number },
  socket: LiveSocket,
  data: Record<string, unknown>,
): void {
  const state = chatState(ctx);
  const parentPk = socket.parentPk!;
  const parent = state.byPk.get(parentPk)!;
  const { room } = writer(ctx, { roomPk: parent.room, userPk: socket.userPk });
  if (data.parentMessage !== parentPk)
    throw new HttpError(400, '"parentMessage" is not the thread of this socket');
  const fields = checkedMessage(ctx, state, room, socket.uid, data, (quoted) => {
    const message = state.byPk.get(quoted);
    return message !== undefined && (message.pk === parentPk || message.parentPk === parentPk);
  });
  const reply: ChatMessage = {
    pk: state.nextMessagePk++,
    room: room.pk,
    authorPk: socket.userPk,
    timestamp: new Date(ctx.now()).toISOString(),
    parentPk,
    ...fields,
  };
  addMessage(state, reply);
  const frame = JSON.stringify({ type: 'new_thread_message', message: messageJson(ctx, state, reply) });
  broadcastToThread(ctx.store, room, parentPk, frame);
  // The room's line under the parent counts the replies.
  broadcastToRoom(ctx.store, room, { type: 'update_message', message: messageJson(ctx, state, parent) });
}

/** Writes a frame to the open sockets of the thread whose users are members of its room now; how many got it. */
export function broadcastToThread(store: Store, room: ChatRoom, parentPk: number, frame: unknown): number {
  const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
  let sent = 0;
  for (const socket of threadSockets(store)) {
    if (socket.parentPk !== parentPk || !isMember(room, socket.userPk)) continue;
    socket.send(text);
    sent += 1;
  }
  return sent;
}

// ---- What the chat list hears ------------------------------------------------------------------

function membersListening(store: Store, room: ChatRoom): LiveSocket[] {
  return [...listSockets(store)].filter((socket) => isMember(room, socket.userPk));
}

/** A new message of a room reaches the list of every member, the author's too. */
export function announceNewMessage(
  ctx: ChatContext,
  state: ChatState,
  room: ChatRoom,
  message: ChatMessage,
): void {
  const sockets = membersListening(ctx.store, room);
  if (sockets.length === 0) return;
  const text = JSON.stringify({
    type: 'new_message',
    roomId: room.pk,
    message: messageJson(ctx, state, message),
  });
  for (const socket of sockets) socket.send(text);
}

/** Someone types in a room: the other members' lists show it. */
export function announceTyping(
  store: Store,
  room: ChatRoom,
  typist: { pk: number; uid: string },
  signal: { endEvent: boolean; text: string },
): void {
  const text = JSON.stringify({ type: 'typing', roomId: room.pk, ...signal, firebase_uid: typist.uid });
  for (const socket of membersListening(store, room)) if (socket.userPk !== typist.pk) socket.send(text);
}

/** A room changed: each member's list gets the room as that member sees it, as JSON text. */
export function announceRoomChange(ctx: ChatContext, room: ChatRoom): void {
  const state = chatState(ctx);
  for (const socket of membersListening(ctx.store, room)) {
    const viewer = ctx.store.findUserByPk(socket.userPk) as StoredUser | undefined;
    if (!viewer) continue;
    const seen = roomJson({ ...ctx, req: socket.req } as RequestContext, state, room, viewer);
    socket.send(JSON.stringify({ type: 'update_room', roomId: room.pk, room: JSON.stringify(seen) }));
  }
}

/** The user left the room: their lists drop it. */
export function announceLeave(store: Store, roomPk: number, userPk: number): void {
  const text = JSON.stringify({ type: 'leave_room', roomId: roomPk });
  for (const socket of listSockets(store)) if (socket.userPk === userPk) socket.send(text);
}

// ---- Test endpoints -----------------------------------------------------------------------------

export const LONG_LIST_ROOMS = 1000;
export const LONG_THREAD_REPLIES = 2000;

function seededUser(ctx: RequestContext, value: unknown, name: string): StoredUser {
  const user = ctx.store.findUserByUid(typeof value === 'string' ? value : '');
  if (!user) throw new HttpError(400, `"${name}" must name a user`);
  return user as StoredUser;
}

/**
 * Test-only: gives a user 1,000 group rooms shared with another user, each with one message of that
 * user (newest in the first room), and a message of the first room with a thread of 2,000 replies;
 * and ends a user's chat-list sockets as a network that drops would.
 */
export function registerChatLiveTestRoutes(router: Router): void {
  router.post('/test/chat/seedLongLists', async (ctx) => {
    const fields = await testFields(ctx);
    const user = seededUser(ctx, fields.uid, 'uid');
    const other = seededUser(ctx, fields.other, 'other');
    if (other.pk === user.pk) throw new HttpError(400, '"other" must be another user');
    const state = chatState(ctx);
    // Newer than anything there, so the long list leads the user's feed, and older than what is said from
    // now on, so a new message still moves its room to the top: the rooms' messages fit in between, a
    // minute apart where there is room for that (the seeded chats are some hours old), closer otherwise.
    const latest = state.messages.reduce((max, m) => Math.max(max, Date.parse(m.timestamp)), 0);
    const start = ctx.now() - 60_000;
    const step = Math.max(1, Math.min(60_000, Math.floor((start - latest) / (LONG_LIST_ROOMS + 1))));
    const rooms: number[] = [];
    for (let i = 0; i < LONG_LIST_ROOMS; i++) {
      const room: ChatRoom = {
        pk: state.nextRoomPk++,
        roomType: 'group',
        roomName: `Long list room ${i + 1}`,
        roomAvatar: '/media/dashboard/community-tech.svg',
        adminPk: other.pk,
        members: [
          { pk: other.pk, inviteStatus: 'approved' },
          { pk: user.pk, inviteStatus: 'approved' },
        ],
      };
      state.rooms.set(room.pk, room);
      rooms.push(room.pk);
      addMessage(state, {
        pk: state.nextMessagePk++,
        room: room.pk,
        authorPk: other.pk,
        content: `Message in room ${i + 1}`,
        timestamp: new Date(start - i * step).toISOString(),
      });
    }
    const threadRoom = rooms[0]!;
    const parent: ChatMessage = {
      pk: state.nextMessagePk++,
      room: threadRoom,
      authorPk: other.pk,
      content: 'A long thread',
      timestamp: new Date(start + 1000).toISOString(),
    };
    addMessage(state, parent);
    for (let i = 0; i < LONG_THREAD_REPLIES; i++) {
      addMessage(state, {
        pk: state.nextMessagePk++,
        room: threadRoom,
        authorPk: i % 2 === 0 ? other.pk : user.pk,
        content: `Reply ${i + 1}`,
        timestamp: new Date(start + 2000 + i * 1000).toISOString(),
        parentPk: parent.pk,
      });
    }
    return json({
      rooms: rooms.length,
      firstRoom: threadRoom,
      parent: parent.pk,
      replies: LONG_THREAD_REPLIES,
    });
  });

  // Every socket the backend holds open for a user, by kind: what a client that closes its sockets leaves.
  router.get('/test/sockets', (ctx) => {
    const user = seededUser(ctx, ctx.query.get('uid'), 'uid');
    const hub = [...socketHub(ctx.store).sockets].filter((s) => s.identity.uid === user.firebase_uid);
    const sockets = {
      notification: hub.filter((s) => s.kind === 'notification').length,
      push: hub.filter((s) => s.kind === 'push').length,
      room: [...roomSockets(ctx.store)].filter((s) => s.userPk === user.pk).length,
      thread: [...threadSockets(ctx.store)].filter((s) => s.userPk === user.pk).length,
      list: [...listSockets(ctx.store)].filter((s) => s.userPk === user.pk).length,
    };
    return json({ ...sockets, total: Object.values(sockets).reduce((sum, n) => sum + n, 0) });
  });

  router.post('/test/chat/dropListSockets', async (ctx) => {
    const fields = await testFields(ctx);
    const user = seededUser(ctx, fields.uid, 'uid');
    const dropped = [...listSockets(ctx.store)].filter((s) => s.userPk === user.pk);
    for (const socket of dropped) socket.close(4000, 'Dropped');
    return json({ dropped: dropped.length });
  });
}
