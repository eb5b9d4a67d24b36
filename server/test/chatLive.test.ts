/*
 * Tests what chat does over live sockets: who may open the list and thread sockets, which frames
 * reach whom, how unread counts move, and how open sockets are counted. A shared harness supplies
 * the app, its clock and the connect, get and post helpers. A typical test opens its sockets
 * first, causes a change by a frame or a POST, then takes the frames off each socket in turn.
 * Silence cannot be awaited, so it is shown by a short wait followed by a count of the frames
 * received. A few checks look straight into the app's store to see what was kept.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { chatState } from '../src/routes/chatData.ts';
import { connectWs, HandshakeRefused, type WsClient } from '../src/wsClient.ts';
import { authHeader, liveChatApp, type Frame, type Who } from './helpers.ts';

const ASHA = { uid: 'seed-uid-asha-menon', pk: 1 };
const ROHAN = { uid: 'seed-uid-rohan-kapoor', pk: 2 };
const DEV = { uid: 'seed-uid-dev-patel', pk: 7 };
const GROUP = 2;
/** A message of the group with three replies. */
const PARENT = 1019;
/**
 * Serves both as a valid quote inside the thread of PARENT and as an invalid parent, since a reply
 * cannot have a thread of its own.
 */
const A_REPLY = 1020;
const chat = liveChatApp();
const { clock, connect, get, post } = chat;
const listOf = (who: Who) => connect(who, `/ws/chat/chatHome/${who.uid}/`);
const threadOf = (who: Who, parent = PARENT) => connect(who, `/ws/chat/thread/${parent}/`);
const roomOf = (who: Who) => connect(who, `/ws/chat/${GROUP}/`);
/**
 * Takes a single frame, so a test has to read a socket's frames in the order they arrive; one left
 * unread would be met by the next check.
 */
const next = async (client: WsClient) => JSON.parse(await client.next()) as Frame;

/** The frame the thread screen writes: its sixteen keys. */
const reply = (data: Record<string, unknown> = {}) =>
  JSON.stringify({
    type: 'new_thread_message',
    data: {
      quotedMessage: null,
      content: 'a reply',
      author: ASHA.uid,
      parentMessage: PARENT,
      username: 'asha.creates',
      hasAttachment: false,
      attachmentType: 'image',
      attachmentUrl: '',
      roomId: GROUP,
      firebase_uid: ASHA.uid,
      tempField: null,
      extra_data: {},
      mentionedUsers: '[]',
      filename: '',
      thumbnailUrl: '',
      extension: '',
      ...data,
    },
  });

describe('who may open the list and thread sockets', () => {
  // An undefined status means that the handshake must succeed. A null caller sends no auth header.
  const cases: [string, Who | null, string, number | undefined][] = [
    ['the list without a token', null, `/ws/chat/chatHome/${ROHAN.uid}/`, 401],
    ["another user's list", ROHAN, `/ws/chat/chatHome/${ASHA.uid}/`, 403],
    ['their own list', ROHAN, `/ws/chat/chatHome/${ROHAN.uid}/`, undefined],
    ['a thread of a room they are not in', DEV, `/ws/chat/thread/${PARENT}/`, 403],
    ['a thread of no message', ROHAN, '/ws/chat/thread/99999/', 404],
    ['a thread under a reply', ROHAN, `/ws/chat/thread/${A_REPLY}/`, 404],
    ['a thread of their room', ROHAN, `/ws/chat/thread/${PARENT}/`, undefined],
  ];
  for (const [name, who, path, status] of cases) {
    it(`${name}: ${status ?? 'accepted'}`, async () => {
      const headers = who ? authHeader(chat.app, clock, who) : {};
      const connecting = connectWs(chat.wsUrl(path), { headers });
      // The accepted socket is handed to the harness and not closed here.
      if (status === undefined) {
        chat.keep(await connecting);
        return;
      }
      // The check function must return true, or assert.rejects fails even when the error is the
      // right one. The asserts inside it give a clearer failure than a bare false would.
      await assert.rejects(connecting, (error: unknown) => {
        assert.ok(error instanceof HandshakeRefused);
        assert.equal(error.status, status);
        return true;
      });
    });
  }
});

describe('the thread socket', () => {
  it('a reply reaches every socket of the thread, raises the count in the room, and its reactions stay in the thread', async () => {
    // All three sockets are open before the reply is sent; one opened later would miss the frame.
    const asha = await threadOf(ASHA);
    const rohan = await threadOf(ROHAN);
    const room = await roomOf(ROHAN);
    // The content goes in with spaces around it and must come back trimmed. The quote goes in as a
    // bare key and comes back as a message object with its pk.
    asha.socket.send(reply({ content: '  by the lake  ', quotedMessage: A_REPLY }));
    const [mine, theirs] = [await next(asha), await next(rohan)];
    assert.deepEqual(mine, theirs);
    assert.equal(mine.type, 'new_thread_message');
    const message = mine.message as Frame;
    assert.equal(message.content, 'by the lake');
    assert.equal((message.author as Frame).firebase_uid, ASHA.uid);
    assert.equal((message.quotedMessage as Frame).pk, A_REPLY);
    // Looks the new message up in the store by the key the frame gave, to show that it was kept
    // under its parent and not merely broadcast.
    const stored = chatState({ store: chat.app.store, settings: chat.app.settings }).byPk.get(
      message.pk as number,
    );
    assert.equal(stored?.parentPk, PARENT);

    // The room hears about the parent, not the reply: message 1019 had three replies and this one
    // makes 4.
    const counted = await next(room);
    assert.equal(counted.type, 'update_message');
    assert.deepEqual(
      [(counted.message as Frame).pk, (counted.message as Frame).threadRepliesCount],
      [PARENT, 4],
    );

    const reacted = await post('/chat/rest_reactToMessage/', ROHAN, {
      message: String(message.pk),
      reaction: '👍',
    });
    assert.equal(reacted.status, 200);
    // The second frame on this socket; the first was the reply itself.
    const update = await next(asha);
    assert.equal(update.type, 'update_message');
    assert.equal((update.message as Frame).reactionText, '👍 1');
    // Gives a stray frame time to arrive. The room's messages still include the count update
    // already taken by next, so a length of 1 means that nothing followed it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(room.messages.length, 1, 'the room hears nothing of a reply');
  });

  // Each row holds a name, the raw text to send and a pattern for the error. The rows built with
  // reply change one field of a valid frame, so that field alone can be the cause. The parent key
  // sent as the text "1019" shows that the type matters as well as the value.
  const refusals: [string, string, RegExp][] = [
    ['text that is not JSON', '{"type":', /JSON/],
    ['another type', JSON.stringify({ type: 'new_message', data: {} }), /Unknown frame type/],
    ['another thread', reply({ parentMessage: 1010 }), /parentMessage/],
    ['a parent key as text', reply({ parentMessage: String(PARENT) }), /parentMessage/],
    ['a forged author', reply({ author: ROHAN.uid }), /own name/],
    ['another room', reply({ roomId: 1 }), /roomId/],
    ['an empty reply', reply({ content: ' ' }), /empty/],
    ['a quote from outside the thread', reply({ quotedMessage: 1010 }), /quotedMessage/],
  ];
  for (const [name, frame, message] of refusals) {
    it(`answers ${name} with an error to the sender alone and stores nothing`, async () => {
      const asha = await threadOf(ASHA);
      const rohan = await threadOf(ROHAN);
      // Counts the stored messages of all rooms, so a reply filed under a wrong room or parent
      // would be noticed too.
      const before = chatState({ store: chat.app.store, settings: chat.app.settings }).messages.length;
      asha.socket.send(frame);
      const answer = await next(asha);
      assert.equal(answer.type, 'error');
      assert.match(String(answer.message), message);
      // Without this wait the check on Rohan's socket could pass merely because a wrongly sent
      // frame was still on its way.
      await new Promise((resolve) => setTimeout(resolve, 50));
      assert.equal(rohan.messages.length, 0);
      assert.equal(chatState({ store: chat.app.store, settings: chat.app.settings }).messages.length, before);
    });
  }
});

describe('the chat-list socket', () => {
  it('hears new messages (the author too), typing (not the typist), changed rooms and rooms left', async () => {
    const ashaList = await listOf(ASHA);
    const rohanList = await listOf(ROHAN);
    const ashaRoom = await roomOf(ASHA);
    // Sent on the room socket but expected on the list socket: Rohan has no room socket open here,
    // yet his list must show the typing.
    ashaRoom.socket.send(JSON.stringify({ type: 'typing', data: { endEvent: false } }));
    assert.deepEqual(await next(rohanList), {
      type: 'typing',
      roomId: GROUP,
      endEvent: false,
      text: 'asha.creates is typing...',
      firebase_uid: ASHA.uid,
    });
    ashaRoom.socket.send(JSON.stringify({ type: 'new_message', data: { content: 'hello list' } }));
    // Asha's list has been read for the first time here, so getting new_message and not typing
    // also proves that her own typing was not sent to her.
    for (const list of [ashaList, rohanList]) {
      const frame = await next(list);
      assert.deepEqual(
        [frame.type, frame.roomId, (frame.message as Frame).content],
        ['new_message', GROUP, 'hello list'],
      );
    }

    // The mute must put no frame on Rohan's list: the last check of this test expects leave_room
    // as his next frame and would meet the mute's frame instead.
    assert.equal(
      (await post('/chat/rest_muteOrUnmuteRooms/', ROHAN, { room: String(GROUP), muteStatus: '1' })).status,
      200,
    );
    assert.equal((await post('/chat/rest_leaveRoom/', ROHAN, { room: String(GROUP) })).status, 200);
    const changed = await next(ashaList);
    assert.equal(changed.type, 'update_room');
    // The room travels as JSON text inside the JSON frame, so it needs a second parse.
    const room = JSON.parse(changed.room as string) as Frame;
    assert.deepEqual([room.pk, room.roomName, changed.roomId], [GROUP, 'Creators Lounge', GROUP]);
    assert.deepEqual(await next(rohanList), { type: 'leave_room', roomId: GROUP });
  });

  it("counts others' messages as unread until the newest page is read or they arrive in the open room", async () => {
    // Reads the count from the feed, which does not itself mark anything as read. The group has to
    // be on the first feed page, or the find returns undefined and the property access throws.
    const unread = async (who: Who) => {
      const feed = (await get('/chat/rest_getChatFeed/all/1', who)).rooms as Frame[];
      return feed.find((r) => r.pk === GROUP)!.unreadCount;
    };
    // Reading page 1 first brings the count to zero, so the numbers below do not depend on what
    // the seed left unread.
    await get(`/chat/rest_getMessages/${GROUP}/1`, ROHAN);
    const asha = await roomOf(ASHA);
    asha.socket.send(JSON.stringify({ type: 'new_message', data: { content: 'one' } }));
    // Waiting for her own message to come back makes sure that the server has handled it before
    // the feed is asked.
    await next(asha);
    assert.equal(await unread(ROHAN), 1);
    // An older page leaves the count at 1; reading page 1 is what clears it.
    await get(`/chat/rest_getMessages/${GROUP}/2`, ROHAN);
    assert.equal(await unread(ROHAN), 1);
    await get(`/chat/rest_getMessages/${GROUP}/1`, ROHAN);
    assert.equal(await unread(ROHAN), 0);

    // Read live in the open room: a refresh does not bring them back as unread.
    const rohan = await roomOf(ROHAN);
    asha.socket.send(JSON.stringify({ type: 'new_message', data: { content: 'two' } }));
    rohan.socket.send(JSON.stringify({ type: 'new_message', data: { content: 'mine' } }));
    // Two frames are due, Asha's message and Rohan's own, and the count is read after both,
    // whichever comes first.
    await next(rohan);
    await next(rohan);
    assert.equal(await unread(ROHAN), 0);
  });
});

describe('test endpoints', () => {
  it('seeds a thousand rooms and a two-thousand-reply thread, and drops list sockets', async () => {
    const seeded = await post('/test/chat/seedLongLists', null, { uid: ROHAN.uid, other: ASHA.uid });
    assert.equal(seeded.status, 200);
    const feed = await get('/chat/rest_getChatFeed/all/1', ROHAN);
    // At ten rooms a page, the thousand seeded ones would fill exactly 100 pages; the rooms Rohan
    // already had push it past that.
    assert.ok((feed.maxPages as number) > 100);
    assert.equal((feed.rooms as Frame[])[0]!.pk, seeded.body.firstRoom);
    // All of them already said, so that what is said from now on leads the list.
    const said = (feed.rooms as Frame[]).map((room) =>
      Date.parse((room.lastMessage as Frame).timestamp as string),
    );
    // Compares the latest of the page's messages with the app's clock, not the wall clock, and
    // prints that time on failure.
    assert.ok(Math.max(...said) < clock.now(), new Date(Math.max(...said)).toISOString());
    const thread = await get(`/chat/rest_getThreadMessages/${String(seeded.body.parent)}/1`, ROHAN);
    // 2000 replies over 200 pages is ten a page, and newest first puts 'Reply 2000' at the head of
    // page 1.
    assert.equal(thread.maxPages, 200);
    assert.equal(((thread.messages as Frame[])[0] as Frame).content, 'Reply 2000');

    const list = await listOf(ROHAN);
    // The list socket has to be open before this call, as the answer counts the sockets it
    // dropped. The closed promise then gives the close code, 4000.
    const dropped = await post('/test/chat/dropListSockets', null, { uid: ROHAN.uid });
    assert.deepEqual(dropped.body, { dropped: 1 });
    assert.equal(await list.closed, 4000);
  });
});

describe('the socket count of a user', () => {
  const count = async (who: Who) =>
    (await (await fetch(`${chat.app.url}/test/sockets?uid=${who.uid}`)).json()) as Frame;
  // The server learns of a closed socket a little later, so this asks again up to 50 times, 20 ms
  // apart, about a second in all. If the total never arrives, it returns the last count and lets
  // the caller's assertion fail instead of hanging.
  const settled = async (who: Who, total: number) => {
    for (let i = 0; i < 50 && (await count(who)).total !== total; i++)
      await new Promise((r) => setTimeout(r, 20));
    return count(who);
  };

  it('counts each kind the user holds, not those of others, and forgets a closed one', async () => {
    const list = await listOf(ASHA);
    await threadOf(ASHA);
    await roomOf(ASHA);
    await connect(ASHA, `/ws/notification/${ASHA.uid}/`);
    await roomOf(ROHAN);
    // One each of notification, room, thread and list makes 4; push is listed with 0 although none
    // was opened. Rohan's room socket, open at the same time, must not be included.
    assert.deepEqual(await count(ASHA), { notification: 1, push: 0, room: 1, thread: 1, list: 1, total: 4 });
    await list.close(1000);
    // Waits for the total to fall from 4 to 3 before looking at the list count, which would
    // otherwise be read too early.
    assert.equal((await settled(ASHA, 3)).list, 0);
    assert.equal((await count(ROHAN)).total, 1);
  });
});
