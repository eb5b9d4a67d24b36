/*
 * Checks the endpoint that builds a long chat room on request: its default size, its paging,
 * chosen texts, unread messages and the refusal of a bad count. The room is made by a POST, whose
 * answer gives the keys that the ordinary chat endpoints are then read with. The last test stands
 * apart and covers a seeded web page and the chat message that links to it. One app is shared and
 * reset before each test, so a room built in one test is gone in the next.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { App } from '../src/app.ts';
import { authHeader, startApp, testClock } from './helpers.ts';

const ASHA = { uid: 'seed-uid-asha-menon', pk: 1 };
const DEV = { uid: 'seed-uid-dev-patel', pk: 7 };
type Json = Record<string, unknown>;

let app: App;
const clock = testClock();

before(async () => {
  app = await startApp({ now: clock.now });
});
after(() => app.close());
beforeEach(async () => {
  await fetch(`${app.url}/test/reset`, { method: 'POST' });
});

/**
 * Returns the status unchecked, so the same helper serves the reads that must be refused.
 */
async function get(path: string, who: { uid: string; pk: number }): Promise<{ status: number; body: Json }> {
  const res = await fetch(`${app.url}${path}`, { headers: authHeader(app, clock, who) });
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * Without a count it sends an empty object and leaves the size to the server, which makes 5,000
 * messages. It insists on 200, so a test of a refusal cannot use it.
 */
async function longRoom(count?: number): Promise<Json> {
  const res = await fetch(`${app.url}/test/chat/longRoom`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(count === undefined ? {} : { count }),
  });
  assert.equal(res.status, 200);
  return (await res.json()) as Json;
}

describe('the long room', () => {
  it('holds 5,000 messages over many days in pages of 100, newest first, for its members only', async () => {
    const made = await longRoom();
    const first = await get(`/chat/rest_getMessages/${made.room}/1`, ASHA);
    // 5,000 messages at 100 a page make 50 pages, so page 50 is the last and its final entry is
    // message 1.
    const oldest = await get(`/chat/rest_getMessages/${made.room}/50`, ASHA);
    assert.equal(first.body.maxPages, 50);
    const page1 = first.body.messages as { content: string; timestamp: string }[];
    const page50 = oldest.body.messages as { content: string; timestamp: string }[];
    assert.equal(page1.length, 100);
    assert.equal(page1[0]?.content, 'Message 5000');
    assert.equal(page50.at(-1)?.content, 'Message 1: where it all began');
    // Divides the span in milliseconds by those in a day. The room must spread over more than 100
    // days, not just hold many messages.
    const days = (Date.parse(page1[0]!.timestamp) - Date.parse(page50.at(-1)!.timestamp)) / 86_400_000;
    assert.ok(days > 100, `${days} days`);

    // The lookup by key must agree with the paging above, which found the first message on page
    // 50.
    const where = await get(`/chat/rest_getPageNumberOfMessage/${made.firstMessage}`, ASHA);
    assert.equal(where.body.page, 50);
    assert.equal((await get(`/chat/rest_getMessages/${made.room}/1`, DEV)).status, 403);
  });

  it('gives chosen messages their own texts and leaves the newest few unread for Asha', async () => {
    // Posts directly because longRoom passes on no unread or texts. The texts are keyed by a
    // message's number, counted from the oldest.
    const res = await fetch(`${app.url}/test/chat/longRoom`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: 120, unread: 3, texts: { '50': 'Message 50: far back' } }),
    });
    const made = (await res.json()) as Json;
    // Before the first page is read, which marks the room read.
    const details = await get(`/chat/rest_getRoomDetails/${made.room}`, ASHA);
    assert.equal((details.body.room as Json).unreadCount, 3);
    // With 120 messages and 100 to a page, page 1 holds numbers 21 to 120, so message 50 is on it.
    // A larger count could push it to a later page.
    const page1 = await get(`/chat/rest_getMessages/${made.room}/1`, ASHA);
    const texts = (page1.body.messages as { content: string }[]).map((m) => m.content);
    assert.ok(texts.includes('Message 50: far back'));
  });

  it('refuses a count it cannot make', async () => {
    const res = await fetch(`${app.url}/test/chat/longRoom`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: -3 }),
    });
    assert.equal(res.status, 400);
  });
});

// Stands outside the describe but still gets the app and the reset, because those hooks are set at
// the top level of the module.
it('the seeded moodboard page carries its preview metadata, and the message naming it carries this address', async () => {
  const page = await fetch(`${app.url}/media/pages/moodboard.html`);
  assert.equal(page.status, 200);
  assert.match(page.headers.get('content-type') ?? '', /text\/html/);
  // The star lets a page of another origin read this one by script.
  assert.equal(page.headers.get('access-control-allow-origin'), '*');
  const html = await page.text();
  for (const name of ['og:title', 'og:description', 'og:image'])
    assert.match(html, new RegExp(`property="${name}"`));
  const room = await get('/chat/rest_getMessages/1/1', ASHA);
  const contents = (room.body.messages as { content: string }[]).map((m) => m.content);
  // The address is built from app.url, because the seeded message has to name the server as it was
  // started for this run. On failure the texts found are printed.
  assert.ok(
    contents.includes(`Moodboard for Saturday: ${app.url}/media/pages/moodboard.html`),
    contents.join('\n'),
  );
});
