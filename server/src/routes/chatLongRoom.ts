import { HttpError, json } from '../http.ts';
import type { Router } from '../router.ts';
import { addMessage, chatState, type Member } from './chatData.ts';
import { testFields } from './notification.ts';

const DEFAULT_COUNT = 5000;
const PAGE = 100;
/** One message every 37 minutes: 5,000 of them span about 128 days. */
const STEP_MS = 37 * 60_000;

/**
 * Test-only: a group room with many messages over many days, for journeys that page a long room. Asha is
 * its admin and Rohan a member; they take turns writing "Message N" (1, the oldest, says "where it all
 * began"), the newest an hour before now. Optional: "texts" gives messages other texts by their number
 * ({"50": "Message 50: far back"}), and "unread" makes that many of the newest messages Rohan's, written
 * after Asha last read the room.
 */
export function registerChatLongRoomRoutes(router: Router): void {
  router.post('/test/chat/longRoom', async (ctx) => {
    const fields = await testFields(ctx);
    const count = fields.count === undefined ? DEFAULT_COUNT : Number(fields.count);
    if (!Number.isInteger(count) || count < 1 || count > 20_000)
      throw new HttpError(400, '"count" must be a whole number from 1 to 20000');
    const unread = fields.unread === undefined ? 0 : Number(fields.unread);
    if (!Number.isInteger(unread) || unread < 0 || unread >= count)
      throw new HttpError(400, '"unread" must be a whole number below "count"');
    const texts = fields.texts ?? {};
    if (typeof texts !== 'object' || texts === null || Array.isArray(texts))
      throw new HttpError(400, '"texts" must be an object of message numbers to texts');
    const state = chatState(ctx);
    const asha = ctx.store.findUserByUid('seed-uid-asha-menon');
    const rohan = ctx.store.findUserByUid('seed-uid-rohan-kapoor');
    if (!asha || !rohan) throw new HttpError(500, 'The seed users are missing');
    const room = {
      pk: state.nextRoomPk++,
      roomType: 'group' as const,
      roomName: 'Long Archive',
      roomAvatar: '/media/dashboard/community-travel.svg',
      adminPk: asha.pk,
      members: [
        { pk: asha.pk, inviteStatus: 'approved' },
        { pk: rohan.pk, inviteStatus: 'approved' },
      ] as Member[],
      pageSize: PAGE,
    };
    state.rooms.set(room.pk, room);
    const newest = ctx.now() - 60 * 60_000;
    const first = state.nextMessagePk;
    const given = texts as Record<string, unknown>;
    for (let n = 1; n <= count; n++) {
      const text = given[String(n)];
      const fresh = n > count - unread;
      addMessage(state, {
        pk: state.nextMessagePk++,
        room: room.pk,
        authorPk: fresh || n % 2 === 0 ? rohan.pk : asha.pk,
        content: typeof text === 'string' ? text : n === 1 ? 'Message 1: where it all began' : `Message ${n}`,
        timestamp: new Date(newest - (count - n) * STEP_MS).toISOString(),
      });
      if (unread > 0 && n === count - unread) room.members[0]!.lastReadPk = state.nextMessagePk - 1;
    }
    return json({ room: room.pk, firstMessage: first, lastMessage: state.nextMessagePk - 1, pageSize: PAGE });
  });
}
