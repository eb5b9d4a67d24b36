/*
 * Exercises the chat HTTP endpoints of a running app from the outside: what a member, an invited
 * user and an outsider may read, which requests are refused, and what a change leaves behind. One
 * app serves all the tests, and a POST to /test/reset goes before each, so a test may alter data
 * without tidying up. Requests go through one helper that returns the raw status, or through a
 * second built on it that insists on 200. The message, room and page numbers expected here belong
 * to the seeded data, so the two have to change together.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { App } from '../src/app.ts';
import { authHeader, FORM, startApp, testClock } from './helpers.ts';

const ASHA = { uid: 'seed-uid-asha-menon', pk: 1 }; // admin of the group
const ROHAN = { uid: 'seed-uid-rohan-kapoor', pk: 2 }; // a member
const VIKRAM = { uid: 'seed-uid-vikram-shah', pk: 5 }; // invited
const DEV = { uid: 'seed-uid-dev-patel', pk: 7 }; // not a member
/**
 * The form fields below spell this room as the text '2', so changing the constant alone would
 * leave those requests pointing at the old room.
 */
const GROUP = 2;
type Who = { uid: string; pk: number };
type Json = Record<string, unknown>;

/**
 * Assigned in the before hook, while the describe bodies run earlier, when the tests are
 * registered. Code directly inside a describe must therefore not read it; code inside a test may.
 */
let app: App;
/**
 * The app and the auth headers share this clock; with two different clocks a token's time would
 * not match the time the app sees.
 */
const clock = testClock();

before(async () => {
  app = await startApp({ now: clock.now });
});
after(() => app.close());
beforeEach(async () => {
  await fetch(`${app.url}/test/reset`, { method: 'POST' });
});

/**
 * The presence of fields picks the method: with them it is a form POST, without them a GET. A null
 * caller sends no auth header. The body is parsed as JSON whatever the status, so a refusal that
 * is not JSON fails here, before any status check.
 */
async function call(
  path: string,
  who: Who | null,
  fields?: Record<string, string>,
): Promise<{ status: number; body: Json }> {
  const headers: Record<string, string> = who ? authHeader(app, clock, who) : {};
  const res = await fetch(`${app.url}${path}`, {
    method: fields ? 'POST' : 'GET',
    headers: fields ? { ...FORM, ...headers } : headers,
    body: fields ? new URLSearchParams(fields).toString() : undefined,
  });
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * Puts the answer's body into the failure text, so a wrong status shows the server's message. A
 * 200 is not yet a success: some endpoints answer 200 with success false, which callers have to
 * check themselves.
 */
async function ok(path: string, who: Who, fields?: Record<string, string>): Promise<Json> {
  const { status, body } = await call(path, who, fields);
  assert.equal(status, 200, `${path}: ${JSON.stringify(body)}`);
  return body;
}

/**
 * Keeps the order of the answer, which the newest-first check depends on.
 */
const pks = (messages: unknown) => (messages as { pk: number }[]).map((m) => m.pk);

describe('reading a room', () => {
  it('pages the messages newest first, without thread replies, and finds the page of any one', async () => {
    const first = await ok(`/chat/rest_getMessages/${GROUP}/1`, ROHAN);
    const last = await ok(`/chat/rest_getMessages/${GROUP}/3`, ROHAN);
    assert.equal(first.maxPages, 3);
    const firstPks = pks(first.messages);
    assert.equal(firstPks.length, 10);
    // The spread makes a copy because sort works in place; sorting firstPks itself would compare
    // the array with itself and pass for any order.
    assert.deepEqual(
      firstPks,
      [...firstPks].sort((a, b) => b - a),
    );
    // Message 1005 closes page 3, the last page, so it is the oldest in the room; the page lookup
    // further down must agree and answer 3 for it.
    assert.equal(pks(last.messages).at(-1), 1005);
    // Joins all three pages, since a reply that slipped into the room could turn up on any of
    // them.
    const all = [first, await ok(`/chat/rest_getMessages/${GROUP}/2`, ROHAN), last].flatMap((p) =>
      pks(p.messages),
    );
    assert.ok(!all.includes(1020), 'a thread reply is not a room message');
    assert.deepEqual(await ok('/chat/rest_getPageNumberOfMessage/1005', ROHAN), { page: 3 });
    assert.equal(pks((await ok('/chat/rest_getThreadMessages/1019/1', ROHAN)).messages).length, 3);
  });

  it('describes the room to a member and only its name to anyone else', async () => {
    const member = await ok(`/chat/rest_getRoomDetails/${GROUP}`, ROHAN);
    assert.equal(member.isMember, true);
    const room = member.room as Json;
    assert.deepEqual([room.roomName, room.roomType, room.muted], ['Creators Lounge', 'group', false]);
    assert.equal(room.inviteStatus, 'approved');
    const outsider = await ok(`/chat/rest_getRoomDetails/${GROUP}`, DEV);
    assert.equal(outsider.isMember, false);
    // An absent key reads as undefined here, so this checks that the outsider's answer has no
    // lastMessage.
    assert.equal((outsider.room as Json).lastMessage, undefined);
    const invited = await ok(`/chat/rest_getRoomDetails/${GROUP}`, VIKRAM);
    assert.equal((invited.room as Json).inviteStatus, 'invited');
  });

  it('finds messages and members by a query', async () => {
    const found = await ok(`/chat/rest_searchRoomMessages/${GROUP}/${encodeURIComponent('friday')}/1`, ROHAN);
    // A lower bound rather than an exact count, so more seeded messages with the word do not break
    // the test.
    assert.ok(pks(found.messages).length >= 2);
    // This search takes its input as form fields, so it is a POST although the test uses it just
    // to read.
    const members = await ok('/chat/rest_searchRoomMembers/', ROHAN, { room: '2', query: 'pri', page: '1' });
    assert.deepEqual(
      (members.members as Json[]).map((m) => m.firebase_uid),
      ['seed-uid-priya-iyer'],
    );
  });

  it('lists the rooms of the caller, the community rooms under their keys among them', async () => {
    const feed = await ok('/chat/rest_getChatFeed/all/1', ASHA);
    const rooms = (feed.rooms as Json[]).map((r) => r.pk);
    assert.ok(rooms.includes(GROUP) && rooms.includes(1) && rooms.includes(11) && rooms.includes(14));
    assert.ok(!rooms.includes(12));
    // The assertion above has already shown that room 1 is in the list, so the find cannot come
    // back empty. The other user is relative to the caller: Asha asks, so it is Rohan.
    const p2p = (feed.rooms as Json[]).find((r) => r.pk === 1)!;
    assert.equal((p2p.otherUser as Json).firebase_uid, ROHAN.uid);
  });
});

describe('refusals', () => {
  // Each row holds a name, a path, the caller (null for no token), the form fields (undefined for
  // a GET) and the expected status. The 403 rows send well-formed input from the wrong person, and
  // the 400 rows send bad input from someone with a place in the group, so each row has one reason
  // to fail.
  const cases: [string, string, Who | null, Record<string, string> | undefined, number][] = [
    ['no token', `/chat/rest_getMessages/${GROUP}/1`, null, undefined, 401],
    ['a non-member reads messages', `/chat/rest_getMessages/${GROUP}/1`, DEV, undefined, 403],
    ['a non-member reads a message', '/chat/rest_getMessageFromPk/1010', DEV, undefined, 403],
    ['a non-member reacts', '/chat/rest_reactToMessage/', DEV, { message: '1010', reaction: '👍' }, 403],
    [
      'an invited member reacts',
      '/chat/rest_reactToMessage/',
      VIKRAM,
      { message: '1010', reaction: '👍' },
      403,
    ],
    ['a member pins', '/chat/rest_pinOrUnpinMessage/', ROHAN, { message: '1010' }, 403],
    ['someone else deletes', '/chat/rest_deleteMessage/', ROHAN, { message: '1006' }, 403],
    [
      "a push for another's message",
      '/chat/sendChatNotificationApi/',
      ROHAN,
      { message: '1006', parentMessage: '-1' },
      403,
    ],
    [
      'a message that is no number',
      '/chat/rest_reactToMessage/',
      ROHAN,
      { message: 'x', reaction: '👍' },
      400,
    ],
    ['no reaction', '/chat/rest_reactToMessage/', ROHAN, { message: '1010' }, 400],
    [
      'a mute status that is not 0 or 1',
      '/chat/rest_muteOrUnmuteRooms/',
      ROHAN,
      { room: '2', muteStatus: 'yes' },
      400,
    ],
    [
      'an invite status of another kind',
      '/chat/rest_changeRoomInviteStatus/',
      VIKRAM,
      { room: '2', status: 'maybe' },
      400,
    ],
    [
      'members that are no JSON list',
      '/chat/rest_addOrRemoveRoomMembers/',
      ASHA,
      { room: '2', action: 'add', members: 'x' },
      400,
    ],
    ['a page that is no number', `/chat/rest_getMessages/${GROUP}/first`, ROHAN, undefined, 400],
  ];
  for (const [name, path, who, fields, status] of cases) {
    // Each row becomes a test of its own, so the reset runs between rows and one failing row does
    // not hide the rest.
    it(`answers ${status} to ${name}, with a message`, async () => {
      const answer = await call(path, who, fields);
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body.message, 'string');
    });
  }

  it('lets only the admin add members', async () => {
    const members = JSON.stringify([DEV.uid]);
    // This refusal arrives as a 200 with success false, unlike the 403 rows above, which is why it
    // can go through ok.
    const refused = await ok('/chat/rest_addOrRemoveRoomMembers/', ROHAN, {
      room: '2',
      action: 'add',
      members,
    });
    assert.equal(refused.success, false);
    assert.equal(typeof refused.message, 'string');
    assert.deepEqual(
      await ok('/chat/rest_addOrRemoveRoomMembers/', ASHA, { room: '2', action: 'add', members }),
      {
        success: true,
      },
    );
    // Being added makes Dev invited, not approved; he still has an invitation to answer.
    const details = await ok(`/chat/rest_getRoomDetails/${GROUP}`, DEV);
    assert.equal((details.room as Json).inviteStatus, 'invited');
  });
});

describe('changes', () => {
  it('keeps a reaction, a pin and a delete, each by who may make it', async () => {
    // Fetches the message anew on each call, so the checks see what the server kept and not what
    // the change request answered.
    const read = async (pk: number) => (await ok(`/chat/rest_getMessageFromPk/${pk}`, ROHAN)).message as Json;
    await ok('/chat/rest_reactToMessage/', ROHAN, { message: '1010', reaction: '🔥' });
    assert.match(String((await read(1010)).reactionText), /🔥 1/);
    // A second reaction by the same user replaces the first. The exact '👍 1' proves it: had the
    // fire been kept, the text would name both.
    await ok('/chat/rest_reactToMessage/', ROHAN, { message: '1010', reaction: '👍' });
    assert.equal((await read(1010)).reactionText, '👍 1');
    await ok('/chat/rest_pinOrUnpinMessage/', ASHA, { message: '1010' });
    assert.equal((await read(1010)).isPinned, true);
    await ok('/chat/rest_deleteMessage/', ASHA, { message: '1006' });
    // A deleted message can still be fetched by its key, with the flag set and the content
    // emptied.
    const deleted = await read(1006);
    assert.deepEqual([deleted.isDeleted, deleted.content], [true, '']);
  });

  it('answers an invitation once, and mutes for the caller alone', async () => {
    assert.deepEqual(
      await ok('/chat/rest_changeRoomInviteStatus/', VIKRAM, { room: '2', status: 'approved' }),
      {
        success: true,
      },
    );
    // The first answer stands: rejecting after approving gives a 200 with success false.
    assert.equal(
      (await ok('/chat/rest_changeRoomInviteStatus/', VIKRAM, { room: '2', status: 'rejected' })).success,
      false,
    );
    await ok('/chat/rest_muteOrUnmuteRooms/', ROHAN, { room: '2', muteStatus: '1' });
    assert.equal(((await ok(`/chat/rest_getRoomDetails/${GROUP}`, ROHAN)).room as Json).muted, true);
    // The same room read by another member, to show that the mute belongs to Rohan and not to the
    // room.
    assert.equal(((await ok(`/chat/rest_getRoomDetails/${GROUP}`, ASHA)).room as Json).muted, false);
  });

  it('gets the one-to-one room of two users, making it once', async () => {
    // The pair is asked for from both sides, Rohan naming Dev and then Dev naming Rohan, and both
    // must get one key. Asha and Rohan already share room 1, so asking for theirs must return it
    // and make nothing new.
    const first = await ok('/chat/rest_getOrCreateP2PRoom/', ROHAN, { otherUser: DEV.uid });
    const again = await ok('/chat/rest_getOrCreateP2PRoom/', DEV, { otherUser: ROHAN.uid });
    assert.equal((first.room as Json).pk, (again.room as Json).pk);
    assert.equal(
      ((await ok('/chat/rest_getOrCreateP2PRoom/', ASHA, { otherUser: ROHAN.uid })).room as Json).pk,
      1,
    );
  });

  it('pushes an own message to the other members once', async () => {
    const first = await ok('/chat/sendChatNotificationApi/', ASHA, { message: '1006', parentMessage: '-1' });
    const again = await ok('/chat/sendChatNotificationApi/', ASHA, { message: '1006', parentMessage: '-1' });
    // Repeating the push is no error: success stays true, and delivered drops to 0.
    assert.deepEqual([first.success, again.success, again.delivered], [true, true, 0]);
  });
});
