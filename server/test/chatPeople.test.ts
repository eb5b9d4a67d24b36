/*
 * Tests the people side of chat groups: finding connections to add, who may edit a group, creating
 * one, and leaving it. Requests go through a signed-in client, or as multipart uploads where a
 * picture may be attached. Several tests hold sockets open during the request to see what members
 * hear of it, and close them in a finally block so that a failed assertion leaves none behind. The
 * app is shared and reset before each test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { App } from '../src/app.ts';
import { connectWs, type WsClient } from '../src/wsClient.ts';
import { authHeader, signedInClient, startApp, type LooseAnswer } from './helpers.ts';

// Group 2 ("Creators Lounge"): Asha its admin; Rohan, Priya and Meera members; Vikram invited.
const ASHA = { uid: 'seed-uid-asha-menon', pk: 1 };
const ROHAN = { uid: 'seed-uid-rohan-kapoor', pk: 2 };
const MEERA = { uid: 'seed-uid-meera-das', pk: 6 };
const VIKRAM = { uid: 'seed-uid-vikram-shah', pk: 5 };
const DEV = { uid: 'seed-uid-dev-patel', pk: 7 };
const GROUP = 2;
type Who = { uid: string; pk: number };

let app: App;
// The signed-in client signs at the wall clock's time, so the app runs on it too.
const clock = { now: Date.now };
before(async () => {
  app = await startApp();
});
after(() => app.close());
beforeEach(async () => {
  await fetch(`${app.url}/test/reset`, { method: 'POST' });
});

const client = () => signedInClient(app);
/**
 * Keeps the order of the answer, so comparisons with a fixed list check the order as well.
 */
const uids = (users: unknown) => (users as LooseAnswer[]).map((u) => u.firebase_uid);
/**
 * Leaves the query parameter out when it is undefined but sends an empty one for '', so both forms
 * can be tested.
 */
const notInGroup = (who: Who, room: number, page: number, query?: string) =>
  client().get(
    `/chat/rest_getConnectionsNotInGroup/?room=${room}&page=${page}` +
      (query === undefined ? '' : `&query=${encodeURIComponent(query)}`),
    who,
  );

/**
 * Asks the server for Asha's bulk contacts and a big group holding nearly all of them, and returns
 * that group's key. The tests need it because in the plain seed she has no connection outside the
 * Lounge.
 */
async function bulk(): Promise<{ room: number }> {
  const res = await fetch(`${app.url}/test/chat/people`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ uid: ASHA.uid }),
  });
  assert.equal(res.status, 200);
  return (await res.json()) as { room: number };
}

/** A multipart POST, as the group uploads send it. */
async function upload(path: string, who: Who, fields: Record<string, string>, file?: Blob) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // The file name is the same for every upload, even for plain text, so a refusal cannot be put
  // down to the name.
  if (file) form.append('groupAvatar', file, 'picture.png');
  // No Content-Type is set here: fetch writes it itself with the boundary of the form, and a fixed
  // one would leave the server unable to split the parts.
  const res = await fetch(app.url + path, {
    method: 'POST',
    headers: authHeader(app, clock, who),
    body: form,
  });
  return { status: res.status, body: (await res.json()) as LooseAnswer };
}

describe('connections not in a group', () => {
  it("lists the caller's connections outside the room, page by page, narrowed by a query", async () => {
    // An empty result still counts as one page, so maxPages is 1 and not 0.
    const none = await notInGroup(ASHA, GROUP, 1);
    assert.deepEqual([none.status, none.body.connections, none.body.maxPages], [200, [], 1]);
    const { room } = await bulk();
    const first = await notInGroup(ASHA, GROUP, 1);
    // A thousand contacts at ten a page make 100 pages, and the last of them is full.
    assert.equal(first.body.maxPages, 100);
    assert.equal((await notInGroup(ASHA, GROUP, 100)).body.connections.length, 10);
    // The big group holds 999 of the thousand: Rohan, Meera and the last contact are left.
    const outside = await notInGroup(ASHA, room, 1);
    assert.deepEqual(uids(outside.body.connections), [ROHAN.uid, MEERA.uid, 'bulk-contact-1000']);
    assert.deepEqual(uids((await notInGroup(ASHA, room, 1, 'meera')).body.connections), [MEERA.uid]);
    // An empty query filters nothing: the same three come back as without one.
    assert.deepEqual((await notInGroup(ASHA, room, 1, '')).body.connections.length, 3);
  });

  it('refuses a non-member of the room, and a room or page that is no number', async () => {
    // Pages start at 1, so 0 is refused like a missing page. Asha is a member of the group, so her
    // 400 rows cannot be refusals of access.
    const cases: [Who, string, number][] = [
      [DEV, `room=${GROUP}&page=1`, 403],
      [ASHA, 'room=x&page=1', 400],
      [ASHA, `room=${GROUP}&page=0`, 400],
      [ASHA, `room=${GROUP}`, 400],
    ];
    for (const [who, query, status] of cases) {
      const answer = await client().get(`/chat/rest_getConnectionsNotInGroup/?${query}`, who);
      assert.equal(answer.status, status, query);
      assert.equal(typeof answer.body.message, 'string');
    }
  });
});

describe("the group's admin alone changes it", () => {
  it("refuses an edit and added members from a member who names the admin's uid", async () => {
    // The form names Asha's uid, but the auth header is Rohan's. The caller must be taken from the
    // header, or any member could act as the admin by naming her.
    const edit = await upload('/chat/rest_editGroup/', ROHAN, {
      uid: ASHA.uid,
      room: String(GROUP),
      roomName: 'Taken over',
    });
    assert.equal(edit.status, 403);
    assert.equal(typeof edit.body.message, 'string');
    const add = await client().post(
      '/chat/rest_addOrRemoveRoomMembers/',
      { uid: ASHA.uid, room: String(GROUP), action: 'add', members: JSON.stringify([DEV.uid]) },
      ROHAN,
    );
    // The two refusals differ in form: the edit answers 403, while adding members answers 200 with
    // success false.
    assert.deepEqual([add.status, add.body.success, typeof add.body.message], [200, false, 'string']);
    // Reads the group back as Asha, to show that the refused requests changed nothing. Invited
    // people are listed among the members, so Dev would show up even if he had merely been
    // invited.
    const details = await client().get(`/chat/rest_getRoomDetails/${GROUP}`, ASHA);
    assert.equal(details.body.room.roomName, 'Creators Lounge');
    const members = await client().get(`/chat/rest_getRoomMembers/${GROUP}/1/`, ASHA);
    assert.ok(!uids(members.body.members).includes(DEV.uid));
  });

  it('keeps a picked picture and refuses one that is no image, with a message', async () => {
    // These few bytes, declared as image/png, are enough for the upload to be kept; no complete
    // picture is needed.
    const png = new Blob([Buffer.from('89504e470d0a1a0a', 'hex')], { type: 'image/png' });
    const text = new Blob(['hello'], { type: 'text/plain' });
    const refused = await upload('/chat/rest_editGroup/', ASHA, { room: '2', roomName: 'Lounge' }, text);
    assert.equal(refused.status, 400);
    assert.match(refused.body.message, /must be a JPEG/);
    const kept = await upload('/chat/rest_editGroup/', ASHA, { room: '2', roomName: 'Lounge' }, png);
    assert.equal(kept.status, 200);
    // The stored picture gets a new name of 36 hex digits and dashes; the uploaded file name is
    // not part of its address.
    assert.match(kept.body.room.roomAvatar, /\/media\/[0-9a-f-]{36}$/);
    assert.equal(kept.body.room.roomName, 'Lounge');
  });
});

describe('a group edit', () => {
  it('with a refused picture changes neither the name nor anything a member hears', async () => {
    // Replaces just the first 'http', which turns http into ws and would turn https into wss.
    const open = (path: string) =>
      connectWs(`${app.url.replace('http', 'ws')}${path}`, { headers: authHeader(app, clock, ROHAN) });
    // Both sockets are Rohan's and are open before either edit, so a frame sent by the refused one
    // could not be missed.
    const [room, list] = await Promise.all([
      open(`/ws/chat/${GROUP}/`),
      open(`/ws/chat/chatHome/${ROHAN.uid}/`),
    ]);
    try {
      const text = new Blob(['hello'], { type: 'text/plain' });
      const fields = { room: String(GROUP), roomName: 'Renamed' };
      assert.equal((await upload('/chat/rest_editGroup/', ASHA, fields, text)).status, 400);
      const details = await client().get(`/chat/rest_getRoomDetails/${GROUP}`, ASHA);
      assert.equal(details.body.room.roomName, 'Creators Lounge');
      // The same edit without the picture goes through: its frames are the first the member hears.
      assert.equal((await upload('/chat/rest_editGroup/', ASHA, fields)).status, 200);
      // This frame carries no name, so it would look the same from either edit. The counts at the
      // end of the test settle it: one frame on each socket for two requests means that the
      // refused one sent nothing.
      assert.deepEqual(JSON.parse(await room.next()), { type: 'update_room' });
      const frame = JSON.parse(await list.next()) as LooseAnswer;
      assert.equal(JSON.parse(frame.room).roomName, 'Renamed');
      assert.deepEqual([room.messages.length, list.messages.length], [1, 1]);
    } finally {
      await Promise.all([room.close(), list.close()]);
    }
  });
});

describe('a new group', () => {
  it("shows at once in an invited member's chat list, and its details list the invited", async () => {
    // Opened before the group exists, so the new room has to arrive as a frame and not through a
    // fetched list.
    const list: WsClient = await connectWs(
      `${app.url.replace('http', 'ws')}/ws/chat/chatHome/${ROHAN.uid}/`,
      { headers: authHeader(app, clock, ROHAN) },
    );
    try {
      const created = await upload('/chat/rest_createGroupRoom/', ASHA, {
        roomName: 'Weekend Shoot',
        otherMembers: JSON.stringify([ASHA.uid, ROHAN.uid]),
      });
      assert.equal(created.status, 200);
      const frame = JSON.parse(await list.next()) as LooseAnswer;
      assert.equal(frame.type, 'update_room');
      assert.equal(JSON.parse(frame.room as string).roomName, 'Weekend Shoot');
      const members = await client().get(`/chat/rest_getRoomMembers/${created.body.room.pk}/1/`, ROHAN);
      // Asha names herself among the other members, yet she is listed once. Rohan can read the
      // list although he has not answered his invitation.
      assert.deepEqual(uids(members.body.members), [ASHA.uid, ROHAN.uid]);
    } finally {
      await list.close();
    }
    const lounge = await client().get(`/chat/rest_getRoomMembers/${GROUP}/1/`, ASHA);
    assert.ok(uids(lounge.body.members).includes(VIKRAM.uid), 'an open invitation is listed');
  });

  it('takes a name of up to 100 characters, emoji counting one each, and refuses a longer one', async () => {
    const members = JSON.stringify([ASHA.uid, ROHAN.uid]);
    // Each of these emoji takes two UTF-16 units, so the first name has a length of 200 in
    // JavaScript but 100 characters. A limit based on length would wrongly refuse it. The spread
    // in the failure text counts characters in the same way.
    for (const [roomName, status] of [
      ['🌶'.repeat(100), 200],
      ['a'.repeat(101), 400],
    ] as const) {
      const created = await upload('/chat/rest_createGroupRoom/', ASHA, { roomName, otherMembers: members });
      assert.equal(created.status, status, `${[...roomName].length} characters`);
      if (status === 400) assert.match(created.body.message, /1 to 100 characters/);
    }
  });

  it("closes the leaver's own room socket; the others hear the change", async () => {
    const socketOf = (who: Who) =>
      connectWs(`${app.url.replace('http', 'ws')}/ws/chat/${GROUP}/`, {
        headers: authHeader(app, clock, who),
      });
    // Both sockets must be open before Rohan leaves: his to be closed by the server, Asha's to
    // hear of the change.
    const [rohan, asha] = [await socketOf(ROHAN), await socketOf(ASHA)];
    try {
      const left = await client().post('/chat/rest_leaveRoom/', { room: String(GROUP) }, ROHAN);
      assert.equal(left.body.success, true);
      // Waits for the server to close the socket, with the normal code 1000. If it stayed open,
      // the test would stop here.
      assert.equal(await rohan.closed, 1000);
      assert.equal((JSON.parse(await asha.next()) as LooseAnswer).type, 'update_room');
    } finally {
      // Asha's socket alone needs closing here, since the server has already closed Rohan's when
      // the test succeeds.
      await asha.close();
    }
  });
});
