import type { RequestContext } from '../router.ts';
import {
  chatState,
  isMember,
  roomSockets,
  type ChatContext,
  type ChatRoom,
  type Member,
} from './chatData.ts';
import { announceLeave, announceRoomChange, threadSockets } from './chatLive.ts';
import type { SeedCommunity } from './communityData.ts';
import type { StoredUser } from './userData.ts';

/*
 * The rules that tie chat to the rest of the backend: a community's room has the community's members
 * (and its chat bans), someone who is no longer a member loses the room's and its threads' sockets at
 * once, and two users of whom one blocked the other do not write to each other.
 */

/** Whoever is not (or no longer) a member of the room: their room sockets and its thread sockets close. */
export function dropNonMembers(ctx: ChatContext, room: ChatRoom, code: number, reason: string): void {
  const state = chatState(ctx);
  for (const socket of [...roomSockets(ctx.store)]) {
    if (socket.roomPk !== room.pk || isMember(room, socket.userPk)) continue;
    roomSockets(ctx.store).delete(socket);
    socket.close(code, reason);
  }
  for (const socket of [...threadSockets(ctx.store)]) {
    const parent = socket.parentPk === undefined ? undefined : state.byPk.get(socket.parentPk);
    if (parent?.room !== room.pk || isMember(room, socket.userPk)) continue;
    threadSockets(ctx.store).delete(socket);
    socket.close(code, reason);
  }
}

/** The community's room follows the community: its members, and who is banned from its chat. */
export function syncCommunityRoom(ctx: RequestContext, community: SeedCommunity): void {
  const room = chatState(ctx).rooms.get(community.chatRoomId);
  if (!room) return;
  const before = new Set(room.members.filter((m) => m.inviteStatus !== 'rejected').map((m) => m.pk));
  const kept = new Map(room.members.map((m) => [m.pk, m]));
  room.members = community.members.map((pk): Member => ({
    ...(kept.get(pk) ?? { pk }),
    pk,
    inviteStatus: 'approved',
  }));
  room.bannedPks = [...community.bannedFromChat];
  const after = new Set(room.members.map((m) => m.pk));
  const left = [...before].filter((pk) => !after.has(pk));
  if (left.length === 0 && before.size === after.size) return;
  dropNonMembers(ctx, room, 4003, 'No longer a member of the community');
  announceRoomChange(ctx, room);
  for (const pk of left) announceLeave(ctx.store, room.pk, pk);
}

/** One of the two blocked the other: neither writes to the other in their one-to-one room. */
export function blockedBetween(a: StoredUser | undefined, b: StoredUser | undefined): boolean {
  if (!a || !b) return false;
  return (a.blockedUsers ?? []).includes(b.pk) || (b.blockedUsers ?? []).includes(a.pk);
}

/** The other member of a one-to-one room. */
export function otherOf(room: ChatRoom, userPk: number): number | undefined {
  if (room.roomType !== 'p2p') return undefined;
  return room.members.find((m) => m.pk !== userPk)?.pk;
}
