import { HttpError, json } from '../http.ts';
import type { Router } from '../router.ts';
import { chatState, isMember, roomForMember, type ChatRoom } from './chatData.ts';
import { usersPage } from './communityData.ts';
import { connect, connectionsOf } from './connectionData.ts';
import { testFields } from './notification.ts';
import { requireUser } from './userData.ts';

function whole(raw: string | null, name: string, min: number): number {
  if (raw === null || !/^\d+$/.test(raw) || Number(raw) < min)
    throw new HttpError(400, `"${name}" must be a whole number of at least ${min}`);
  return Number(raw);
}

/** How many people the long-list test endpoint makes: connections of the user, and members of one group. */
const BULK_PEOPLE = 1000;

/**
 * Who may be added to a group: the caller's connections who are not in it yet (an invitation counts as
 * in), page by page, narrowed by an optional query. Only a member of the room may ask.
 */
export function registerChatPeopleRoutes(router: Router, testEndpoints: boolean): void {
  router.get('/chat/rest_getConnectionsNotInGroup/', (ctx) => {
    const me = requireUser(ctx);
    const room = roomForMember(chatState(ctx), whole(ctx.query.get('room'), 'room', 0), me);
    const page = whole(ctx.query.get('page'), 'page', 1);
    const outside = connectionsOf(ctx, me.pk).filter((pk) => !isMember(room, pk));
    const { success: _success, ...answer } = usersPage(ctx, 'connections', outside, page, me, {
      query: ctx.query.get('query') ?? '',
      hideBlocked: true,
    });
    return json(answer);
  });

  if (!testEndpoints) return;

  // Test runs only: a thousand new people, all connected with the user, and a group of the user and 999
  // of them (the user its admin), for journeys that page long lists to their ends.
  router.post('/test/chat/people', async (ctx) => {
    const fields = await testFields(ctx);
    const user = ctx.store.findUserByUid(typeof fields.uid === 'string' ? fields.uid : '');
    if (!user) throw new HttpError(400, 'No such user');
    const first = 1 + Math.max(...ctx.store.allUsers().map((u) => u.pk));
    const people = ctx.store.addUsers(
      Array.from({ length: BULK_PEOPLE }, (_, i) => ({
        firebase_uid: `bulk-contact-${i + 1}`,
        firstName: `Contact ${String(i + 1).padStart(4, '0')}`,
        lastName: 'Bulk',
        username: `contact.${i + 1}`,
        avatar: '',
        bio: '',
        onboarded: true,
        userType: 'member',
        phoneno: `+9171000${String(first + i).padStart(5, '0')}`,
        email: `contact${first + i}@example.com`,
        lastSeen: '2025-06-01T10:00:00Z',
        city: 'Pune',
        referralCode: `CONN${first + i}`,
        isOnline: false,
      })),
    );
    for (const person of people) connect(ctx, user.pk, person.pk);
    const state = chatState(ctx);
    const room: ChatRoom = {
      pk: state.nextRoomPk++,
      roomType: 'group',
      roomName: 'Thousand Strong',
      roomAvatar: '',
      adminPk: user.pk,
      members: [
        { pk: user.pk, inviteStatus: 'approved' },
        ...people.slice(0, BULK_PEOPLE - 1).map((p) => ({ pk: p.pk, inviteStatus: 'approved' as const })),
      ],
    };
    state.rooms.set(room.pk, room);
    return json({ room: room.pk, members: room.members.length, connections: people.length });
  });
}
