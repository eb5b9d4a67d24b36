/*
 * Checks the read endpoints behind the dashboard: communities, courses, rewards, pop-ups and the
 * pictures they point to. The tests send GET requests and compare the answers with the seed,
 * asking as Asha or Rohan where the result depends on the viewer. Picture addresses found in an
 * answer are fetched as well, so a broken link fails the test that met it. The app is started once
 * and the store is not reset between tests, so a test that wrote data here could upset the ones
 * after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { App } from '../src/app.ts';
import { authHeader, rawRequest, startApp } from './helpers.ts';

const ASHA = { uid: 'seed-uid-asha-menon', pk: 1 };
const ROHAN = { uid: 'seed-uid-rohan-kapoor', pk: 2 };

let app: App;
const tokenOf = (who: { uid: string; pk: number }) => authHeader(app, { now: Date.now }, who);

before(async () => {
  app = await startApp();
});
after(() => app.close());

/**
 * The default token is made at each call, after the before hook has set app. Passing an empty
 * object replaces it and sends no token. The body is parsed whatever the status, so refusals have
 * to be JSON too.
 */
async function get(pathAndQuery: string, headers: Record<string, string> = tokenOf(ASHA)) {
  const res = await fetch(`${app.url}${pathAndQuery}`, { headers });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** A picture address this backend handed out answers an SVG. */
async function assertServedSvg(url: unknown) {
  // The address is checked against this app's own media path before it is fetched, so a test never
  // depends on a picture from another host.
  assert.equal(typeof url, 'string');
  assert.ok((url as string).startsWith(`${app.url}/media/`), `${String(url)} is not served here`);
  const res = await fetch(url as string);
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', /^image\/svg\+xml/);
  assert.match(await res.text(), /^<svg /);
}

describe('GET /community/rest_discoverCommunities/<page>', () => {
  it("lists every community with the viewer's own status, counts and a served icon", async () => {
    const { status, body } = await get('/community/rest_discoverCommunities/1');
    assert.equal(status, 200);
    assert.equal(body.maxPages, 1);
    const communities = body.communities as Record<string, unknown>[];
    assert.deepEqual(
      communities.map((c) => [c.pk, c.status]),
      [
        [1, 'member'],
        [2, 'NA'],
        [3, 'NA'],
        [4, 'member'],
        [5, 'NA'],
      ],
    );
    // The comparison above has fixed the order, so index 0 is the community with pk 1.
    const foodies = communities[0]!;
    assert.equal(foodies.memberCount, 4);
    assert.equal((foodies.admin as Record<string, unknown>).firebase_uid, ASHA.uid);
    // The list carries the number of members but not the members themselves.
    assert.equal(foodies.members, undefined);
    for (const c of communities) await assertServedSvg(c.icon);

    // The same list under another token: community 2 turns from "NA" to "requested" and community
    // 4 from "member" to "NA", so the status follows the viewer.
    const seenByRohan = await get('/community/rest_discoverCommunities/1', tokenOf(ROHAN));
    const statuses = (seenByRohan.body.communities as Record<string, unknown>[]).map((c) => c.status);
    assert.deepEqual(statuses, ['member', 'requested', 'NA', 'NA', 'NA']);
  });

  it('answers an empty later page and refuses a page that is not a number of at least 1', async () => {
    // Page 2 lies beyond maxPages, which is 1, and is answered with an empty list. Only a
    // malformed or too small page is an error.
    assert.deepEqual((await get('/community/rest_discoverCommunities/2')).body.communities, []);
    assert.equal((await get('/community/rest_discoverCommunities/0')).status, 400);
    assert.equal((await get('/community/rest_discoverCommunities/x')).status, 400);
  });
});

describe('GET /new_academy/rest_getAllCourses/', () => {
  it('answers courses with every key the client requires and served covers', async () => {
    const { status, body } = await get('/new_academy/rest_getAllCourses/?page=1');
    assert.equal(status, 200);
    assert.equal(body.maxPages, 2);
    const courses = body.courses as Record<string, unknown>[];
    assert.equal(courses.length, 10);
    for (const course of courses) {
      for (const key of ['name', 'about', 'language']) assert.equal(typeof course[key], 'string');
      for (const key of ['rating', 'lessonsCount', 'duration', 'totalViews'])
        assert.equal(typeof course[key], 'number');
      await assertServedSvg(course.cover);
    }
  });

  it('keeps the courses whose name holds the query, in any case', async () => {
    // The query mixes cases and contains a space, so this covers both the case-blind match and the
    // decoding of the parameter.
    const { body } = await get(
      `/new_academy/rest_getAllCourses/?page=1&query=${encodeURIComponent('BRAND d')}`,
    );
    assert.deepEqual(
      (body.courses as Record<string, unknown>[]).map((c) => c.pk),
      [2],
    );
    // The page has no default on this route: leaving it out is refused.
    assert.equal((await get('/new_academy/rest_getAllCourses/')).status, 400);
  });
});

describe('the rewards the dashboard shows', () => {
  it('the home banner has a served image and a link', async () => {
    const { body } = await get('/rewards/rest_getHomeBannerImage/');
    await assertServedSvg(body.bannerImage);
    await assertServedSvg(body.url);
  });

  it('"?all" lists every milestone, unlocked and claimed for the asking user only', async () => {
    // Reduces each reward to pk, unlocked and claimed, so that the whole list can be compared at
    // once, order included.
    const pick = (body: Record<string, unknown>) =>
      (body.rewards as Record<string, unknown>[]).map((r) => [r.pk, r.unlocked, r.claimed]);
    const asha = await get('/rewards/rest_getMilestoneRewards?all');
    assert.deepEqual(pick(asha.body), [
      [1, true, true],
      [2, true, false],
      [3, false, false],
      [4, false, false],
    ]);
    for (const reward of asha.body.rewards as Record<string, unknown>[]) {
      assert.equal(typeof reward.title, 'string');
      assert.equal(typeof reward.description, 'string');
      // The answer gives the asking user's own flags and must not carry the unlockedFor field.
      assert.equal(reward.unlockedFor, undefined);
    }
    const rohan = await get('/rewards/rest_getMilestoneRewards?all', tokenOf(ROHAN));
    // Rohan has unlocked the first milestone but not claimed it, while Asha has done both, so the
    // flags cannot be shared between users.
    assert.deepEqual(pick(rohan.body)[0], [1, true, false]);
  });
});

describe('pictures of the seed data', () => {
  it('the pop-ups point at a picture served here', async () => {
    const { body } = await get('/misc/rest_getPopups/');
    for (const popup of body.popups as Record<string, unknown>[]) await assertServedSvg(popup.image);
  });

  it('serve nothing outside their folder', async () => {
    // "%2F" is an encoded slash, so the first path would climb two folders if it were decoded and
    // joined as it stands. The others try a missing picture and an empty name; all must look
    // alike, as a 404.
    for (const attempt of [
      '/media/dashboard/..%2F..%2Fusers.json',
      '/media/dashboard/nope.svg',
      '/media/dashboard/.svg',
    ]) {
      assert.equal((await rawRequest(app.url, attempt)).status, 404, attempt);
    }
  });
});

describe('access', () => {
  // The loop runs while the tests are being registered, before app exists, so app may be used only
  // inside the test body. Each route gets its own test and is reported by name.
  for (const route of [
    '/community/rest_discoverCommunities/1',
    '/new_academy/rest_getAllCourses/?page=1',
    '/rewards/rest_getHomeBannerImage/',
    '/rewards/rest_getMilestoneRewards?all',
  ]) {
    it(`${route} needs an access token`, async () => {
      assert.equal((await get(route, {})).status, 401);
    });
  }
});
