/*
 * Runs one server for the whole suite and checks the notification lists over HTTP and the live
 * update signal over WebSocket. The server and the access tokens share one test clock, so a test
 * can make a token expire by moving that clock. Tests put notifications in through a test endpoint
 * and then look for the effect in a list answer or as a frame on an open socket. The expected
 * counts are those of the seed data, which is put back before each test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { App } from '../src/app.ts';
import { CLOCK_TOLERANCE_SECONDS } from '../src/auth.ts';
import { connectWs, HandshakeRefused } from '../src/wsClient.ts';
import { accessTokenFor, startApp, testClock } from './helpers.ts';

const ASHA = { uid: 'seed-uid-asha-menon', pk: 1 };
const ROHAN = { uid: 'seed-uid-rohan-kapoor', pk: 2 };

let app: App;
const clock = testClock();

// The server reads the time from the same clock that tokenOf passes on. With two clocks, moving
// one would not age a token in the eyes of the server.
before(async () => {
  app = await startApp({ now: clock.now });
});
after(() => app.close());
// The exact counts below hold only on fresh seed data, since several tests add notifications or
// mark them read. The reset goes over HTTP and leaves the clock object here as it is.
beforeEach(async () => {
  await fetch(`${app.url}/test/reset`, { method: 'POST' });
});

type Json = Record<string, unknown>;
type Notification = { pk: number; created: string; unread: boolean; uid?: string };

/**
 * Makes a token at each call, so a test that runs after the clock was moved still gets one that
 * fits the current time.
 */
const tokenOf = (who: { uid: string; pk: number }) => accessTokenFor(app, clock, who);

/**
 * Leaves the Authorization header out entirely when no user is given, which is how the 401 cases
 * are made. The status comes back unchecked, so the same helper serves refusals too; the answer
 * must be JSON in either case.
 */
async function get(path: string, who?: { uid: string; pk: number }): Promise<{ status: number; body: Json }> {
  const res = await fetch(`${app.url}${path}`, {
    headers: who ? { Authorization: `Token: ${tokenOf(who)}` } : {},
  });
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * The given fields are spread last and so win over the defaults: { title: 'Fresh' } replaces
 * 'Hello' and leaves objectPk at 9. The raw response is returned because some callers check its
 * status and others ignore it.
 */
function addFor(uid: string, fields: Json = {}) {
  return fetch(`${app.url}/test/notifications`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      uid,
      title: 'Hello',
      content: 'A new thing',
      notificationType: 'post',
      objectPk: 9,
      ...fields,
    }),
  });
}

const socketUrl = (uid: string) => `${app.url.replace('http', 'ws')}/ws/notification/${uid}/`;

describe('notification list', () => {
  it("pages the signed-in user's notifications newest first, with the unread count", async () => {
    const first = await get('/notification/rest_getMyNotifications/1', ASHA);
    assert.equal(first.status, 200);
    const page1 = first.body.notifications as Notification[];
    // A full page holds 10. With the 2 entries that page 2 gives below, the seed has 12
    // notifications for this user, hence a maxPages of 2.
    assert.equal(page1.length, 10);
    assert.equal(first.body.maxPages, 2);
    assert.equal(first.body.unreadCount, 4);
    // The order is checked on parsed times. The copy made before sorting matters, because sort
    // works in place and would otherwise compare the array with itself.
    const times = page1.map((n) => Date.parse(n.created));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    assert.ok(
      page1.every((n) => !('uid' in n)),
      'the owner does not go out',
    );

    const page2 = (await get('/notification/rest_getMyNotifications/2', ASHA)).body
      .notifications as Notification[];
    assert.equal(page2.length, 2);
    // Checks the order across the page break as well: the first entry of page 2 may be as old as
    // the last of page 1 or older, but not newer.
    assert.ok(Date.parse(page2[0]!.created) <= times.at(-1)!);
    const rohan = (await get('/notification/rest_getMyNotifications/1', ROHAN)).body;
    assert.equal((rohan.notifications as Notification[]).length, 3);
  });

  for (const [path, status] of [
    ['/notification/rest_getMyNotifications/1', 401],
    ['/notification/rest_getUnreadNotifications/1', 401],
    ['/notification/rest_notificationsMarkRead/', 401],
  ] as const) {
    it(`refuses ${path} without an access token`, async () => {
      assert.equal((await get(path)).status, status);
    });
  }

  it('refuses a page number below 1', async () => {
    assert.equal((await get('/notification/rest_getMyNotifications/0', ASHA)).status, 400);
  });

  it('lists the unread ones and marks them read for that user only', async () => {
    const unread = (await get('/notification/rest_getUnreadNotifications/1', ASHA)).body;
    assert.equal((unread.notifications as Notification[]).length, 4);
    assert.ok((unread.notifications as Notification[]).every((n) => n.unread));

    // Marking as read is a plain GET here, so the shared get helper does for it too.
    const marked = await get('/notification/rest_notificationsMarkRead/', ASHA);
    assert.equal(marked.status, 200);
    assert.equal(marked.body.success, true);
    assert.equal((await get('/notification/rest_getMyNotifications/1', ASHA)).body.unreadCount, 0);
    // The other user's count must still be 2, which shows that the update was limited to the owner
    // of the token.
    assert.equal((await get('/notification/rest_getMyNotifications/1', ROHAN)).body.unreadCount, 2);
  });

  it('adds a notification on top for the test endpoint, and a reset puts the seed back', async () => {
    const res = await addFor(ASHA.uid, { title: 'Fresh' });
    assert.equal(res.status, 200);
    const added = ((await res.json()) as Json).notification as Json;
    assert.equal(added.unread, true);
    assert.equal(added.objectPk, 9);
    const page1 = (await get('/notification/rest_getMyNotifications/1', ASHA)).body;
    assert.equal((page1.notifications as Json[])[0]!.title, 'Fresh');
    // The seed's 4 unread plus the one just added. After the reset below the count has to be 4
    // again.
    assert.equal(page1.unreadCount, 5);

    await fetch(`${app.url}/test/reset`, { method: 'POST' });
    assert.equal((await get('/notification/rest_getMyNotifications/1', ASHA)).body.unreadCount, 4);
  });

  it('refuses a test notification for nobody', async () => {
    assert.equal((await addFor('no-such-uid')).status, 400);
  });
});

describe('notification socket', () => {
  it('takes the access token as the "Authorization" header and tells of new notifications', async () => {
    const socket = await connectWs(socketUrl(ASHA.uid), {
      headers: { Authorization: `Token: ${tokenOf(ASHA)}` },
    });
    // No subprotocol was offered, so the server must not name one in its answer.
    assert.equal(socket.protocol, undefined);
    // The notification is added only once the socket is open, as the test waits for the signal on
    // that connection. The frame carries just a type and none of the notification's content.
    await addFor(ASHA.uid);
    assert.deepEqual(JSON.parse(await socket.next()), { type: 'update_notification' });
    await socket.close();
  });

  it("takes the token as a browser's subprotocol and names it in its answer", async () => {
    const token = tokenOf(ASHA);
    const socket = await connectWs(socketUrl(ASHA.uid), { protocols: [token] });
    assert.equal(socket.protocol, token);
    assert.equal(await socket.ping('are you there'), 'are you there');
    await socket.close();
  });

  // The options are functions because this table is built while the tests are being declared,
  // before the server has started. Calling tokenOf at that point would find app unset.
  const refusals: [
    string,
    () => { headers?: Record<string, string>; protocols?: string[] },
    string,
    number,
  ][] = [
    ['no token', () => ({}), ASHA.uid, 401],
    ['a forged token', () => ({ protocols: [tokenOf(ASHA).slice(0, -3) + 'abc'] }), ASHA.uid, 401],
    ['a malformed header', () => ({ headers: { Authorization: tokenOf(ASHA) } }), ASHA.uid, 401],
    ["another user's uid", () => ({ headers: { Authorization: `Token: ${tokenOf(ROHAN)}` } }), ASHA.uid, 403],
  ];
  for (const [what, options, uid, status] of refusals) {
    it(`refuses a socket with ${what}`, async () => {
      // assert.rejects passes only if this check returns true. The status tells the cases apart:
      // 401 when the token is missing or not accepted, 403 when it is valid but belongs to a user
      // other than the one in the path.
      await assert.rejects(connectWs(socketUrl(uid), options()), (error: unknown) => {
        assert.ok(error instanceof HandshakeRefused);
        assert.equal(error.status, status);
        return true;
      });
    });
  }

  it('refuses an expired token', async () => {
    // The token has to be made before the clock moves. The server allows some clock difference, so
    // the step is the token's lifetime plus that tolerance; the lifetime alone would not be
    // enough.
    const token = tokenOf(ASHA);
    clock.advanceSeconds(app.settings.accessTokenTtlSeconds + CLOCK_TOLERANCE_SECONDS);
    await assert.rejects(connectWs(socketUrl(ASHA.uid), { protocols: [token] }), HandshakeRefused);
  });

  it("does not tell a user of another user's notification", async () => {
    const asha = await connectWs(socketUrl(ASHA.uid), { protocols: [tokenOf(ASHA)] });
    const rohan = await connectWs(socketUrl(ROHAN.uid), { protocols: [tokenOf(ROHAN)] });
    await addFor(ROHAN.uid);
    assert.deepEqual(JSON.parse(await rohan.next()), { type: 'update_notification' });
    // Waiting for the other user's frame first shows that the signal has gone out. Only then does
    // 200 ms of silence on this socket mean something.
    await assert.rejects(asha.next(200), /No message/);
    await Promise.all([asha.close(), rohan.close()]);
  });

  it('answers a close with a close', async () => {
    const socket = await connectWs(socketUrl(ASHA.uid), { protocols: [tokenOf(ASHA)] });
    assert.equal(await socket.close(1000), 1000);
  });
});
