import { signAccessToken, type Identity } from '../auth.ts';
import { HttpError, json } from '../http.ts';
import { onPresenceChange } from '../presence.ts';
import type { Router } from '../router.ts';
import type { Settings } from '../settings.ts';
import type { Store } from '../store.ts';
import type { SocketRoute } from '../ws.ts';
import {
  addMessage,
  broadcastToRoom,
  chatState,
  findRoom,
  isMember,
  memberOf,
  messageJson,
  roomSockets,
  type ChatContext,
  type ChatMessage,
  type ChatRoom,
  type ChatState,
  type RoomSocket,
} from './chatData.ts';
import { announceNewMessage, announceTyping } from './chatLive.ts';
import { blockedBetween, otherOf } from './chatRules.ts';
import { testFields } from './notification.ts';
import type { StoredUser } from './userData.ts';

/*
 * The room socket "/ws/chat/<room>/": members of the room write new messages and typing signals; every
 * open socket of the room receives the new message (the sender's too), the others the typing signal. The
 * author is the socket's user, whatever the frame says. A frame that cannot be taken is answered with
 * {"type": "error", "message"} to the sender alone, and nothing is stored.
 */

export const MAX_MESSAGE_LENGTH = 1800;

/** Why a user may not open the room's socket, or nothing when they may. */
export function roomSocketRefusal(
  ctx: ChatContext,
  identity: Identity,
  roomPk: number,
): HttpError | undefined {
  const user = ctx.store.findUserByUid(identity.uid);
  if (!user || user.pk !== identity.pk)
    return new HttpError(403, 'No user is registered for this access token');
  const room = chatState(ctx).rooms.get(roomPk);
  if (!room) return new HttpError(404, 'No such room');
  const member = memberOf(room, user.pk);
  if (!member || member.inviteStatus === 'rejected')
    return new HttpError(403, 'You are not a member of this room');
  return undefined;
}

/** Registers an accepted socket; the returned function forgets it when it closes. */
export function joinRoom(ctx: ChatContext, socket: RoomSocket): () => void {
  const sockets = roomSockets(ctx.store);
  sockets.add(socket);
  return () => sockets.delete(socket);
}

/** The endpoint "/ws/chat/<room>/" (thread and chat-list sockets have words, not a number, there). */
export function chatRoomSocketRoute(deps: {
  store: Store;
  settings: Settings;
  now: () => number;
}): SocketRoute {
  // Someone came online or went: the open screens of their rooms fetch the details again, which carry
  // the presence line ("N Online", a one-to-one room's "Online" or last seen).
  onPresenceChange(deps.store, (uid) => {
    const user = deps.store.findUserByUid(uid);
    if (!user) return;
    for (const room of chatState(deps).rooms.values()) {
      if (isMember(room, user.pk)) broadcastToRoom(deps.store, room, { type: 'update_room' });
    }
  });
  return {
    pattern: /^\/ws\/chat\/(\d+)\/$/,
    refusal: (identity, key, req) => roomSocketRefusal({ ...deps, req }, identity, Number(key)),
    open(peer, key, req) {
      const socket: RoomSocket = {
        roomPk: Number(key),
        userPk: peer.identity.pk,
        uid: peer.identity.uid,
        send: peer.send,
        close: peer.close,
      };
      const leave = joinRoom({ ...deps, req }, socket);
      return { onText: (text) => handleRoomFrame({ ...deps, req }, socket, text), onClose: leave };
    },
  };
}

class Refused extends Error {}

function refuse(message: string): never {
  throw new Refused(message);
}

/** Runs the checks of a frame: why it was refused, or nothing when it was taken. */
export function refusalOf(run: () => void): string | undefined {
  try {
    run();
    return undefined;
  } catch (error) {
    if (error instanceof Refused) return error.message;
    if (error instanceof HttpError && error.status < 500) return error.message;
    throw error;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One text frame from a room socket. */
export function handleRoomFrame(
  ctx: ChatContext & { now: () => number },
  socket: RoomSocket,
  text: string,
): void {
  try {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      refuse('A frame must be JSON');
    }
    if (!isObject(frame) || !isObject(frame.data))
      refuse('A frame must be an object with a "type" and "data"');
    if (frame.type === 'new_message') newMessage(ctx, socket, frame.data);
    else if (frame.type === 'typing') typing(ctx, socket, frame.data);
    else refuse(`Unknown frame type "${String(frame.type)}"`);
  } catch (error) {
    if (!(error instanceof Refused)) throw error;
    socket.send(JSON.stringify({ type: 'error', message: error.message }));
  }
}

/** The room and user behind a socket that writes, when that user may write there. */
export function writer(ctx: ChatContext, socket: Pick<RoomSocket, 'roomPk' | 'userPk'>) {
  const state = chatState(ctx);
  const room = findRoom(state, socket.roomPk);
  const member = memberOf(room, socket.userPk);
  if (!member || member.inviteStatus === 'rejected') refuse('You are not a member of this room');
  if (member.inviteStatus !== 'approved') refuse('Accept the invitation first');
  if ((room.bannedPks ?? []).includes(socket.userPk)) refuse('You may not write in this room');
  const user = ctx.store.findUserByPk(socket.userPk) as StoredUser | undefined;
  if (!user) refuse('No such user');
  const otherPk = otherOf(room, user.pk);
  if (
    otherPk !== undefined &&
    blockedBetween(user, ctx.store.findUserByPk(otherPk) as StoredUser | undefined)
  )
    refuse('You cannot write to this user');
  return { state, room, user };
}

function newMessage(
  ctx: ChatContext & { now: () => number },
  socket: RoomSocket,
  data: Record<string, unknown>,
): void {
  const { state, room } = writer(ctx, socket);
  const fields = checkedMessage(
    ctx,
    state,
    room,
    socket.uid,
    data,
    (quoted) => state.byPk.get(quoted)?.room === room.pk,
  );
  const message: ChatMessage = {
    pk: state.nextMessagePk++,
    room: room.pk,
    authorPk: socket.userPk,
    timestamp: new Date(ctx.now()).toISOString(),
    ...fields,
  };
  addMessage(state, message);
  // The others first: the sender's own copy only confirms what it already shows.
  const text = JSON.stringify({ type: 'new_message', message: messageJson(ctx, state, message) });
  broadcastToRoom(ctx.store, room, text, socket);
  socket.send(text);
  // Whoever has the room open has read the message there.
  for (const open of roomSockets(ctx.store)) {
    const reader = open.roomPk === room.pk ? memberOf(room, open.userPk) : undefined;
    if (reader) reader.lastReadPk = Math.max(reader.lastReadPk ?? 0, message.pk);
  }
  announceNewMessage(ctx, state, room, message);
}

/**
 * The checks a written message (of a room or a thread) passes, and what is stored of it. The author is
 * who the token says; `quotable` tells whether a quoted key may be quoted here.
 */
export function checkedMessage(
  ctx: ChatContext,
  state: ChatState,
  room: ChatRoom,
  uid: string,
  data: Record<string, unknown>,
  quotable: (quoted: number) => boolean,
): Pick<ChatMessage, 'content' | 'quotedPk' | 'mentionedPks' | 'tempField' | 'extra_data'> {
  // A frame naming anyone else is forged.
  for (const key of ['author', 'firebase_uid'] as const) {
    if (data[key] !== undefined && data[key] !== uid) refuse('A message is sent in your own name only');
  }
  if (data.roomId !== undefined && data.roomId !== room.pk) refuse('"roomId" is not the room of this socket');
  if (typeof data.content !== 'string') refuse('"content" must be text');
  const content = data.content.trim();
  if (content === '') refuse('A message cannot be empty');
  if ([...content].length > MAX_MESSAGE_LENGTH)
    refuse(`A message has at most ${MAX_MESSAGE_LENGTH} characters`);
  if (data.hasAttachment === true) refuse('Attachments are not taken on this socket');
  const quoted = data.quotedMessage ?? null;
  if (quoted !== null) {
    if (typeof quoted !== 'number' || !quotable(quoted))
      refuse('"quotedMessage" must be a message of this room');
  }
  const mentionedPks = mentioned(
    ctx,
    data.mentionedUsers,
    room.members.map((m) => m.pk),
  );
  const tempField = data.tempField ?? null;
  if (tempField !== null && typeof tempField !== 'string') refuse('"tempField" must be text or null');
  const extra = data.extra_data ?? {};
  if (!isObject(extra)) refuse('"extra_data" must be an object');
  return {
    content,
    quotedPk: quoted as number | null,
    mentionedPks,
    tempField: tempField as string | null,
    extra_data: JSON.stringify(extra),
  };
}

/** The JSON text of a list of uids; only members of the room count. */
function mentioned(ctx: ChatContext, value: unknown, memberPks: number[]): number[] {
  if (value === undefined || value === null) return [];
  let uids: unknown;
  try {
    uids = typeof value === 'string' ? JSON.parse(value) : value;
  } catch {
    refuse('"mentionedUsers" must be the JSON text of a list of user ids');
  }
  if (!Array.isArray(uids) || !uids.every((uid) => typeof uid === 'string'))
    refuse('"mentionedUsers" must be the JSON text of a list of user ids');
  const pks = uids.map((uid) => ctx.store.findUserByUid(uid)?.pk).filter((pk) => pk !== undefined);
  return [...new Set(pks)].filter((pk) => memberPks.includes(pk));
}

function typing(ctx: ChatContext, socket: RoomSocket, data: Record<string, unknown>): void {
  const { room, user } = writer(ctx, socket);
  if (typeof data.endEvent !== 'boolean') refuse('"endEvent" must be true or false');
  const name = user.username !== '' ? user.username : user.firstName;
  const except = [...roomSockets(ctx.store)].filter(
    (s) => s.roomPk === room.pk && s.userPk === socket.userPk,
  );
  const frame = JSON.stringify({
    type: 'typing',
    endEvent: data.endEvent,
    text: data.endEvent ? '' : `${name} is typing...`,
    firebase_uid: socket.uid,
  });
  // The typist's own sockets (another tab of the same user) hear nothing, nor do those of non-members.
  for (const other of roomSockets(ctx.store)) {
    if (other.roomPk === room.pk && !except.includes(other) && isMember(room, other.userPk))
      other.send(frame);
  }
  announceTyping(
    ctx.store,
    room,
    { pk: socket.userPk, uid: socket.uid },
    {
      endEvent: data.endEvent,
      text: data.endEvent ? '' : `${name} is typing...`,
    },
  );
}

/**
 * Test-only: ends every room socket of a user, as a network that drops would; and an access token for a
 * seeded user, so a journey can act by REST or on a socket as that user.
 */
export function registerChatTestRoutes(router: Router): void {
  router.post('/test/chat/accessToken', async (ctx) => {
    const fields = await testFields(ctx);
    const user = ctx.store.findUserByUid(typeof fields.uid === 'string' ? fields.uid : '');
    if (!user) throw new HttpError(400, '"uid" must name a user');
    return json({ access_token: await signAccessToken({ uid: user.firebase_uid, pk: user.pk }, ctx) });
  });

  router.post('/test/chat/dropSockets', async (ctx) => {
    const fields = await testFields(ctx);
    const uid = typeof fields.uid === 'string' ? fields.uid : '';
    if (!ctx.store.findUserByUid(uid)) throw new HttpError(400, '"uid" must name a user');
    const dropped = [...roomSockets(ctx.store)].filter((s) => s.uid === uid);
    for (const socket of dropped) socket.close(4000, 'Dropped');
    return json({ dropped: dropped.length });
  });
}
