/*
 * Serves the HTTP side of chat: reading rooms, messages and threads, and changing reactions, pins,
 * invitations, members and groups. A handler first settles who is calling, then takes the room or
 * message from the shared chat state through a helper that throws 403 or 404, checks the remaining
 * fields, and only then changes anything. Rooms and messages are edited in place in that state, so
 * there is no save step. Announcements to sockets come after the change, because their frames and
 * recipients are worked out from the data as it stands at that moment.
 */
import { randomUUID } from 'node:crypto';

import { HttpError, json } from '../http.ts';
import { parseMultipart } from '../multipart.ts';
import { pageParam, type RequestContext, type Router } from '../router.ts';
import { socketHub } from '../ws.ts';
import {
  basicRoomJson,
  broadcastToRoom,
  chatState,
  findMessage,
  findRoom,
  isMember,
  memberOf,
  messageJson,
  onlineIn,
  pageOfMessage,
  roomForMember,
  roomForWriter,
  roomJson,
  roomMessages,
  roomSockets,
  threadReplies,
  type ChatMessage,
  type ChatRoom,
  type ChatState,
} from './chatData.ts';
import { announceLeave, announceRoomChange, broadcastToThread } from './chatLive.ts';
import { dropNonMembers } from './chatRules.ts';
import {
  absoluteUrl,
  clientUser,
  field,
  keepPhoto,
  pageOf,
  requireUser,
  type StoredUser,
} from './userData.ts';

/*
 * The "/chat/" area. Every call needs the access token; who acts is the token's user, never a "uid"
 * field. Rooms and messages are seen only by their members, and only the admin pins, edits the group or
 * adds members, and only the author deletes. A changed message or room is announced on the room's
 * sockets.
 */

/** The picture of a chat push whose sender (or group) has none. */
export const DEFAULT_PICTURE = '/media/avatars/default.svg';

/**
 * Only an optional minus sign and digits pass: "12" and "-1" are fine, while "", "1.5" and "1e3"
 * get a 400. The pattern matters for the empty text, which Number alone would turn into 0. The
 * minus sign is needed because a push request for a message outside any thread names its parent as
 * -1.
 */
function whole(raw: string, name: string): number {
  if (!/^-?\d+$/.test(raw)) throw new HttpError(400, `"${name}" must be a whole number`);
  return Number(raw);
}

/**
 * A parameter absent from the route becomes the empty text, which `whole` refuses with a 400.
 */
function keyParam(ctx: RequestContext, name: string): number {
  return whole(ctx.params[name] ?? '', name);
}

/**
 * Takes both form shapes in use here: the URL-encoded body of most posts and the field map that
 * the two multipart group routes get.
 */
function formKey(form: URLSearchParams | Map<string, string>, name: string): number {
  return whole(field(form, name), name);
}

/** A form field holding the JSON text of a list of sign-in uids. */
function uidList(form: URLSearchParams | Map<string, string>, name: string): string[] {
  let value: unknown;
  try {
    // Anything thrown while reading the field lands in the same catch as a JSON syntax error, so
    // the caller sees one message for both.
    value = JSON.parse(field(form, name));
  } catch {
    throw new HttpError(400, `"${name}" must be the JSON text of a list of user ids`);
  }
  // The JSON may parse and still be an object or hold numbers, so the shape is checked too. An
  // empty list passes: a group can be created with its creator alone.
  if (!Array.isArray(value) || !value.every((uid) => typeof uid === 'string'))
    throw new HttpError(400, `"${name}" must be the JSON text of a list of user ids`);
  return value;
}

/**
 * Pages count from 1. With 45 items and a size of 20, page 3 is slice(40, 60), the last 5 items,
 * and maxPages is 3. A page past the end is empty, and an empty list still reports one page.
 */
function pageBy<T>(items: T[], page: number, size: number): { items: T[]; maxPages: number } {
  return {
    items: items.slice((page - 1) * size, page * size),
    maxPages: Math.max(1, Math.ceil(items.length / size)),
  };
}

/**
 * Throws at the first unknown uid, so call it before changing anything. Order and duplicates are
 * kept; callers have to cope with a uid named twice.
 */
function usersOf(ctx: RequestContext, uids: string[]): StoredUser[] {
  return uids.map((uid) => {
    const user = ctx.store.findUserByUid(uid);
    if (!user) throw new HttpError(400, `No user "${uid}"`);
    return user as StoredUser;
  });
}

/**
 * Call this after the change is made: broadcastToRoom checks membership as it sends, so someone
 * just removed gets no frame. The frame carries no room data, only the news that something
 * changed.
 */
function roomUpdated(ctx: RequestContext, room: ChatRoom): void {
  broadcastToRoom(ctx.store, room, { type: 'update_room' });
  announceRoomChange(ctx, room);
}

/**
 * Builds one frame from the message as it is now, so the change must already be in place. The same
 * frame can serve every recipient because messageJson is not given a viewer.
 */
function messageUpdated(ctx: RequestContext, state: ChatState, message: ChatMessage): void {
  const frame = { type: 'update_message', message: messageJson(ctx, state, message) };
  // A thread reply changes on its thread's sockets; the room shows only its own messages.
  const room = findRoom(state, message.room);
  if (message.parentPk !== undefined) broadcastToThread(ctx.store, room, message.parentPk, frame);
  else broadcastToRoom(ctx.store, room, frame);
}

/** A message the caller may act on: one of a room the caller has joined. */
function writableMessage(ctx: RequestContext, state: ChatState, form: URLSearchParams, user: StoredUser) {
  // The message comes first because it names the room to check. An unknown message gives 404; a
  // caller outside the room, or one whose invitation is still open, gives 403.
  const message = findMessage(state, formKey(form, 'message'));
  const room = roomForWriter(state, message.room, user);
  return { message, room };
}

/**
 * The caller's chat list, most recent activity first, including rooms with an open invitation. The
 * name filter runs on the built JSON rather than the stored room, because a one-to-one room is
 * stored with an empty name and roomJson fills in the other member's.
 */
function feedOf(ctx: RequestContext, state: ChatState, user: StoredUser, query?: string) {
  const needle = query?.toLowerCase();
  const rooms = [...state.rooms.values()]
    .filter((room) => isMember(room, user.pk))
    .map((room) => roomJson(ctx, state, room, user, onlineIn(ctx.store)))
    .filter((room) => needle === undefined || String(room.roomName).toLowerCase().includes(needle));
  // A room without messages yields the empty text, which sorts after any timestamp in the
  // descending order below.
  const lastAt = (room: Record<string, unknown>) =>
    (room.lastMessage as { timestamp?: string } | null)?.timestamp ?? '';
  // Text comparison puts the timestamps in time order as long as they share one ISO form:
  // "2024-05-02T08:00" comes before "2024-05-01T23:00" here.
  return rooms.sort((a, b) => lastAt(b).localeCompare(lastAt(a)));
}

/** The approved members matching `query`; with `invitedToo`, also those whose invitation is open. */
function searchMembers(
  ctx: RequestContext,
  room: ChatRoom,
  query: string,
  viewer: StoredUser,
  { invitedToo = false }: { invitedToo?: boolean } = {},
) {
  // An empty query matches everyone, since any text includes the empty one; the member list route
  // relies on this. The needle is tried on the username and on first and last name joined by a
  // space, so "ann lee" can match across both.
  const needle = query.toLowerCase();
  return room.members
    .filter((m) => m.inviteStatus === 'approved' || (invitedToo && m.inviteStatus === 'invited'))
    .map((m) => ctx.store.findUserByPk(m.pk))
    .filter((u) => u !== undefined)
    .filter(
      (u) =>
        u.username.toLowerCase().includes(needle) ||
        `${u.firstName} ${u.lastName}`.toLowerCase().includes(needle),
    )
    .map((u) => clientUser(ctx, u, viewer));
}

/**
 * Each handler asks chatState for the state anew instead of holding on to one here, because a
 * reset of the store goes back to the seed.
 */
export function registerChatRoutes(router: Router): void {
  router.get('/chat/rest_getMessages/:room/:page', (ctx) => {
    const user = requireUser(ctx);
    const state = chatState(ctx);
    const room = roomForMember(state, keyParam(ctx, 'room'), user);
    const all = roomMessages(state, room.pk);
    // A room with its own pageSize is cut by that size. pageOfMessage counts with the same number,
    // so the page it names is the page served here.
    const { items, maxPages } = room.pageSize
      ? pageBy(all, pageParam(ctx), room.pageSize)
      : pageOf(all, pageParam(ctx));
    // The mark only moves forward: at 57 with a newest message of 60 it becomes 60, and roomJson
    // then counts only messages above 60 as unread. An empty room has no newest message and leaves
    // the mark alone.
    const member = memberOf(room, user.pk);
    // Reading the newest page is what reads the room; older pages leave the count.
    if (member && all[0] && pageParam(ctx) === 1)
      member.lastReadPk = Math.max(member.lastReadPk ?? 0, all[0].pk);
    return json({ messages: items.map((m) => messageJson(ctx, state, m)), maxPages });
  });

  router.get('/chat/rest_getPageNumberOfMessage/:message', (ctx) => {
    const user = requireUser(ctx);
    const state = chatState(ctx);
    const message = findMessage(state, keyParam(ctx, 'message'));
    // Called for its 403 alone; the returned room is not needed. Without it, anyone signed in
    // could probe messages of rooms they are not in.
    roomForMember(state, message.room, user);
    // For a thread reply the page is counted in its thread's list, not in the room's.
    return json({ page: pageOfMessage(state, message) });
  });

  router.get('/chat/rest_getRoomDetails/:room', (ctx) => {
    const user = requireUser(ctx);
    const state = chatState(ctx);
    // Uses findRoom rather than roomForMember so that a non-member gets a normal answer with
    // isMember false instead of a 403. An unknown room is still a 404.
    const room = findRoom(state, keyParam(ctx, 'room'));
    // A non-member learns only the room's name, and that the app should leave it.
    if (!isMember(room, user.pk)) return json({ room: basicRoomJson(ctx, room), isMember: false });
    return json({ room: roomJson(ctx, state, room, user, onlineIn(ctx.store)), isMember: true });
  });

  router.get('/chat/rest_getBasicRoomDetails/:room', (ctx) => {
    const user = requireUser(ctx);
    const state = chatState(ctx);
    const room = roomForMember(state, keyParam(ctx, 'room'), user);
    // The caller is passed as viewer so that a one-to-one room comes back with the other member's
    // name and picture; without a viewer both would be blank.
    return json({ room: basicRoomJson(ctx, room, user) });
  });

  router.get('/chat/rest_getMessageFromPk/:message', (ctx) => {
    const user = requireUser(ctx);
    const state = chatState(ctx);
    const message = findMessage(state, keyParam(ctx, 'message'));
    roomForMember(state, message.room, user);
    return json({ message: messageJson(ctx, state, message) });
  });

  router.get('/chat/rest_getThreadMessages/:parent/:page', (ctx) => {
    const user = requireUser(ctx);
    const state = chatState(ctx);
    const parent = findMessage(state, keyParam(ctx, 'parent'));
    // Access to a thread is decided by the room of its parent message.
    roomForMember(state, parent.room, user);
    const { items, maxPages } = pageOf(threadReplies(state, parent.pk), pageParam(ctx));
    return json({ messages: items.map((m) => messageJson(ctx, state, m)), maxPages });
  });

  router.get('/chat/rest_searchRoomMessages/:room/:query/:page', (ctx) => {
    const user = requireUser(ctx);
    const state = chatState(ctx);
    const room = roomForMember(state, keyParam(ctx, 'room'), user);
    const needle = (ctx.params.query ?? '').toLowerCase();
    // Deleting keeps the stored text, so deleted messages must be left out here or a search would
    // reveal what they said. Thread replies are not searched, as roomMessages does not hold them.
    const found = roomMessages(state, room.pk).filter(
      (m) => m.isDeleted !== true && m.isStatus !== true && m.content.toLowerCase().includes(needle),
    );
    const { items, maxPages } = pageOf(found, pageParam(ctx));
    return json({ messages: items.map((m) => messageJson(ctx, state, m)), maxPages });
  });

  router.get('/chat/rest_getChatFeed/:type/:page', (ctx) => {
    const user = requireUser(ctx);
    const { items, maxPages } = pageOf(feedOf(ctx, chatState(ctx), user), pageParam(ctx));
    return json({ rooms: items, maxPages });
  });

  router.get('/chat/rest_searchChatFeed/:type/:query/:page', (ctx) => {
    const user = requireUser(ctx);
    const rooms = feedOf(ctx, chatState(ctx), user, ctx.params.query ?? '');
    // Paging comes after the name filter, so maxPages counts matching rooms only.
    const { items, maxPages } = pageOf(rooms, pageParam(ctx));
    return json({ rooms: items, maxPages });
  });

  router.get('/chat/rest_getRoomMembers/:room/:page/', (ctx) => {
    const user = requireUser(ctx);
    const room = roomForMember(chatState(ctx), keyParam(ctx, 'room'), user);
    // The room's people as its details list them: an invited member is one too, until they say no.
    const members = searchMembers(ctx, room, '', user, { invitedToo: true });
    const { items, maxPages } = pageOf(members, pageParam(ctx));
    return json({ members: items, maxPages });
  });

  router.post('/chat/rest_searchRoomMembers/', async (ctx) => {
    const user = requireUser(ctx);
    const form = await ctx.form();
    const room = roomForMember(chatState(ctx), formKey(form, 'room'), user);
    return json({ members: searchMembers(ctx, room, field(form, 'query'), user) });
  });

  router.post('/chat/rest_reactToMessage/', async (ctx) => {
    const user = requireUser(ctx);
    const form = await ctx.form();
    const state = chatState(ctx);
    const { message } = writableMessage(ctx, state, form, user);
    const reaction = field(form, 'reaction').trim();
    // The length counts UTF-16 units, not visible characters, which leaves room for joined emoji:
    // a family of four takes 11.
    if (reaction === '' || reaction.length > 16) throw new HttpError(400, '"reaction" must be one emoji');
    if (message.isDeleted) throw new HttpError(400, 'The message was deleted');
    // Each user has at most one reaction per message: the old one is dropped and the new one goes
    // to the end. If two users gave 👍 and one switches to ❤️, the reaction text goes from "👍 2" to
    // "👍 1 ❤️ 1".
    const others = (message.reactions ?? []).filter((r) => r.authorPk !== user.pk);
    const at = new Date(ctx.now()).toISOString();
    message.reactions = [
      ...others,
      { pk: state.nextReactionPk++, authorPk: user.pk, content: reaction, timestamp: at },
    ];
    messageUpdated(ctx, state, message);
    return json({ success: true });
  });

  router.post('/chat/rest_removeReaction/', async (ctx) => {
    const user = requireUser(ctx);
    const state = chatState(ctx);
    const { message } = writableMessage(ctx, state, await ctx.form(), user);
    const before = message.reactions ?? [];
    message.reactions = before.filter((r) => r.authorPk !== user.pk);
    // Equal lengths mean the caller had no reaction here, so nothing changed and nothing is
    // announced.
    if (message.reactions.length === before.length) return json({ success: false });
    messageUpdated(ctx, state, message);
    return json({ success: true });
  });

  router.post('/chat/rest_deleteMessage/', async (ctx) => {
    const user = requireUser(ctx);
    const state = chatState(ctx);
    const { message } = writableMessage(ctx, state, await ctx.form(), user);
    if (message.authorPk !== user.pk) throw new HttpError(403, 'Only the author may delete a message');
    // The message is only flagged and stays in the state, so quotes, thread replies and page
    // numbers that depend on it still resolve. messageJson blanks its text, media and reactions.
    message.isDeleted = true;
    // The pin has to go now, because the pin route refuses deleted messages and could not clear it
    // later.
    message.isPinned = false;
    messageUpdated(ctx, state, message);
    return json({ success: true });
  });

  router.post('/chat/rest_pinOrUnpinMessage/', async (ctx) => {
    const user = requireUser(ctx);
    const state = chatState(ctx);
    const { message, room } = writableMessage(ctx, state, await ctx.form(), user);
    if (room.adminPk !== user.pk) throw new HttpError(403, 'Only the admin may pin messages');
    if (message.isDeleted) throw new HttpError(400, 'The message was deleted');
    // A toggle, so sending the same request twice restores the first state. Other pins are
    // untouched: roomJson shows the newest pinned message, and unpinning that one brings an older
    // pin back into view.
    message.isPinned = !message.isPinned;
    messageUpdated(ctx, state, message);
    return json({ success: true });
  });

  router.post('/chat/rest_muteOrUnmuteRooms/', async (ctx) => {
    const user = requireUser(ctx);
    const form = await ctx.form();
    const room = roomForMember(chatState(ctx), formKey(form, 'room'), user);
    const status = field(form, 'muteStatus');
    if (status !== '1' && status !== '0') throw new HttpError(400, '"muteStatus" must be "1" or "0"');
    // The member is sure to exist, as roomForMember has just found it. pushToMembers reads this
    // flag; nobody else's view depends on it, so no announcement follows.
    memberOf(room, user.pk)!.muted = status === '1';
    return json({ success: true });
  });

  router.post('/chat/rest_changeRoomInviteStatus/', async (ctx) => {
    const user = requireUser(ctx);
    const form = await ctx.form();
    // Must be roomForMember: roomForWriter would turn away the very people who still have to
    // answer. Someone who already declined gets a 403.
    const room = roomForMember(chatState(ctx), formKey(form, 'room'), user);
    const status = field(form, 'status');
    if (status !== 'approved' && status !== 'rejected')
      throw new HttpError(400, '"status" must be "approved" or "rejected"');
    const member = memberOf(room, user.pk)!;
    // Only an open invitation can be answered, so an approved member cannot use this call to
    // leave.
    if (member.inviteStatus !== 'invited') return json({ success: false, message: 'No invitation is open' });
    member.inviteStatus = status;
    // A refusal keeps the member's entry with the status "rejected", which isMember treats as
    // being out. The status is set first because dropNonMembers is not told who declined and has
    // to go by the room's members.
    if (status === 'rejected') {
      dropNonMembers(ctx, room, 1000, 'Invitation declined');
      announceLeave(ctx.store, room.pk, user.pk);
    }
    roomUpdated(ctx, room);
    return json({ success: true });
  });

  router.post('/chat/rest_leaveRoom/', async (ctx) => {
    const user = requireUser(ctx);
    const form = await ctx.form();
    const room = roomForMember(chatState(ctx), formKey(form, 'room'), user);
    // Both members must stay for rest_getOrCreateP2PRoom to find the room again; if one could
    // leave, the next call would open a second room for the same pair.
    if (room.roomType === 'p2p') return json({ success: false, message: 'A one-to-one chat cannot be left' });
    // Leaving removes the entry altogether, unlike declining, and with it the mute flag and the
    // read mark.
    room.members = room.members.filter((m) => m.pk !== user.pk);
    // The leaver's own open screens of the room and its threads hear no more of it (nor its change,
    // which would send them away a second time).
    dropNonMembers(ctx, room, 1000, 'Left the room');
    roomUpdated(ctx, room);
    announceLeave(ctx.store, room.pk, user.pk);
    return json({ success: true });
  });

  router.post('/chat/rest_getOrCreateP2PRoom/', async (ctx) => {
    const user = requireUser(ctx);
    const form = await ctx.form();
    const other = ctx.store.findUserByUid(field(form, 'otherUser'));
    if (!other) throw new HttpError(400, '"otherUser" must name a user');
    if (other.pk === user.pk) throw new HttpError(400, 'A chat needs another user');
    const state = chatState(ctx);
    // Membership is tested for both users regardless of who created the room, so either one's call
    // finds the same room. Nothing is awaited from this search to the insert below, so two
    // simultaneous calls cannot both create it.
    let room = [...state.rooms.values()].find(
      (r) => r.roomType === 'p2p' && isMember(r, user.pk) && isMember(r, other.pk),
    );
    if (!room) {
      // Both members start as approved, so either may write at once without an invitation. The
      // name and picture stay empty because they are worked out per viewer.
      room = {
        pk: state.nextRoomPk++,
        roomType: 'p2p',
        roomName: '',
        roomAvatar: '',
        adminPk: user.pk,
        members: [
          { pk: user.pk, inviteStatus: 'approved' },
          { pk: other.pk, inviteStatus: 'approved' },
        ],
      };
      state.rooms.set(room.pk, room);
      // The other member's chat list shows the new room at once, named after the user.
      announceRoomChange(ctx, room);
    }
    return json({ room: roomJson(ctx, state, room, user, onlineIn(ctx.store)) });
  });

  router.post('/chat/rest_addOrRemoveRoomMembers/', async (ctx) => {
    const user = requireUser(ctx);
    const form = await ctx.form();
    const room = roomForWriter(chatState(ctx), formKey(form, 'room'), user);
    const action = field(form, 'action');
    if (action !== 'add' && action !== 'remove')
      throw new HttpError(400, '"action" must be "add" or "remove"');
    // Every uid is resolved before the first change: one unknown user refuses the whole list and
    // leaves the room as it was.
    const users = usersOf(ctx, uidList(form, 'members'));
    if (room.adminPk !== user.pk)
      return json({ success: false, message: 'Only the admin may change members' });
    if (room.roomType === 'p2p')
      return json({ success: false, message: 'A one-to-one chat has no members to change' });
    // Remembers who was really in the room, so that people who were never members, or had
    // declined, are not told they left.
    const removed: number[] = [];
    for (const member of users) {
      if (action === 'remove') {
        // Membership must be read before the next line takes the entry out. The admin is passed
        // over without an error.
        if (member.pk !== room.adminPk && isMember(room, member.pk)) removed.push(member.pk);
        if (member.pk !== room.adminPk) room.members = room.members.filter((m) => m.pk !== member.pk);
      } else if (!isMember(room, member.pk)) {
        // Someone who declined still has an entry, and memberOf returns the first match, so the
        // old one must go before the new one is added: 7 "rejected" becomes 7 "invited", once.
        // Current members skip this branch and keep their status and settings.
        room.members = room.members.filter((m) => m.pk !== member.pk);
        room.members.push({ pk: member.pk, inviteStatus: 'invited' });
      }
    }
    dropNonMembers(ctx, room, 4003, 'Removed from the room');
    for (const pk of removed) announceLeave(ctx.store, room.pk, pk);
    roomUpdated(ctx, room);
    return json({ success: true });
  });

  router.post('/chat/sendChatNotificationApi/', async (ctx) => {
    const user = requireUser(ctx);
    const form = await ctx.form();
    const state = chatState(ctx);
    const message = findMessage(state, formKey(form, 'message'));
    const parent = formKey(form, 'parentMessage');
    const room = roomForWriter(state, message.room, user);
    if (message.authorPk !== user.pk) throw new HttpError(403, "Only the author asks for a message's push");
    // A message outside any thread has no parentPk and counts as -1, so the client must send "-1"
    // for it, and the parent's pk for a thread reply.
    if ((message.parentPk ?? -1) !== parent)
      throw new HttpError(400, '"parentMessage" does not match the message');
    if (state.notified.has(message.pk)) return json({ success: true, delivered: 0 });
    // Marked only after the checks above, so a refused request can be repeated. It is marked
    // before sending, so a push that reached no device is not tried again.
    state.notified.add(message.pk);
    return json({ success: true, delivered: pushToMembers(ctx, room, message, user) });
  });

  router.post('/chat/rest_editGroup/', async (ctx) => {
    const user = requireUser(ctx);
    const form = await parseMultipart(ctx.req);
    const state = chatState(ctx);
    const room = roomForWriter(state, formKey(form.fields, 'room'), user);
    const name = field(form.fields, 'roomName').trim();
    // Spreading the name counts code points, so an emoji stored as two UTF-16 units counts as one
    // character.
    if (name === '' || [...name].length > 100)
      throw new HttpError(400, '"roomName" must be 1 to 100 characters');
    if (room.adminPk !== user.pk) throw new HttpError(403, 'Only the admin may edit the group');
    if (room.roomType === 'p2p') throw new HttpError(400, 'A one-to-one chat cannot be edited');
    // The picture is checked before anything changes: a refused one leaves the group as it was.
    const avatar = form.files.get('groupAvatar');
    // Without an uploaded picture this stays undefined and the group keeps the one it has.
    const kept = avatar ? keepPhoto(ctx, avatar) : undefined;
    room.roomName = name;
    if (kept !== undefined) room.roomAvatar = kept;
    roomUpdated(ctx, room);
    return json({ room: roomJson(ctx, state, room, user, onlineIn(ctx.store)) });
  });

  router.post('/chat/rest_createGroupRoom/', async (ctx) => {
    const user = requireUser(ctx);
    const form = await parseMultipart(ctx.req);
    const name = field(form.fields, 'roomName').trim();
    if (name === '' || [...name].length > 100)
      throw new HttpError(400, '"roomName" must be 1 to 100 characters');
    // The creator is taken out of the list because they are added below as approved; otherwise
    // they would have a second entry as invited.
    const others = usersOf(ctx, uidList(form.fields, 'otherMembers')).filter((u) => u.pk !== user.pk);
    const avatar = form.files.get('groupAvatar');
    const state = chatState(ctx);
    // The room is stored only once this object is complete, so a picture that keepPhoto refuses
    // leaves no room behind, merely an unused pk. The Set removes duplicates: 5, 5, 8 gives two
    // invitations.
    const room: ChatRoom = {
      pk: state.nextRoomPk++,
      roomType: 'group',
      roomName: name,
      roomAvatar: avatar ? keepPhoto(ctx, avatar) : '',
      adminPk: user.pk,
      members: [
        { pk: user.pk, inviteStatus: 'approved' },
        ...[...new Set(others.map((u) => u.pk))].map((pk) => ({ pk, inviteStatus: 'invited' as const })),
      ],
    };
    state.rooms.set(room.pk, room);
    // The new group shows in its members' chat lists at once.
    announceRoomChange(ctx, room);
    return json({ room: roomJson(ctx, state, room, user, onlineIn(ctx.store)) });
  });
}

/** The push of a new message to the other members' devices (not to those who muted or have the room open). */
function pushToMembers(
  ctx: RequestContext,
  room: ChatRoom,
  message: ChatMessage,
  author: StoredUser,
): number {
  const hub = socketHub(ctx.store);
  const authorName = `${author.firstName} ${author.lastName}`.trim() || author.username;
  // Keyed by user, not by socket: one open screen of the room on any device is enough to skip the
  // push to that member.
  const inRoom = new Set(
    [...roomSockets(ctx.store)].filter((s) => s.roomPk === room.pk).map((s) => s.userPk),
  );
  let delivered = 0;
  for (const member of room.members) {
    // Members with an open invitation get no push, though they can already read the room.
    if (member.pk === author.pk || member.inviteStatus !== 'approved' || member.muted) continue;
    // A member with the room open sees the message there already.
    if (inRoom.has(member.pk)) continue;
    const user = ctx.store.findUserByPk(member.pk) as StoredUser | undefined;
    const token = user?.notificationToken;
    // Users without a device token are skipped and do not add to the count.
    if (!user || typeof token !== 'string' || token === '') continue;
    // Every value is text, pks included, and a message outside a thread gives its parent as "-1".
    // A one-to-one room is titled with the sender's name, since its stored name is empty.
    const data = {
      notificationType: 'Message',
      channelId: String(room.pk),
      channelName: room.roomType === 'p2p' ? String(room.pk) : room.roomName,
      title: room.roomType === 'p2p' ? authorName : room.roomName,
      body: message.content,
      messageText: message.content,
      messageUser: authorName,
      messageId: String(message.pk),
      parentMessage: String(message.parentPk ?? -1),
      // The client posts no banner without a picture: a sender or group without one gets the default.
      image: absoluteUrl(ctx, (room.roomType === 'p2p' ? author.avatar : room.roomAvatar) || DEFAULT_PICTURE),
    };
    // The outer messageId is a fresh id for each push, while the one inside data is the chat
    // message's pk. The total adds up what the hub reports per member.
    delivered += hub.pushToDevice(user.firebase_uid, token, { type: 'push', messageId: randomUUID(), data });
  }
  return delivered;
}
