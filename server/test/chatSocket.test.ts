/*
 * Tests the room socket at two levels. Most cases call the handler functions directly with
 * in-memory peers that record the frames sent to them, so results can be read without waiting; the
 * last group goes over real connections for handshakes and close codes. Both levels use the same
 * app, store and test clock, which is why a REST call made over HTTP also reaches the in-memory
 * peers. Before each test the peers leave their rooms and the app is reset.
 */
import assert from 'node:assert/strict';
import type { IncomingMessage } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { App } from '../src/app.ts';
import { chatState, type RoomSocket } from '../src/routes/chatData.ts';
import { handleRoomFrame, joinRoom, roomSocketRefusal } from '../src/routes/chatSocket.ts';
import { connectWs, HandshakeRefused, type WsClient } from '../src/wsClient.ts';
import { authHeader, FORM, startApp, testClock } from './helpers.ts';

const ASHA = { uid: 'seed-uid-asha-menon', pk: 1 };
const ROHAN = { uid: 'seed-uid-rohan-kapoor', pk: 2 };
const MEERA = { uid: 'seed-uid-meera-das', pk: 6 };
const VIKRAM = { uid: 'seed-uid-vikram-shah', pk: 5 };
const DEV = { uid: 'seed-uid-dev-patel', pk: 7 };
const GROUP = 2;
type Who = { uid: string; pk: number };
type Frame = Record<string, unknown>;

let app: App;
const clock = testClock();
before(async () => {
  app = await startApp({ now: clock.now });
});
after(() => app.close());

/**
 * Builds the part of a request context that the chat functions are given here. It is a function
 * because app is assigned only in before(); an object built while the module loads would read it
 * too early.
 */
const ctx = () => ({
  store: app.store,
  settings: app.settings,
  now: clock.now,
  req: { headers: { host: '127.0.0.1:8080' } } as unknown as IncomingMessage,
});

type Peer = RoomSocket & { frames: Frame[]; leave: () => void };
let peers: Peer[] = [];

/**
 * Puts a recording peer in a room. joinRoom needs the peer before it can return the function that
 * takes it out again, so leave starts as an empty function and is replaced afterwards. This helper
 * does not consult roomSocketRefusal, so access is tested separately from frames.
 */
function join(who: Who, roomPk = GROUP): Peer {
  const peer = {
    roomPk,
    userPk: who.pk,
    uid: who.uid,
    frames: [] as Frame[],
    send(text: string) {
      peer.frames.push(JSON.parse(text) as Frame);
    },
    close() {},
    leave: () => {},
  };
  peer.leave = joinRoom(ctx(), peer);
  peers.push(peer);
  return peer;
}

beforeEach(async () => {
  // Peers leave before the array is emptied, since it is what the later tests have left to reach
  // their leave functions by.
  for (const peer of peers) peer.leave();
  peers = [];
  await fetch(`${app.url}/test/reset`, { method: 'POST' });
});

/**
 * A string goes through untouched so that a test can send broken JSON; anything else is serialised
 * first.
 */
const send = (peer: Peer, frame: unknown) =>
  handleRoomFrame(ctx(), peer, typeof frame === 'string' ? frame : JSON.stringify(frame));
/**
 * A valid frame by default. The overrides are spread last, so newMessage({ roomId: 1 }) is wrong
 * in that one field only.
 */
const newMessage = (data: Record<string, unknown>) => ({
  type: 'new_message',
  data: { quotedMessage: null, content: 'hello', roomId: GROUP, mentionedUsers: '[]', ...data },
});

describe('who may open the room socket', () => {
  // An undefined status means the socket is accepted. Vikram is let in here although his messages
  // are refused below: an invitation gives reading but not writing.
  const cases: [string, Who, number, number | undefined][] = [
    ['a member', ROHAN, GROUP, undefined],
    ['an invited member', VIKRAM, GROUP, undefined],
    ['a non-member', DEV, GROUP, 403],
    ['anyone, for a room that does not exist', ROHAN, 999, 404],
  ];
  for (const [name, who, room, status] of cases) {
    it(`${name}: ${status ?? 'accepted'}`, () => {
      assert.equal(roomSocketRefusal(ctx(), who, room)?.status, status);
    });
  }
});

describe('frames', () => {
  it('a new message reaches every socket of the room, the sender too, and is stored once', () => {
    const asha = join(ASHA);
    const rohan = join(ROHAN);
    // The same user in another room, to show that delivery goes by room and not by user.
    const elsewhere = join(ROHAN, 1);
    send(
      asha,
      newMessage({
        author: ASHA.uid,
        firebase_uid: ASHA.uid,
        quotedMessage: 1010,
        mentionedUsers: JSON.stringify([ROHAN.uid, DEV.uid]),
      }),
    );
    // Delivery happens before the handler returns, so the frames can be checked at once.
    assert.equal(asha.frames.length, 1);
    assert.deepEqual(rohan.frames, asha.frames);
    assert.equal(elsewhere.frames.length, 0);
    const message = asha.frames[0]!.message as Record<string, unknown>;
    assert.equal(asha.frames[0]!.type, 'new_message');
    assert.equal((message.author as Frame).firebase_uid, ASHA.uid);
    assert.equal((message.quotedMessage as Frame).pk, 1010);
    // Dev was mentioned too, but he is not a member of the group and is dropped from the list.
    assert.deepEqual(
      (message.mentionedUsers as Frame[]).map((u) => u.firebase_uid),
      [ROHAN.uid],
    );
    assert.equal(chatState(ctx()).messages.filter((m) => m.pk === message.pk).length, 1);
  });

  // Each row breaks one rule, and the pattern matches the reason given, so a refusal for some
  // other cause does not pass.
  const refusals: [string, Who, unknown, RegExp][] = [
    ['text that is not JSON', ROHAN, '{"type":', /JSON/],
    ['an unknown type', ROHAN, { type: 'shout', data: {} }, /Unknown frame type/],
    ['an empty message', ROHAN, newMessage({ content: '   ' }), /empty/],
    ['a message over 1800 characters', ROHAN, newMessage({ content: '🙂'.repeat(1801) }), /1800/],
    ['a forged author', ROHAN, newMessage({ author: ASHA.uid }), /own name/],
    ['a forged uid', ROHAN, newMessage({ firebase_uid: ASHA.uid }), /own name/],
    ['another room', ROHAN, newMessage({ roomId: 1 }), /roomId/],
    ['a quote from elsewhere', ROHAN, newMessage({ quotedMessage: 1001 }), /quotedMessage/],
    ['an invited member', VIKRAM, newMessage({}), /invitation/],
    ['typing without endEvent', ROHAN, { type: 'typing', data: {} }, /endEvent/],
  ];
  for (const [name, who, frame, message] of refusals) {
    it(`refuses ${name} to the sender alone and stores nothing`, () => {
      const sender = join(who);
      const other = join(ASHA);
      const before = chatState(ctx()).messages.length;
      send(sender, frame);
      assert.equal(sender.frames.length, 1);
      assert.equal(sender.frames[0]!.type, 'error');
      assert.match(String(sender.frames[0]!.message), message);
      assert.equal(other.frames.length, 0);
      assert.equal(chatState(ctx()).messages.length, before);
    });
  }

  it('refuses a banned sender', () => {
    // The ban is written straight into the stored room, which keeps pks here and not uids.
    chatState(ctx()).rooms.get(GROUP)!.bannedPks = [MEERA.pk];
    const meera = join(MEERA);
    send(meera, newMessage({}));
    assert.deepEqual(meera.frames, [{ type: 'error', message: 'You may not write in this room' }]);
  });

  it('a 1800-character message in emoji is taken: the limit counts characters', () => {
    const rohan = join(ROHAN);
    // Each of these emoji takes two UTF-16 units, so the text has a length of 3600. A limit on
    // length would refuse it, while counting code points gives exactly 1800.
    send(rohan, newMessage({ content: '🙂'.repeat(1800) }));
    assert.equal(rohan.frames[0]!.type, 'new_message');
  });

  it("typing goes to the others with the typist's uid and name, never back to the typist", () => {
    const asha = join(ASHA);
    const rohan = join(ROHAN);
    // The frame claims Asha's uid and another name. What goes out is built from the socket's own
    // user, so Asha sees rohan_k and Rohan's uid.
    send(rohan, {
      type: 'typing',
      data: { firebase_uid: ASHA.uid, username: 'someone', roomId: GROUP, endEvent: false },
    });
    send(rohan, { type: 'typing', data: { endEvent: true } });
    assert.deepEqual(rohan.frames, []);
    assert.deepEqual(asha.frames, [
      { type: 'typing', endEvent: false, text: 'rohan_k is typing...', firebase_uid: ROHAN.uid },
      { type: 'typing', endEvent: true, text: '', firebase_uid: ROHAN.uid },
    ]);
  });

  it("a REST change reaches the room's sockets", async () => {
    const rohan = join(ROHAN);
    // This request goes over HTTP, but the server runs in this process and shares its store with
    // ctx(), so the in-memory peer gets the broadcast.
    const res = await fetch(`${app.url}/chat/rest_pinOrUnpinMessage/`, {
      method: 'POST',
      headers: { ...FORM, ...authHeader(app, clock, ASHA) },
      body: new URLSearchParams({ message: '1010' }).toString(),
    });
    assert.equal(res.status, 200);
    assert.equal(rohan.frames[0]!.type, 'update_message');
    assert.equal((rohan.frames[0]!.message as Frame).isPinned, true);
  });
});

describe('the socket itself', () => {
  const url = (room = GROUP) => `${app.url.replace('http', 'ws')}/ws/chat/${room}/`;
  const connect = (who: Who, room = GROUP) => connectWs(url(room), { headers: authHeader(app, clock, who) });
  /** The next frame but the room updates that someone's coming online or going sends. */
  const next = async (client: WsClient): Promise<Frame> => {
    for (;;) {
      const frame = JSON.parse(await client.next()) as Frame;
      if (frame.type !== 'update_room') return frame;
    }
  };

  it('refuses a handshake without a token or from a non-member', async () => {
    // No token gives 401; a valid token of someone outside the room gives 403.
    for (const [headers, status] of [
      [{}, 401],
      [authHeader(app, clock, DEV), 403],
    ] as const) {
      await assert.rejects(connectWs(url(), { headers }), (error: unknown) => {
        assert.ok(error instanceof HandshakeRefused);
        assert.equal(error.status, status);
        // assert.rejects takes the error as the expected one only if this function returns true.
        return true;
      });
    }
  });

  it("carries a message to both members, and a drop ends only that user's sockets", async () => {
    const asha = await connect(ASHA);
    const rohan = await connect(ROHAN);
    asha.socket.send(JSON.stringify(newMessage({ content: 'over the wire' })));
    const [a, r] = [await next(asha), await next(rohan)];
    assert.equal((a!.message as Frame).content, 'over the wire');
    assert.deepEqual(a, r);
    const dropped = await fetch(`${app.url}/test/chat/dropSockets`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ uid: ROHAN.uid }),
    });
    // One socket dropped: Rohan's. The count would be 2 if Asha's had gone with it.
    assert.deepEqual(await dropped.json(), { dropped: 1 });
    assert.equal(await rohan.closed, 4000);
    asha.socket.send(JSON.stringify({ type: 'typing', data: { endEvent: false } }));
    // Typing brings its sender no answer, while bad JSON brings an error. Reading that error as
    // the next frame shows both that Asha's socket still works and that her typing was not echoed.
    asha.socket.send('not json');
    assert.equal((await next(asha)).type, 'error');
    await asha.close();
  });
});
