/*
 * Checks that a push reaches the device a user has registered and nobody else. The usual path is
 * to register a device token over HTTP, open a socket under that token, send a push through the
 * test endpoint and compare the reported delivery count with the frames that arrive. The server is
 * shared by all tests and reset before each, so a registration does not carry over to the next
 * test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { App } from '../src/app.ts';
import { connectWs, HandshakeRefused } from '../src/wsClient.ts';
import { accessTokenFor, FORM, startApp, testClock } from './helpers.ts';

const ASHA = { uid: 'seed-uid-asha-menon', pk: 1 };
const ROHAN = { uid: 'seed-uid-rohan-kapoor', pk: 2 };

let app: App;
const clock = testClock();

before(async () => {
  app = await startApp({ now: clock.now });
});
after(() => app.close());
beforeEach(async () => {
  await fetch(`${app.url}/test/reset`, { method: 'POST' });
});

type Json = Record<string, unknown>;

const tokenOf = (who: { uid: string; pk: number }) => accessTokenFor(app, clock, who);
/**
 * The device token is part of the path and says which device is listening; who is listening is
 * proved separately by the access token.
 */
const pushUrl = (deviceToken: string) => `${app.url.replace('http', 'ws')}/ws/push/${deviceToken}/`;

/**
 * Registers over the same form endpoint for each user. The status is checked here, so a failed
 * registration shows up at once and not later as a push that was not delivered.
 */
async function register(who: { uid: string; pk: number }, deviceToken: string): Promise<void> {
  const res = await fetch(`${app.url}/user/rest_setNotificationToken/`, {
    method: 'POST',
    headers: { ...FORM, Authorization: `Token: ${tokenOf(who)}` },
    body: new URLSearchParams({ uid: who.uid, notificationToken: deviceToken, platform: 'Android' }),
  });
  assert.equal(res.status, 200);
}

/**
 * A push that reaches no device still answers 200. Callers therefore have to look at "delivered"
 * to learn whether anything was sent.
 */
async function push(uid: string, data: Json): Promise<Json> {
  const res = await fetch(`${app.url}/test/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ uid, data }),
  });
  assert.equal(res.status, 200);
  return (await res.json()) as Json;
}

describe('push delivery', () => {
  it('sends a push to the device the user registered, its values as text', async () => {
    await register(ASHA, 'web-device-1');
    // The device must be registered and its socket open before the push is sent, for the count
    // below to be 1.
    const device = await connectWs(pushUrl('web-device-1'), { protocols: [tokenOf(ASHA)] });
    const answer = await push(ASHA.uid, {
      notificationType: 'Post',
      id: 42,
      title: 'New post',
      body: 'Look',
    });
    assert.equal(answer.delivered, 1);
    const frame = JSON.parse(await device.next()) as Json;
    assert.equal(frame.type, 'push');
    // The same id in the answer and in the frame ties this frame to this push.
    assert.equal(frame.messageId, answer.messageId);
    // The id went in as the number 42 and must arrive as the text '42'.
    assert.deepEqual(frame.data, { notificationType: 'Post', id: '42', title: 'New post', body: 'Look' });
    await device.close();
  });

  it("does not hand a user's push to a socket of another user holding the same device token", async () => {
    await register(ASHA, 'web-device-2');
    // The handshake succeeds, since the second user's access token is valid, even though the
    // device token was registered by someone else. The protection being tested is applied at
    // delivery: the count is 0 and the socket stays silent for 200 ms.
    const intruder = await connectWs(pushUrl('web-device-2'), { protocols: [tokenOf(ROHAN)] });
    assert.equal((await push(ASHA.uid, { notificationType: 'Post', id: '1' })).delivered, 0);
    await assert.rejects(intruder.next(200), /No message/);
    await intruder.close();
  });

  it('delivers nothing to an old device once the user registered another', async () => {
    await register(ASHA, 'web-device-old');
    const old = await connectWs(pushUrl('web-device-old'), { protocols: [tokenOf(ASHA)] });
    // The second registration replaces the first. The old socket is still open, but nothing is
    // connected for the new token, so "delivered" is 0 while "registered" stays true.
    await register(ASHA, 'web-device-new');
    const answer = await push(ASHA.uid, { notificationType: 'Connection' });
    assert.equal(answer.delivered, 0);
    assert.equal(answer.registered, true);
    await old.close();
  });

  it('delivers nothing for a user without a device', async () => {
    const answer = await push(ROHAN.uid, { notificationType: 'Post', id: '1' });
    // Here "registered" is false, which separates a user without any device from one whose device
    // is merely not connected.
    assert.deepEqual([answer.delivered, answer.registered], [0, false]);
  });

  it('refuses a push socket without a valid access token', async () => {
    // Neither a header nor a subprotocol is given, so the handshake itself has to fail with 401,
    // before any socket exists.
    await assert.rejects(connectWs(pushUrl('web-device-3')), (error: unknown) => {
      assert.ok(error instanceof HandshakeRefused);
      assert.equal(error.status, 401);
      return true;
    });
  });

  it('refuses a push whose data is not an object, or for nobody', async () => {
    // Each body has a single fault: the first names a known user but sends text as data, the
    // second sends a proper object for an unknown uid.
    for (const body of [
      { uid: ASHA.uid, data: 'text' },
      { uid: 'nobody', data: {} },
    ]) {
      const res = await fetch(`${app.url}/test/push`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      assert.equal(res.status, 400);
    }
  });
});
