/*
 * Posts comments to a running app, with and without an "Idempotency-Key", and reads the thread
 * back to see how often they were stored. One app serves the whole suite and its store is reset
 * before each test, so an expected thread holds only what that test posted. Tokens are signed from
 * the same test clock the app runs on, while the delays pass in real time. The overlapping-repeat
 * test relies on /test/delay, which the last tests cover in its own right.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { App } from '../src/app.ts';
import { authHeader, FORM, startApp, testClock } from './helpers.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

const ASHA = { uid: 'seed-uid-asha-menon', pk: 1 };
const COMMENT = '/gig/rest_leaveDeliveryComment/';

/**
 * No hook sets this back, so the 30 seconds one test adds stay for the tests after it. Tokens
 * still fit, because authHeader reads the clock at each call.
 */
const clock = testClock();
let app: App;

before(async () => {
  app = await startApp({ now: clock.now });
});
after(() => app.close());
beforeEach(() => app.store.reset());

async function comment(content: string, key?: string) {
  const res = await fetch(`${app.url}${COMMENT}`, {
    method: 'POST',
    headers: { ...FORM, ...authHeader(app, clock, ASHA), ...(key ? { 'Idempotency-Key': key } : {}) },
    body: new URLSearchParams({ delivery: '2003', content }).toString(),
  });
  return { status: res.status, body: (await res.json()) as Json };
}

async function thread(): Promise<string[]> {
  const res = await fetch(`${app.url}/gig/rest_getDeliveryComments/2003/`, {
    headers: authHeader(app, clock, ASHA),
  });
  return (((await res.json()) as Json).comments as Json[]).map((c) => c.content as string);
}

async function delay(fields: Record<string, string>) {
  const res = await fetch(`${app.url}/test/delay`, {
    method: 'POST',
    headers: FORM,
    body: new URLSearchParams(fields).toString(),
  });
  // A refused delay must fail here; otherwise the timing tests would run with no delay at all.
  assert.equal(res.status, 200);
}

describe('a request with an "Idempotency-Key"', () => {
  it('is carried out once; its repeat gets the first answer', async () => {
    const first = await comment('Looks great', 'key-0001-aaaa');
    const repeat = await comment('Looks great', 'key-0001-aaaa');
    assert.equal(first.status, 200);
    assert.deepEqual(repeat, first);
    assert.deepEqual(await thread(), ['Looks great']);
  });

  it('a repeat that comes while the first still runs waits for it and is not stored again', async () => {
    // The held answer keeps the first request open for 150 ms, so the second, sent without
    // waiting, overlaps it. Without the delay the first could finish early and this would be a
    // plain repeat.
    await delay({ path: COMMENT, ms: '150', times: '1' });
    const [first, repeat] = await Promise.all([
      comment('Twice at once', 'key-0002-bbbb'),
      comment('Twice at once', 'key-0002-bbbb'),
    ]);
    assert.deepEqual(repeat, first);
    assert.deepEqual(await thread(), ['Twice at once']);
  });

  it('other keys, and requests without one, are each carried out', async () => {
    await comment('One', 'key-0003-cccc');
    await comment('One', 'key-0004-dddd');
    await comment('Two');
    await comment('Two');
    assert.deepEqual(await thread(), ['One', 'One', 'Two', 'Two']);
  });

  it('a repeat under a renewed token is the same caller; another caller with the key is not', async () => {
    const first = await comment('Renewed', 'key-0006-ffff');
    // Token times are whole seconds of the clock, so at an unchanged time both tokens would be
    // identical. After 30 seconds iat and exp differ, and with them the signature.
    clock.advanceSeconds(30);
    assert.deepEqual(await comment('Renewed', 'key-0006-ffff'), first);
    assert.deepEqual(await thread(), ['Renewed']);
    const res = await fetch(`${app.url}${COMMENT}`, {
      method: 'POST',
      headers: {
        ...FORM,
        ...authHeader(app, clock, { uid: 'seed-uid-rohan-kapoor', pk: 2 }),
        'Idempotency-Key': 'key-0006-ffff',
      },
      body: new URLSearchParams({ delivery: '2003', content: 'Renewed' }).toString(),
    });
    assert.notDeepEqual(await res.json(), first.body);
  });

  it('a post whose body was cut off mid-upload leaves its key free for the re-send', async () => {
    const boundary = 'Cut0ff';
    const fields = { postPk: '-1', community: '1', postType: 'text', heading: 'Cut short', content: 'x' };
    const body = Buffer.from(
      Object.entries(fields)
        .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
        .join('') + `--${boundary}--\r\n`,
    );
    const headers = {
      ...authHeader(app, clock, ASHA),
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
      'Idempotency-Key': 'key-0007-cut',
    };
    const { port } = new URL(app.url);
    await new Promise<void>((resolve) => {
      const req = http.request({
        host: '127.0.0.1',
        port,
        path: '/community/rest_createNewPost/',
        method: 'POST',
        headers: { ...headers, 'Content-Length': String(body.length) },
      });
      // Destroying a request that has no answer yet makes Node emit an error, which would be
      // thrown if nothing listened. Whichever resolve comes second does nothing.
      req.on('error', () => resolve());
      // The boundary line takes 10 bytes and "Content-Disposition: form-data" the other 30, so the
      // cut falls inside the first part's header and no field arrives whole. The 50 ms pause gives
      // those bytes time to reach the server.
      req.write(body.subarray(0, 40), () =>
        setTimeout(() => {
          req.destroy();
          setTimeout(resolve, 100);
        }, 50),
      );
    });
    const res = await fetch(`${app.url}/community/rest_createNewPost/`, { method: 'POST', headers, body });
    const answer = (await res.json()) as Json;
    assert.equal(answer.success, true, String(answer.message));
    assert.equal(answer.post.heading, 'Cut short');
  });

  it('the keys are forgotten with a reset', async () => {
    await comment('Before', 'key-0005-eeee');
    app.store.reset();
    // Were the key still remembered, this would get the old answer and the thread would stay
    // empty.
    await comment('Before', 'key-0005-eeee');
    assert.deepEqual(await thread(), ['Before']);
  });
});

describe('a delayed answer', () => {
  it('comes after the delay, for as many answers as asked, while the work is done at once', async () => {
    await delay({ path: COMMENT, ms: '200', times: '1' });
    const started = Date.now();
    const late = comment('Slow one');
    await new Promise((resolve) => setTimeout(resolve, 100));
    // About 100 ms in, the comment is already stored while its answer is still due at 200 ms.
    assert.deepEqual(await thread(), ['Slow one']);
    assert.equal((await late).status, 200);
    assert.ok(Date.now() - started >= 190);

    const next = Date.now();
    await comment('Quick one');
    assert.ok(Date.now() - next < 150);
  });

  it('refuses a path that is not one', async () => {
    const res = await fetch(`${app.url}/test/delay`, {
      method: 'POST',
      headers: FORM,
      body: new URLSearchParams({ path: 'gig', ms: '10' }).toString(),
    });
    assert.equal(res.status, 400);
  });
});
