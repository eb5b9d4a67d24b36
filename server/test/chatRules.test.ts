/*
 * Checks the chat rules end to end, over real WebSocket connections and REST calls to one running
 * app: who may open a room, what closes a socket that is already open, who hears a broadcast, and
 * how pushes and presence behave. A test usually opens its sockets first, changes something
 * through REST, then reads frames with next() or awaits the close code in closed. next() hands out
 * frames in the order they arrived, so the order of connects and writes decides what each
 * assertion sees. Tests that loop over cases reset the app between them, because one case would
 * otherwise change the memberships the next one starts from.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { chatState } from '../src/routes/chatData.ts';
import { connectWs, HandshakeRefused, type WsClient } from '../src/wsClient.ts';
import { authHeader, liveChatApp, type Frame, type Who } from './helpers.ts';

const ASHA = { uid: 'seed-uid-asha-menon', pk: 1 };
const ROHAN = { uid: 'seed-uid-rohan-kapoor', pk: 2 };
const PRIYA = { uid: 'seed-uid-priya-iyer', pk: 3 };
const KABIR = { uid: 'seed-uid-kabir-singh', pk: 4 };
const DEV = { uid: 'seed-uid-dev-patel', pk: 7 };
/** "Foodies of India": public, run by Asha, Rohan a member, Kabir not; its chat room. */
const FOODIES = 1;
const FOODIES_ROOM = 11;
/** "Creators Lounge", run by Asha, Rohan a member, and a message of it with replies. */
const GROUP = 2;
const PARENT = 1019;
const chat = liveChatApp();
const { clock, connect, get, post } = chat;
const roomOf = (who: Who, room: number) => connect(who, `/ws/chat/${room}/`);
/**
 * Turns a connection attempt into a number that can be compared: 0 if it opened, the HTTP status
 * if the handshake was refused, -1 for any other failure. A broken connection therefore cannot
 * pass for a 403.
 */
const refusalOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 0,
    (error: unknown) => (error instanceof HandshakeRefused ? error.status : -1),
  );

/** Writes a message on a room socket; the answer the writer gets back (its echo or a refusal). */
async function write(socket: WsClient, content: string): Promise<Frame> {
  socket.socket.send(JSON.stringify({ type: 'new_message', data: { content } }));
  // Takes the next unread frame, whatever it is, so the socket must have nothing waiting when
  // write is called. A pending update_room, for example, would be returned in place of the echo.
  return JSON.parse(await socket.next()) as Frame;
}

describe("a community's room follows the community", () => {
  it('joining lets the user into its chat', async () => {
    // The refusal before joining shows that the later success comes from the join and not from
    // rights Kabir already had.
    assert.equal(await refusalOf(roomOf(KABIR, FOODIES_ROOM)), 403);
    await get(`/community/rest_requestToJoinCommunity/${FOODIES}`, KABIR);
    const details = await get(`/chat/rest_getRoomDetails/${FOODIES_ROOM}`, KABIR);
    assert.equal(details.isMember, true);
    const frame = await write(await roomOf(KABIR, FOODIES_ROOM), 'Hello foodies');
    assert.equal(frame.type, 'new_message');
  });

  it('leaving, a kick and a chat ban end the reading or the writing', async () => {
    // Each row is an action that takes a right from Rohan, and its effect on a socket he already
    // has open: leaving and being kicked close it, while a chat ban keeps it open and refuses only
    // what he writes.
    const cases: [string, () => Promise<unknown>, 'closed' | 'refused'][] = [
      [
        'leave',
        () => post('/community/rest_leaveCommunity/', ROHAN, { community: String(FOODIES) }),
        'closed',
      ],
      [
        'kick',
        () =>
          post('/community/rest_kickUserFromCommunity/', ASHA, {
            communityPk: String(FOODIES),
            member: ROHAN.uid,
          }),
        'closed',
      ],
      [
        'ban',
        () =>
          post('/community/rest_banFromChat/', ASHA, {
            community: String(FOODIES),
            actionUser: ROHAN.uid,
            action: 'ban',
          }),
        'refused',
      ],
    ];
    for (const [name, act, outcome] of cases) {
      // Puts Rohan back into the community. After the 'leave' case his next handshake would get
      // 403, and the 'kick' case could not even open its socket.
      await fetch(`${chat.app.url}/test/reset`, { method: 'POST' });
      const socket = await roomOf(ROHAN, FOODIES_ROOM);
      const answer = (await act()) as { status: number };
      assert.equal(answer.status, 200, name);
      if (outcome === 'closed') {
        // closed resolves with the close code. The handshake after it shows that reconnecting does
        // not bring the access back.
        assert.equal(await socket.closed, 4003, name);
        assert.equal(await refusalOf(roomOf(ROHAN, FOODIES_ROOM)), 403, name);
      } else {
        assert.deepEqual(await write(socket, 'still here?'), {
          type: 'error',
          message: 'You may not write in this room',
        });
      }
    }
  });
});

describe('losing a room closes its sockets', () => {
  it("a member removed from a group loses the room's and its threads' sockets, and the list drops it", async () => {
    // All three sockets are open before the removal: the room and the thread are to be closed,
    // while the chat list stays open and is told which room to drop.
    const room = await roomOf(ROHAN, GROUP);
    const thread = await connect(ROHAN, `/ws/chat/thread/${PARENT}/`);
    const list = await connect(ROHAN, `/ws/chat/chatHome/${ROHAN.uid}/`);
    // Form fields carry only text, so the list of uids travels as a JSON array inside the members
    // field.
    const removed = await post('/chat/rest_addOrRemoveRoomMembers/', ASHA, {
      room: String(GROUP),
      action: 'remove',
      members: JSON.stringify([ROHAN.uid]),
    });
    assert.equal(removed.body.success, true);
    assert.deepEqual(await Promise.all([room.closed, thread.closed]), [4003, 4003]);
    assert.deepEqual(JSON.parse(await list.next()), { type: 'leave_room', roomId: GROUP });
  });

  it('declining an invitation closes what the invited member had open', async () => {
    // Kabir does not belong to the group at first. Being added makes him an invited member, and he
    // can open the room before he has answered.
    await post('/chat/rest_addOrRemoveRoomMembers/', ASHA, {
      room: String(GROUP),
      action: 'add',
      members: JSON.stringify([KABIR.uid]),
    });
    const room = await roomOf(KABIR, GROUP);
    await post('/chat/rest_changeRoomInviteStatus/', KABIR, { room: String(GROUP), status: 'rejected' });
    // Turning down one's own invitation ends with the normal code 1000, unlike the 4003 sent to a
    // member whom someone else removed.
    assert.equal(await room.closed, 1000);
  });
});

describe('broadcasts go to members only', () => {
  it('a socket opened before its user stopped being a member (by a path that closed nothing) hears nothing of the room or its threads', async () => {
    // Rohan connects before Asha on purpose: her coming online then puts an update_room in his
    // queue ahead of her message, which the pair of frames read below relies on.
    const rohanRoom = await roomOf(ROHAN, GROUP);
    const rohanThread = await connect(ROHAN, `/ws/chat/thread/${PARENT}/`);
    const ashaRoom = await roomOf(ASHA, GROUP);
    const ashaThread = await connect(ASHA, `/ws/chat/thread/${PARENT}/`);
    // While a member, Rohan hears the room (after the update that Asha coming online sent).
    await write(ashaRoom, 'before');
    assert.deepEqual(
      [JSON.parse(await rohanRoom.next()), (JSON.parse(await rohanRoom.next()) as Frame).type],
      [{ type: 'update_room' }, 'new_message'],
    );

    // Edits the member list in the store the running server uses, so none of the REST paths that
    // close sockets is involved. Rohan's sockets stay open, and only a membership check made at
    // broadcast time can keep frames from him.
    const room = chatState({ store: chat.app.store, settings: chat.app.settings }).rooms.get(GROUP)!;
    room.members = room.members.filter((m) => m.pk !== ROHAN.pk);
    // messages also keeps frames that next() has already handed out, so this length marks where
    // the frames after the removal would begin.
    const heard = rohanRoom.messages.length;

    assert.equal((await write(ashaRoom, 'after')).type, 'new_message');
    // Typing is not sent back to the typist, so this adds nothing to Asha's queue and the next
    // frame she reads is the update_message.
    ashaRoom.socket.send(JSON.stringify({ type: 'typing', data: { endEvent: false } }));
    ashaThread.socket.send(
      JSON.stringify({ type: 'new_thread_message', data: { content: 'a reply', parentMessage: PARENT } }),
    );
    assert.equal((JSON.parse(await ashaThread.next()) as Frame).type, 'new_thread_message');
    // The reply's count on the parent, then a reaction: both are updates of the room's messages.
    assert.equal((JSON.parse(await ashaRoom.next()) as Frame).type, 'update_message');
    await post('/chat/rest_reactToMessage/', ASHA, { message: String(PARENT), reaction: '👍' });
    assert.equal((JSON.parse(await ashaRoom.next()) as Frame).type, 'update_message');
    // Silence has no frame to wait for. The pause gives a wrongly sent frame time to arrive before
    // the lists are checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The room is compared from the mark onwards. The thread socket is compared whole, as nothing
    // was written in the thread while Rohan was a member.
    assert.deepEqual([rohanRoom.messages.slice(heard), rohanThread.messages], [[], []]);
  });
});

describe('a chat push', () => {
  it('carries a picture also for a sender without one', async () => {
    const cases: [string, Who, RegExp][] = [
      ['a sender with a picture', ASHA, /\/media\/avatars\/asha-menon\.svg$/],
      ['a sender without one', KABIR, /\/media\/avatars\/default\.svg$/],
    ];
    for (const [name, sender, image] of cases) {
      await fetch(`${chat.app.url}/test/reset`, { method: 'POST' });
      // Registers the device token that the push socket below names in its path, which ties that
      // socket to Rohan.
      assert.equal(
        (
          await post('/user/rest_setNotificationToken/', ROHAN, {
            uid: ROHAN.uid,
            notificationToken: 'rohan-device',
            platform: 'Android',
          })
        ).status,
        200,
      );
      const device = await connectWs(`${chat.app.url.replace('http', 'ws')}/ws/push/rohan-device/`, {
        headers: authHeader(chat.app, clock, ROHAN),
      });
      chat.keep(device);
      const created = await post('/chat/rest_getOrCreateP2PRoom/', sender, { otherUser: ROHAN.uid });
      const sent = await write(await roomOf(sender, (created.body.room as Frame).pk as number), 'hi');
      const pk = (sent.message as Frame).pk as number;
      // Writing the message does not stand in for the push: the sender asks for it in a second
      // call, naming the pk taken from the echo.
      const pushed = await post('/chat/sendChatNotificationApi/', sender, {
        message: String(pk),
        parentMessage: '-1',
      });
      assert.equal(pushed.body.success, true, name);
      const frame = JSON.parse(await device.next()) as Frame;
      assert.match(String((frame.data as Frame).image), image, name);
    }
  });
});

describe('blocking', () => {
  it('neither of two users one of whom blocked the other writes in their one-to-one room', async () => {
    // Asha blocked Dev: a room between them can be had, but no message goes either way.
    const created = await post('/chat/rest_getOrCreateP2PRoom/', DEV, { otherUser: ASHA.uid });
    const pk = (created.body.room as Frame).pk as number;
    // Both users can open the room, and the block shows only when they write. Trying each in turn
    // covers the one who blocked as well as the one who was blocked.
    for (const who of [ASHA, DEV]) {
      assert.deepEqual(await write(await roomOf(who, pk), 'hi'), {
        type: 'error',
        message: 'You cannot write to this user',
      });
    }
  });
});

describe('a new one-to-one room', () => {
  it("reaches the other member's list named after its creator, and its basic details name them too", async () => {
    // The list socket must be open before the room is created, or the frame announcing the room
    // would have no socket to arrive on.
    const list = await connect(PRIYA, `/ws/chat/chatHome/${PRIYA.uid}/`);
    const created = await post('/chat/rest_getOrCreateP2PRoom/', ROHAN, { otherUser: PRIYA.uid });
    const pk = (created.body.room as Frame).pk as number;
    const frame = JSON.parse(await list.next()) as Frame;
    assert.equal(frame.type, 'update_room');
    // The room field is itself a JSON string inside the JSON frame, so it needs a second parse.
    assert.equal((JSON.parse(frame.room as string) as Frame).roomName, 'Rohan Kapoor');
    const basic = (await get(`/chat/rest_getBasicRoomDetails/${pk}`, PRIYA)).room as Frame;
    assert.equal(basic.roomName, 'Rohan Kapoor');
    assert.match(String(basic.roomAvatar), /\/media\/avatars\/rohan-kapoor\.svg$/);
  });
});

describe('presence', () => {
  it('a group counts its members online, and its open screens hear of each coming and going', async () => {
    const online = async () =>
      ((await get(`/chat/rest_getRoomDetails/${GROUP}`, ASHA)).room as Frame).totalOnline;
    const asha = await roomOf(ASHA, GROUP);
    assert.equal(await online(), 1);
    // A notification socket counts for presence just as a chat socket does: the total goes from 1
    // to 2.
    const rohan = await connect(ROHAN, `/ws/notification/${ROHAN.uid}/`);
    assert.deepEqual(JSON.parse(await asha.next()), { type: 'update_room' });
    assert.equal(await online(), 2);
    // A second socket of someone already online changes nothing.
    const rohansList = await connect(ROHAN, `/ws/chat/chatHome/${ROHAN.uid}/`);
    // Rohan still has his list socket, so closing this one leaves the total at 2. Only closing the
    // last one brings it down to 1.
    await rohan.close(1000);
    assert.equal(await online(), 2);
    await rohansList.close(1000);
    assert.deepEqual(JSON.parse(await asha.next()), { type: 'update_room' });
    assert.equal(await online(), 1);
    // Exactly two updates for Rohan's four socket events: one for his first socket opening, one
    // for his last closing.
    assert.equal(asha.messages.length, 2);
  });

  it('a user is online while a socket of theirs is open, and last seen when the last one closed', async () => {
    const otherUser = async () =>
      ((await get(`/chat/rest_getRoomDetails/1`, ASHA)).room as Frame).otherUser as Frame;
    assert.equal((await otherUser()).isOnline, false);
    const socket = await connect(ROHAN, `/ws/notification/${ROHAN.uid}/`);
    assert.equal((await otherUser()).isOnline, true);
    // Moving the clock while the socket is open separates the two moments: a lastSeen taken at
    // connect would be 60 seconds too early.
    clock.advanceSeconds(60);
    await socket.close(1000);
    // The server notices the close a little after the client does, so the state is polled up to 50
    // times at 20 ms, about a second, before the assertion decides.
    for (let i = 0; i < 50 && (await otherUser()).isOnline; i++) await new Promise((r) => setTimeout(r, 20));
    const seen = await otherUser();
    assert.deepEqual([seen.isOnline, seen.lastSeen], [false, new Date(clock.now()).toISOString()]);
  });
});
