/*
 * Puts the server under load and feeds it broken input, checking that it answers properly and
 * keeps running. The first group opens hundreds of sockets and watches the server's own socket
 * hub, which it can reach because the server runs in the same process. The second runs a table of
 * malformed requests, uploads, frames and tokens, and wraps each in the same check: the right
 * refusal, a healthy server, unchanged records and no socket left open. Several helpers write to
 * the connection at a low level, since they need input that an ordinary client would not send.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { App } from '../src/app.ts';
import { CLOCK_TOLERANCE_SECONDS } from '../src/auth.ts';
import { FILE_TOO_LARGE, MAX_FILE_BYTES, MAX_REQUEST_BYTES } from '../src/multipart.ts';
import { gigState } from '../src/routes/gigData.ts';
import { notificationState } from '../src/routes/notification.ts';
import { MAX_FRAME_BYTES, socketHub } from '../src/ws.ts';
import { connectWs, HandshakeRefused, type WsClient } from '../src/wsClient.ts';
import { accessTokenFor, authHeader, mintToken, startApp, testClock } from './helpers.ts';

const ASHA = { uid: 'seed-uid-asha-menon', pk: 1 };
const clock = testClock();

let app: App;
// There is no reset between tests here. The malformed input cases compare the records before and
// after, so they do not depend on seed counts, but each test must close its sockets because others
// count them.
before(async () => {
  app = await startApp({ now: clock.now });
});
after(() => app.close());

const socketUrl = (base: App, uid = ASHA.uid) => `${base.url.replace('http', 'ws')}/ws/notification/${uid}/`;
/**
 * Takes the server as a parameter because one test starts a second one, and a token has to be made
 * for the server that will check it.
 */
const withToken = (base: App) => ({ protocols: [accessTokenFor(base, clock, ASHA)] });

/** Waits for `check` to hold, looking every 10 ms for at most `ms`. */
async function until(check: () => boolean, ms: number): Promise<void> {
  // The check runs before the deadline is looked at, so a condition that already holds returns
  // without any waiting. On a timeout the test fails here with the time it waited.
  for (const deadline = Date.now() + ms; !check();) {
    if (Date.now() > deadline) assert.fail(`still not so after ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function addNotification(base: App) {
  return fetch(`${base.url}/test/notifications`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ uid: ASHA.uid, title: 'Hi', content: 'x', notificationType: 'post', objectPk: 1 }),
  });
}

describe('many sockets', () => {
  it('holds 500 notification sockets at once, tells each of one update, and closes them all cleanly', async () => {
    // The hub is looked up by the store, which gives the test the server's own view of open
    // sockets to compare with the clients'.
    const hub = socketHub(app.store);
    const clients: WsClient[] = [];
    // Ten rounds of 50 make the 500 sockets. Each round is awaited, so no more than 50 handshakes
    // are under way at a time.
    for (let batch = 0; batch < 10; batch++) {
      clients.push(
        ...(await Promise.all(Array.from({ length: 50 }, () => connectWs(socketUrl(app), withToken(app))))),
      );
    }
    assert.equal(hub.sockets.size, 500);

    assert.equal((await addNotification(app)).status, 200);
    const frames = await Promise.all(clients.map((c) => c.next(5000)));
    // The frames are compared as raw text, so even another spacing in the JSON would fail.
    assert.ok(frames.every((f) => f === '{"type":"update_notification"}'));

    const codes = await Promise.all(clients.map((c) => c.close(1000)));
    assert.ok(codes.every((code) => code === 1000));
    // A client can see the close finish before the server has dropped its entry, so the hub is
    // polled instead of read once.
    await until(() => hub.sockets.size === 0, 2000);
    // Counts all frames each client received: one notification must not lead to a second signal.
    assert.ok(clients.every((c) => c.messages.length === 1));
  });

  it('drops peers that stop answering pings, and keeps those that answer', async () => {
    // A server of its own, so that the 40 ms ping interval does not touch the sockets of other
    // tests. The finally block closes it even when an assertion fails; left open, it could keep
    // the test process alive.
    const quick = await startApp({ now: clock.now, settings: { socketPingMs: 40 } });
    try {
      const hub = socketHub(quick.store);
      const silent = await Promise.all(
        Array.from({ length: 20 }, () =>
          connectWs(socketUrl(quick), { ...withToken(quick), autoPong: false }),
        ),
      );
      const alive = await connectWs(socketUrl(quick), withToken(quick));
      assert.equal(hub.sockets.size, 21);
      // Two missed pings, then the next round cuts them off: about three intervals.
      await until(() => hub.sockets.size === 1, 2000);
      // The clients must notice the cut as well, not just the hub. The one left is then shown to
      // be still usable by sending it a real update.
      await Promise.all(silent.map((c) => c.closed));
      assert.equal((await addNotification(quick)).status, 200);
      assert.equal(await alive.next(), '{"type":"update_notification"}');
      await alive.close();
    } finally {
      await quick.close();
    }
  });
});

/** What was sent on a plain TCP connection answered with, until the server ended it (at most 2 s). */
function rawExchange(base: App, request: string): Promise<string> {
  const { port } = new URL(base.url);
  return new Promise((resolve, reject) => {
    // A plain socket is used because an HTTP client would reject or rewrite the malformed request
    // before sending it.
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(request));
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', reject);
    // latin1 maps each byte to one character, so an answer with arbitrary bytes cannot fail to
    // decode.
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
    // If the server keeps the connection open, destroy leads to "close" and the promise resolves
    // with whatever has arrived. unref keeps this timer from holding the process open after an
    // early finish.
    setTimeout(() => socket.destroy(), 2000).unref();
  });
}

/**
 * Any extra header must bring its own line break, as the final one here forms the blank line that
 * ends the head. Without that line the server would go on waiting for more headers.
 */
const upgradeHeaders = (extra = '') =>
  'Host: localhost\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\n' +
  `Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n${extra}\r\n`;

/** A multipart body with one file part of `size` bytes, and its content type. */
function multipartOf(size: number, { closed = true } = {}) {
  const head = Buffer.from(
    '--B0undary\r\nContent-Disposition: form-data; name="image"; filename="big.jpg"\r\n' +
      'Content-Type: image/jpeg\r\n\r\n',
  );
  const tail = Buffer.from(closed ? '\r\n--B0undary--\r\n' : '');
  return {
    body: Buffer.concat([head, Buffer.alloc(size, 0xff), tail]),
    type: 'multipart/form-data; boundary=B0undary',
  };
}

/** Posts a body in 1 MB chunks without announcing its length, reading the answer while still sending. */
function postInChunks(base: App, path: string, body: Buffer, headers: Record<string, string>) {
  const { port } = new URL(base.url);
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    // With no Content-Length given, Node sends the body in chunked encoding, so the server cannot
    // know the size in advance. The answer is collected by this callback independently of the
    // writing below.
    const req = http.request({ host: '127.0.0.1', port, path, method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
    });
    // Once the answer has been read in full, the promise is settled, and a later error on the
    // connection no longer changes the result. An error before that fails the test, which is how a
    // reset connection would show.
    req.on('error', reject);
    let offset = 0;
    // Writes until Node reports a full buffer, then returns and goes on at the next "drain".
    // offset lives outside the function, so it resumes where it stopped: a body of 2.5 MB goes out
    // as 1, 1 and 0.5 MB, followed by end.
    const write = () => {
      while (offset < body.length) {
        const chunk = body.subarray(offset, offset + 1024 * 1024);
        offset += chunk.length;
        if (!req.write(chunk)) return void req.once('drain', write);
      }
      req.end();
    };
    write();
  });
}

const PICTURE = '/user/rest_changeProfilePicture/';

async function refusedHandshake(options: Parameters<typeof connectWs>[1]): Promise<number> {
  try {
    const client = await connectWs(socketUrl(app), options);
    await client.close();
    // An accepted handshake returns 101, the status of a successful upgrade. The caller's
    // comparison then fails with 101 against 401, which says plainly that the socket was let in.
    return 101;
  } catch (error) {
    assert.ok(error instanceof HandshakeRefused, String(error));
    return error.status;
  }
}

async function closeCodeAfterSending(data: Buffer | string, binary: boolean): Promise<number> {
  const client = await connectWs(socketUrl(app), withToken(app));
  // Sends on the inner socket to choose between a text and a binary frame. The test does not close
  // the connection itself, so the code returned is the one from the server's close.
  client.socket.send(data, { binary });
  return client.closed;
}

describe('malformed input', () => {
  const cases: [name: string, check: () => Promise<void>][] = [
    [
      'a request whose address cannot be parsed gets 400',
      async () => {
        const answer = await rawExchange(
          app,
          'GET http://[ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
        );
        assert.match(answer, /^HTTP\/1\.1 400 /);
      },
    ],
    [
      'an upgrade whose address cannot be parsed gets 400',
      async () => {
        const answer = await rawExchange(app, `GET http://[ HTTP/1.1\r\n${upgradeHeaders()}`);
        assert.match(answer, /^HTTP\/1\.1 400 /);
      },
    ],
    [
      'an upgrade with a key that is no handshake key gets 400',
      async () => {
        const token = accessTokenFor(app, clock, ASHA);
        // Path and token are both good, so the 400 can come only from the shortened key.
        const headers = upgradeHeaders(`Authorization: Token: ${token}\r\n`).replace(
          'dGhlIHNhbXBsZSBub25jZQ==',
          'short',
        );
        const answer = await rawExchange(app, `GET /ws/notification/${ASHA.uid}/ HTTP/1.1\r\n${headers}`);
        assert.match(answer, /^HTTP\/1\.1 400 /);
      },
    ],
    [
      'a frame over the limit is closed with 1009',
      async () => assert.equal(await closeCodeAfterSending('x'.repeat(MAX_FRAME_BYTES + 1), false), 1009),
    ],
    [
      'a text frame that is not UTF-8 is closed with 1007',
      async () => assert.equal(await closeCodeAfterSending(Buffer.from([0x68, 0xc3, 0x28]), false), 1007),
    ],
    [
      'a multipart body that ends inside its part gets 400',
      async () => {
        const { body, type } = multipartOf(10, { closed: false });
        const res = await fetch(`${app.url}${PICTURE}`, {
          method: 'POST',
          headers: { ...authHeader(app, clock, ASHA), 'Content-Type': type },
          body,
        });
        assert.equal(res.status, 400);
      },
    ],
    [
      'a file of 100 MB gets 413 with its message',
      async () => {
        // Exceeds the limit by a single byte in the file itself, so the test sits right at the
        // bound.
        const { body, type } = multipartOf(MAX_FILE_BYTES + 1);
        const res = await fetch(`${app.url}${PICTURE}`, {
          method: 'POST',
          headers: { ...authHeader(app, clock, ASHA), 'Content-Type': type },
          body,
        });
        assert.equal(res.status, 413);
        assert.deepEqual(await res.json(), { message: FILE_TOO_LARGE });
      },
    ],
    [
      'a file of 100 MB sent without a length gets 413, not a reset connection',
      async () => {
        const { body, type } = multipartOf(MAX_FILE_BYTES + 1);
        // The server learns of the excess only while the body is coming in. It has to deliver its
        // 413 although the client is still sending, and not just cut the connection.
        const answer = await postInChunks(app, PICTURE, body, {
          ...authHeader(app, clock, ASHA),
          'Content-Type': type,
        });
        assert.equal(answer.status, 413);
        assert.deepEqual(JSON.parse(answer.text), { message: FILE_TOO_LARGE });
      },
    ],
    [
      'an upload whose declared length is over the bound is refused before any of its body is sent',
      async () => {
        const { port } = new URL(app.url);
        const answer = await new Promise<{ status: number; text: string }>((resolve, reject) => {
          // Built by hand because the request must declare a length and then send none of the
          // body. One byte over MAX_REQUEST_BYTES is enough for the refusal.
          const req = http.request(
            {
              host: '127.0.0.1',
              port,
              path: PICTURE,
              method: 'POST',
              headers: {
                ...authHeader(app, clock, ASHA),
                'Content-Type': 'multipart/form-data; boundary=B0undary',
                'Content-Length': String(MAX_REQUEST_BYTES + 1),
              },
            },
            (res) => {
              const chunks: Buffer[] = [];
              res.on('data', (c: Buffer) => chunks.push(c));
              res.on('end', () => {
                // The answer is passed on first, then the request is destroyed, since its
                // announced body will not follow and the connection would otherwise stay half
                // used.
                resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() });
                req.destroy();
              });
            },
          );
          req.on('error', reject);
          // Headers only: the answer must come while the body is still to be sent.
          req.flushHeaders();
        });
        assert.equal(answer.status, 413);
        assert.deepEqual(JSON.parse(answer.text), { message: FILE_TOO_LARGE });
      },
    ],
    [
      'a forged token gets 401 before the upgrade',
      async () => {
        // The claims name a real user and expire at 4e9 seconds, in the year 2096, so the signing
        // secret is what makes this token unacceptable.
        const forged = mintToken({ sub: ASHA.uid, pk: 1, iat: 0, exp: 4e9 }, 'guessed secret');
        assert.equal(await refusedHandshake({ protocols: [forged] }), 401);
      },
    ],
    [
      'an expired token gets 401 before the upgrade',
      async () => {
        const ttl = app.settings.accessTokenTtlSeconds;
        // Puts the expiry exactly the tolerance in the past: iat + ttl equals now minus
        // CLOCK_TOLERANCE_SECONDS. Dating the token back leaves the shared clock alone, which the
        // other tests use too.
        const iat = Math.floor(clock.now() / 1000) - ttl - CLOCK_TOLERANCE_SECONDS;
        const expired = accessTokenFor(app, clock, ASHA, { iat, exp: iat + ttl });
        assert.equal(await refusedHandshake({ protocols: [expired] }), 401);
      },
    ],
    [
      'a token of another algorithm gets 401 before the upgrade',
      async () => {
        // Takes the claims from the middle part of a good token and signs them with the real
        // secret. That leaves the algorithm named in the header as the reason for the refusal.
        const good = JSON.parse(
          Buffer.from(accessTokenFor(app, clock, ASHA).split('.')[1]!, 'base64url').toString(),
        ) as Record<string, unknown>;
        const other = mintToken(good, app.settings.accessTokenSecret, { alg: 'HS384', typ: 'JWT' });
        assert.equal(await refusedHandshake({ headers: { Authorization: `Token: ${other}` } }), 401);
      },
    ],
  ];

  /** Everything a refused request could have touched: users (pictures), deliveries, notifications. */
  const records = () => {
    const deps = { store: app.store, settings: app.settings, now: clock.now };
    const gig = gigState(deps);
    return JSON.stringify({
      users: app.store.allUsers(),
      applications: gig.applications,
      uploads: [...gig.uploads.keys()],
      notifications: notificationState(deps),
    });
  };

  for (const [name, check] of cases) {
    it(`${name}; the server stays up and keeps its records`, async () => {
      // Taken as text before the check runs, since a reference to the live objects would change
      // along with them. Inside this test the name hides the imported before hook.
      const before = records();
      await check();
      const health = await fetch(`${app.url}/health`);
      assert.equal(health.status, 200);
      assert.equal(records(), before);
      // Waits for the hub to empty, because the frame cases do open a socket. This also gives the
      // next case a clean start.
      await until(() => socketHub(app.store).sockets.size === 0, 2000);
    });
  }
});
