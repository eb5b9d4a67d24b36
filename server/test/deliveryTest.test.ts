/*
 * Plays the brand through two test-only routes and checks what the creator then meets on the
 * ordinary gig routes. One app on a test clock serves the whole run, and its store is reset before
 * each test, so a comment or approval made in one test is gone in the next. Brand moves go out
 * without an access token, while thread reads and uploads carry Asha's header.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { App } from '../src/app.ts';
import { authHeader, FORM, startApp, testClock } from './helpers.ts';

// Answers are checked by shape in the asserts themselves.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

const ASHA = { uid: 'seed-uid-asha-menon', pk: 1 };

const clock = testClock();
let app: App;

before(async () => {
  app = await startApp({ now: clock.now });
});
after(() => app.close());
beforeEach(() => app.store.reset());

/**
 * Built per request, because app is assigned only once the before hook has run.
 */
const asAsha = () => authHeader(app, clock, ASHA);

async function brandSide(path: string, fields: Record<string, string>) {
  const res = await fetch(`${app.url}${path}`, {
    method: 'POST',
    headers: FORM,
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, body: (await res.json()) as Json };
}

async function thread(delivery: number): Promise<Json[]> {
  const res = await fetch(`${app.url}/gig/rest_getDeliveryComments/${delivery}/`, { headers: asAsha() });
  return ((await res.json()) as Json).comments as Json[];
}

async function upload(fields: Record<string, string>) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // No content type is set by hand: fetch writes the multipart one itself, with the boundary the
  // server needs to split the fields.
  const res = await fetch(`${app.url}/gig/rest_updateDelivery/`, {
    method: 'POST',
    headers: asAsha(),
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Json };
}

describe('the brand side of a delivery', () => {
  it('a brand comment joins the end of the thread under the brand name, with a fresh key', async () => {
    const before = await thread(2003);
    assert.equal(before.length, 0);
    const { status, body } = await brandSide('/test/brandComment', {
      delivery: '2003',
      content: 'Please add subtitles',
    });
    assert.equal(status, 200);
    assert.equal(body.comment.author.firstName, 'Masala Trail');
    const after = await thread(2003);
    assert.deepEqual(
      after.map((c) => [c.author.firstName, c.content]),
      [['Masala Trail', 'Please add subtitles']],
    );
    // Pools the two seeded comments of 2001 with the new one of 2003. Numbering that restarted for
    // each delivery would give a set smaller than the three keys.
    const keys = [...(await thread(2001)), ...after].map((c) => c.pk);
    assert.equal(new Set(keys).size, keys.length, 'comment keys stay unique across deliveries');
  });

  it('an approved item then takes its go-live address, and no longer a link alone', async () => {
    const approved = await brandSide('/test/approveDelivery', { delivery: '2003' });
    assert.equal(approved.body.delivery.status, 'approved');
    // The item is approved by now, so a filled deliveryUrl does not make up for the empty
    // goLiveUrl.
    const linkOnly = await upload({
      delivery: '2003',
      deliveryUrl: 'https://drive.example.com/x',
      goLiveUrl: '',
    });
    assert.equal(linkOnly.status, 400);
    const live = await upload({
      delivery: '2003',
      deliveryUrl: '',
      goLiveUrl: 'https://www.instagram.com/reel/y',
    });
    assert.deepEqual(
      [live.body.delivery.status, live.body.delivery.liveUrl],
      ['approved', 'https://www.instagram.com/reel/y'],
    );
  });

  it('refuses what names no delivery, and an empty comment', async () => {
    // The last value is the expected status: 400 for a field that is missing, empty or not a
    // number, 404 for a well-formed key that matches nothing.
    const cases: [string, string, Record<string, string>, number][] = [
      ['no key', '/test/brandComment', { content: 'x' }, 400],
      ['a key that is not a number', '/test/approveDelivery', { delivery: 'abc' }, 400],
      ['an unknown delivery', '/test/approveDelivery', { delivery: '999999' }, 404],
      ['an empty comment', '/test/brandComment', { delivery: '2001', content: '' }, 400],
    ];
    for (const [name, path, fields, status] of cases) {
      assert.equal((await brandSide(path, fields)).status, status, name);
    }
    assert.equal((await thread(2001)).length, 2, 'nothing was added by the refusals');
  });
});
