/*
 * Checks the list of trending stories and the test route that changes how many there are. Stories
 * are read through the API as a signed-in user, and their media and brand logos are then fetched
 * to prove that the addresses work. The store is reset before each test, so a count seeded by one
 * test does not reach the next.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { App } from '../src/app.ts';
import { authHeader, startApp, testClock } from './helpers.ts';

const clock = testClock();
const ASHA = { uid: 'seed-uid-asha-menon', pk: 1 };
let app: App;

before(async () => {
  app = await startApp({ now: clock.now });
});
after(() => app.close());
beforeEach(() => app.store.reset());

type Post = Record<string, unknown> & { media: string; brand: { logo: string } | null };

async function trending(): Promise<Post[]> {
  const res = await fetch(`${app.url}/trending/rest_getTrendingPosts/`, {
    headers: authHeader(app, clock, ASHA),
  });
  assert.equal(res.status, 200);
  return ((await res.json()) as { posts: Post[] }).posts;
}

/**
 * Gives back the status instead of insisting on 200, and takes `unknown`, so that a test can also
 * send a count that is not a number.
 */
async function seedCount(count: unknown): Promise<number> {
  const res = await fetch(`${app.url}/test/trending`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count }),
  });
  return res.status;
}

describe('GET /trending/rest_getTrendingPosts/', () => {
  it('needs a signed-in user', async () => {
    const res = await fetch(`${app.url}/trending/rest_getTrendingPosts/`);
    assert.equal(res.status, 401);
  });

  it('answers the seeded stories with whole addresses of this backend, each one served as its kind', async () => {
    const posts = await trending();
    // Whatever is not a video counts as an image here, animated pictures included. The checks
    // below make sure that the seed covers every variant the loop is meant to meet.
    const kinds = posts.map((p) => (p.postType === 'video' ? 'video' : 'image'));
    assert.ok(kinds.includes('video') && kinds.includes('image'));
    assert.ok(
      posts.some((p) => p.brand === null),
      'one story has no brand',
    );
    assert.ok(
      posts.some((p) => p.media.endsWith('.gif')),
      'one story is an animated picture',
    );
    assert.ok(
      posts.some((p) => typeof p.gig === 'object' && p.gig !== null),
      'one story names its campaign',
    );
    for (const post of posts) {
      for (const key of ['title', 'caption', 'media']) assert.equal(typeof post[key], 'string', key);
      const media = await fetch(post.media);
      assert.ok(post.media.startsWith(`${app.url}/media/`), post.media);
      assert.equal(media.status, 200, post.media);
      const type = media.headers.get('content-type') ?? '';
      // The served type must agree with `postType`: a video has to come as WebM, anything else as
      // some image type.
      assert.match(type, post.postType === 'video' ? /^video\/webm/ : /^image\//, post.media);
      if (post.brand) {
        assert.deepEqual(Object.keys(post.brand).sort(), ['logo', 'name', 'pk', 'website']);
        assert.equal((await fetch(post.brand.logo)).status, 200, post.brand.logo);
      }
    }
  });

  it('a test run can seed sixteen stories or none, until the next reset', async () => {
    // Remembers the seeded number instead of writing it down, so the last check holds when the
    // seed data changes.
    const seeded = (await trending()).length;
    assert.equal(await seedCount(16), 200);
    const sixteen = await trending();
    assert.equal(sixteen.length, 16);
    // Sixteen different keys show that the stories are separate ones, not one repeated under the
    // same key.
    assert.equal(new Set(sixteen.map((p) => p.pk)).size, 16);
    assert.equal(await seedCount(0), 200);
    assert.deepEqual(await trending(), []);
    assert.equal(await seedCount('many'), 400);
    app.store.reset();
    assert.equal((await trending()).length, seeded);
  });
});
