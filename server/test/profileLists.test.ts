/*
 * Checks the lists of the profile area over HTTP: connections, connection requests, blocked users
 * and hidden posts, together with the account deletion request. One group relies on the normal
 * seed, another first fills long lists through a test endpoint and then reads their first, last
 * and following pages. All tests share one server whose store is reset before each of them, so the
 * counts always start from the seed. Changes go through the public endpoints and are then
 * confirmed by reading the data back.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { App } from '../src/app.ts';
import { signedInClient, startApp, type LooseAnswer } from './helpers.ts';

const ASHA = { uid: 'seed-uid-asha-menon', pk: 1 };
const ROHAN = { uid: 'seed-uid-rohan-kapoor', pk: 2 };
const MEERA = { uid: 'seed-uid-meera-das', pk: 6 };
// Dev starts with no connections, requests, blocked users or hidden posts of his own.
const DEV = { uid: 'seed-uid-dev-patel', pk: 7 };
type Who = { uid: string; pk: number };

let app: App;
before(async () => {
  app = await startApp();
});
after(() => app.close());
// Resets the store directly in this process instead of over HTTP. The long-list seed is accepted
// once per reset, so without this the second test to use it would get 409.
beforeEach(() => app.store.reset());

/**
 * The client is made at each call, because app is not yet set when these helpers are defined.
 */
const get = (path: string, who: Who) => signedInClient(app).get(path, who);
const post = (path: string, fields: Record<string, string>, who: Who) =>
  signedInClient(app).post(path, fields, who);

/**
 * Returns the status without checking it, since some tests expect 400 or 409 from this endpoint.
 */
async function seedLarge(body: Record<string, unknown>) {
  const res = await fetch(`${app.url}/test/profile/large`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** How many entries each page holds, from page 1 to one past the last reported, and "maxPages". */
async function pageSizes(path: (page: number) => string, key: string, who: Who) {
  const first = await get(path(1), who);
  const maxPages = first.body.maxPages as number;
  const sizes = [first.body[key].length as number];
  // Reads just the last page and the one after it, in addition to page 1, so a list of 100 pages
  // costs three requests. For a list with a single page the result would hold page 1 twice, then
  // the empty page.
  for (const page of [maxPages, maxPages + 1]) sizes.push((await get(path(page), who)).body[key].length);
  return { maxPages, sizes };
}

describe('the seed of the connection screens', () => {
  it('gives Meera more than two pages of connections and several requests, newest first', async () => {
    const connections = (page: number) => `/connection/rest_getUserConnections/${MEERA.uid}/${page}/?query=`;
    // Page 3 is the last and holds 7, and page 4 must be an empty list, not an error.
    assert.deepEqual(await pageSizes(connections, 'connections', MEERA), { maxPages: 3, sizes: [10, 7, 0] });
    const requests = await get('/connection/rest_getMyConnectionRequests/1', MEERA);
    assert.equal(requests.body.requests.length, 5);
    const created = requests.body.requests.map((r: { created: string }) => r.created);
    // The stamps are compared as text, which gives the order in time as long as they share one
    // sortable format. sort and reverse change their array, hence the copy.
    assert.deepEqual(created, [...created].sort().reverse());
  });

  it('refuses, with its message, an answer to a request answered meanwhile', async () => {
    const [request] = (await get('/connection/rest_getMyConnectionRequests/1', MEERA)).body.requests;
    // Form fields are text, so the numeric pk is turned into a string.
    const answer = { connectionRequest: String(request.pk), action: 'reject' };
    assert.equal((await post('/connection/rest_actionConnectionRequest/', answer, MEERA)).body.success, true);
    // Sends the other action for the same request, so a success here would mean that a rejected
    // request could still be accepted. The refusal comes as success: false with a message, and the
    // list drops from 5 to 4 once, for the first answer.
    const again = await post(
      '/connection/rest_actionConnectionRequest/',
      { ...answer, action: 'accept' },
      MEERA,
    );
    assert.deepEqual(again.body, { success: false, message: 'No such connection request' });
    assert.equal((await get('/connection/rest_getMyConnectionRequests/1', MEERA)).body.requests.length, 4);
  });
});

describe('the long-list test seed of the profile area', () => {
  it('adds 1,000 connections, 500 requests, 1,000 blocked users and 1,000 hidden posts', async () => {
    const made = await seedLarge({ uid: DEV.uid });
    // Only the uid is sent, so these are the sizes the endpoint uses by default.
    assert.deepEqual(made.body, { connections: 1000, requests: 500, blocked: 1000, hiddenPosts: 1000 });
    // With 10 entries a page, 1,000 entries give 100 pages and 500 give 50. The user starts with
    // none of these, so the numbers are exactly what was added.
    const lists: [(page: number) => string, string, number][] = [
      [(p) => `/connection/rest_getUserConnections/${DEV.uid}/${p}/?query=`, 'connections', 100],
      [(p) => `/connection/rest_getMyConnectionRequests/${p}`, 'requests', 50],
      [(p) => `/user/rest_getMyBlockedUsers/?page=${p}`, 'blockedUsers', 100],
      [(p) => `/community/rest_getUserHiddenPosts/${DEV.uid}/?page=${p}`, 'posts', 100],
    ];
    for (const [path, key, maxPages] of lists) {
      // The key is passed as the assertion's message, so a failure names the list it came from.
      assert.deepEqual(await pageSizes(path, key, DEV), { maxPages, sizes: [10, 10, 0] }, key);
    }
    // The search has to pick one entry out of 1,000, and it must look past page 1 of the
    // unfiltered list to do so. %20 is the space in "Connection 999".
    const search = await get(`/connection/rest_getUserConnections/${DEV.uid}/1/?query=Connection%20999`, DEV);
    assert.deepEqual(
      search.body.connections.map((u: { firebase_uid: string }) => u.firebase_uid),
      ['bulk-connection-999'],
    );
    assert.equal((await seedLarge({ uid: DEV.uid })).status, 409, 'once after each reset');
  });

  it('makes only the lists a test names; hidden posts stay the token user’s whatever uid the path holds', async () => {
    // Naming one list switches the defaults off: the lists left out get 0, not their usual 1,000
    // or 500.
    assert.deepEqual((await seedLarge({ uid: DEV.uid, hiddenPosts: 3 })).body, {
      connections: 0,
      requests: 0,
      blocked: 0,
      hiddenPosts: 3,
    });
    // Another user's token with this user's uid in the path must not show the posts just hidden.
    // The headings are joined into the message to make a failure readable.
    const asked = await get(`/community/rest_getUserHiddenPosts/${DEV.uid}/?page=1`, ROHAN);
    const headings = asked.body.posts.map((p: { heading: string }) => p.heading);
    assert.ok(!headings.some((h: string) => h.startsWith('Hidden post')), headings.join());
    // The reverse case: a foreign uid in the path, yet the token's own 3 posts come back. Further
    // down even "x" is accepted as uid, and after one post is unhidden 2 remain.
    const mine = await get(`/community/rest_getUserHiddenPosts/${ASHA.uid}/?page=1`, DEV);
    assert.equal(mine.body.posts.length, 3);
    const pk = String(mine.body.posts[0].pk);
    assert.equal((await post('/community/rest_unhidePostForUser/', { post: pk }, DEV)).body.success, true);
    assert.equal((await get(`/community/rest_getUserHiddenPosts/x/?page=1`, DEV)).body.posts.length, 2);
  });

  it('refuses counts that are not whole numbers in range, and unknown users', async () => {
    // A negative count, a count that is text, and an unknown uid. The body is the message, so a
    // failure shows which of the three was let through.
    for (const body of [{ uid: DEV.uid, blocked: -1 }, { uid: DEV.uid, requests: 'many' }, { uid: 'nobody' }])
      assert.equal((await seedLarge(body)).status, 400, JSON.stringify(body));
  });

  it('also after the long chat lists of /test/chat/people, whose people are others', async () => {
    const people = await fetch(`${app.url}/test/chat/people`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ uid: DEV.uid }),
    });
    assert.equal(people.status, 200);
    const large = await seedLarge({ uid: DEV.uid, connections: 3, requests: 0, blocked: 0, hiddenPosts: 0 });
    assert.deepEqual([large.status, large.body.connections], [200, 3]);
    // The people of the chat lists must neither block the second seed nor turn up under this
    // search; exactly the 3 connections asked for are found.
    const listed = await get(`/connection/rest_getUserConnections/${DEV.uid}/1/?query=Connection`, DEV);
    assert.equal(listed.body.connections.length, 3);
  });
});

describe('the deletion request', () => {
  it('keeps the reason and the feedback as sent, typographic apostrophes included', async () => {
    // The apostrophe is the typographic one, which takes three bytes in UTF-8. Decoding the form
    // in another charset would change it and break the comparison below.
    const reason = 'I don’t feel safe on Orvella.Social.';
    const sent = await post('/user/rest_deleteAccountRequest/', { reason, feedback: 'Too loud' }, ROHAN);
    assert.deepEqual(sent.body, { success: true });
    const held = (await (
      await fetch(`${app.url}/test/deleteAccountRequest?uid=${ROHAN.uid}`)
    ).json()) as LooseAnswer;
    assert.equal(held.deleteAccountRequest.reason, reason);
    assert.equal(held.deleteAccountRequest.feedback, 'Too loud');
  });

  it('refuses a request without a reason, with a message, and keeps nothing', async () => {
    // A reason of one space counts as no reason. The refusal must also leave nothing stored, which
    // is why the held request is read back and has to be null.
    const sent = await post('/user/rest_deleteAccountRequest/', { reason: ' ', feedback: 'x' }, ROHAN);
    assert.equal(sent.body.success, false);
    assert.match(sent.body.message, /why/);
    const held = (await (
      await fetch(`${app.url}/test/deleteAccountRequest?uid=${ROHAN.uid}`)
    ).json()) as LooseAnswer;
    assert.equal(held.deleteAccountRequest, null);
  });
});
