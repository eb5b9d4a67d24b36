/*
 * Checks that the pictures named by the seed data are files this backend can serve. One test
 * collects picture addresses straight from the JSON files and fetches each from the running app;
 * the others go through the API and look at the addresses a client receives. All share one app,
 * started on the real clock.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { App } from '../src/app.ts';
import { authHeader, startApp } from './helpers.ts';

const PICTURE_KEYS = new Set(['avatar', 'image', 'cover', 'icon', 'logo', 'imageUrl', 'thumbnail']);

/** Every non-empty picture address anywhere in the seed files, with where it was found. */
function seedPictures(seedDir: string): { where: string; url: string }[] {
  const found: { where: string; url: string }[] = [];
  // Carries the place along for failure messages: the avatar of the first entry of a top-level
  // list in users.json is reported as `users.json[0].avatar`.
  const walk = (value: unknown, where: string) => {
    if (Array.isArray(value)) value.forEach((v, i) => walk(v, `${where}[${i}]`));
    else if (value && typeof value === 'object') {
      for (const [key, v] of Object.entries(value)) {
        // A picture key that holds an object or a list is walked like any other value. An empty
        // string also goes to `walk`, which ignores plain values, so "no picture" is not reported.
        if (PICTURE_KEYS.has(key) && typeof v === 'string' && v !== '')
          found.push({ where: `${where}.${key}`, url: v });
        else walk(v, `${where}.${key}`);
      }
    }
  };
  for (const name of fs.readdirSync(seedDir).filter((n) => n.endsWith('.json'))) {
    walk(JSON.parse(fs.readFileSync(path.join(seedDir, name), 'utf8')), name);
  }
  return found;
}

let app: App;
before(async () => {
  app = await startApp();
});
after(() => app.close());

describe('seed pictures', () => {
  it('are all the backend’s own files, and each one is served', async () => {
    const pictures = seedPictures(app.settings.seedDir);
    // Without this check the loop below would pass on an empty list, for example if the walk found
    // nothing.
    assert.ok(
      pictures.some((p) => p.where.startsWith('users.json')),
      'the seeded users have avatars',
    );
    for (const { where, url } of pictures) {
      assert.match(url, /^\/media\//, `${where} points elsewhere: ${url}`);
      const res = await fetch(`${app.url}${url}`);
      assert.equal(res.status, 200, `${where}: ${url}`);
      assert.match(res.headers.get('content-type') ?? '', /^image\//, `${where}: ${url}`);
    }
  });

  it('reach the client as whole addresses of this backend', async () => {
    const res = await fetch(`${app.url}/notification/rest_getMyNotifications/1`, {
      headers: authHeader(app, { now: Date.now }, { uid: 'seed-uid-asha-menon', pk: 1 }),
    });
    const body = (await res.json()) as { notifications: { image: string }[] };
    assert.ok(body.notifications.length > 0);
    for (const n of body.notifications) assert.ok(n.image.startsWith(`${app.url}/media/`), n.image);
  });

  it('include the picture of the large community that a test makes', async () => {
    const asha = { uid: 'seed-uid-asha-menon', pk: 1 };
    const made = await fetch(`${app.url}/test/community/large`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ uid: asha.uid }),
    });
    const { communityPk } = (await made.json()) as { communityPk: number };
    const res = await fetch(`${app.url}/community/rest_getCommunityDetails/${communityPk}`, {
      headers: authHeader(app, { now: Date.now }, asha),
    });
    const { community } = (await res.json()) as { community: { icon: string } };
    // The icon may come as a whole address or as a path on this backend; a path needs the app's
    // address in front before it can be fetched.
    const icon = await fetch(
      community.icon.startsWith('http') ? community.icon : `${app.url}${community.icon}`,
    );
    assert.equal(icon.status, 200, community.icon);
  });
});
