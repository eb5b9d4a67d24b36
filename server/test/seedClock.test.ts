/*
 * Checks that seeded times are moved to fit the moment the server starts. The first test reads
 * them over HTTP from one app shared by the file, against the real clock; the second calls
 * `countedFromStart` directly with a fixed start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { App } from '../src/app.ts';
import { countedFromStart, SEED_WRITTEN_AT_MS } from '../src/seedClock.ts';
import { signedInClient, startApp } from './helpers.ts';

const ASHA = { uid: 'seed-uid-asha-menon', pk: 1 };
const MINUTE = 60_000;

let app: App;
let startedAt: number;
before(async () => {
  // Taken before `startApp`, so the app's own start is a little later; the five-second tolerance
  // on the newest post covers that gap.
  startedAt = Date.now();
  app = await startApp();
});
after(() => app.close());

describe('seeded times', () => {
  it('count back from the start: the newest post is five minutes old, the chats are of today', async () => {
    const client = signedInClient(app);
    const feed = await client.get('/community/rest_getPostsFeed/?page=1&filter=discover', ASHA);
    const newest = Date.parse(feed.body.posts[0].first_published_at);
    assert.ok(Math.abs(newest - (startedAt - 5 * MINUTE)) < 5_000, new Date(newest).toISOString());

    const messages = await client.get('/chat/rest_getMessages/2/1', ASHA);
    const times = (messages.body.messages as { timestamp: string }[]).map((m) => Date.parse(m.timestamp));
    assert.ok(times.length > 0);
    for (const time of times) {
      assert.ok(time <= Date.now(), 'no seeded message lies in the future');
      assert.ok(startedAt - time < 12 * 60 * MINUTE, new Date(time).toISOString());
    }
  });

  it('move every date-time of the data by the same amount and leave other text alone', () => {
    // The start lies three days after the writing moment, so 1 June 12:05 becomes 4 June 12:05.
    // Only a string that is wholly a date-time moves.
    const start = SEED_WRITTEN_AT_MS + 3 * 24 * 60 * MINUTE;
    const seed = {
      at: '2025-06-01T12:05:00Z',
      nested: [{ created: '2025-05-31T08:00:00.000Z' }],
      day: '2025-06-01',
      text: 'posted 2025-06-01T12:05:00Z',
      count: 3,
    };
    assert.deepEqual(countedFromStart(seed, start), {
      at: '2025-06-04T12:05:00.000Z',
      nested: [{ created: '2025-06-03T08:00:00.000Z' }],
      day: '2025-06-01',
      text: 'posted 2025-06-01T12:05:00Z',
      count: 3,
    });
  });
});
