/*
 * Exercises the connection, blocking, reporting and profile endpoints of a running app as several
 * seed users. A test acts through a route and then looks at the effect through another, mostly the
 * profile page, whose status depends on the viewer while its counts belong to the user shown. The
 * expected numbers are those of the seed adjusted by the test's own steps, so they hold only
 * because the store is reset before each test. Asha is the acting user wherever no other is
 * passed.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { App } from '../src/app.ts';
import { authHeader, signedInClient, startApp, type LooseAnswer } from './helpers.ts';

// The seed, as seen by Asha: connected with Rohan and Meera, a request sent to Priya, one from Kabir,
// nothing with Vikram, Dev blocked.
const ASHA = { uid: 'seed-uid-asha-menon', pk: 1 };
const ROHAN = { uid: 'seed-uid-rohan-kapoor', pk: 2 };
const PRIYA = { uid: 'seed-uid-priya-iyer', pk: 3 };
const KABIR = { uid: 'seed-uid-kabir-singh', pk: 4 };
const VIKRAM = { uid: 'seed-uid-vikram-shah', pk: 5 };
const MEERA = { uid: 'seed-uid-meera-das', pk: 6 };
const DEV = { uid: 'seed-uid-dev-patel', pk: 7 };
type Who = { uid: string; pk: number };
type Answer = LooseAnswer;

let app: App;
before(async () => {
  app = await startApp();
});
after(() => app.close());
beforeEach(() => app.store.reset());

/**
 * These helpers are functions because app is assigned only in the before hook; reading it while
 * the module loads would find it undefined.
 */
const auth = (who: Who) => authHeader(app, { now: Date.now }, who);
const get = (path: string, who: Who = ASHA) => signedInClient(app).get(path, who);
const post = (path: string, fields: Record<string, string>, who: Who = ASHA) =>
  signedInClient(app).post(path, fields, who);

/**
 * Packs the profile into a fixed order the tests index into: status towards the viewer, total
 * connections, requests waiting for an answer, and whether the viewer has blocked the user. So [0]
 * is the status and [3] the block.
 */
async function profile(of: Who, viewer: Who = ASHA) {
  const { body } = await get(`/user/rest_getProfilePage/?getUser=${of.uid}`, viewer);
  const u = body.getUser;
  return [u.connectionStatus, u.totalConnections, u.pendingConnectionRequests, u.isBlocked];
}

const send = (to: Who, from: Who = ASHA) =>
  post('/connection/rest_sendConnectionRequest/', { requestTo: to.uid }, from);
const requestsOf = async (who: Who) =>
  (await get('/connection/rest_getMyConnectionRequests/1', who)).body.requests as Answer[];
/**
 * Without a query the parameter is left out altogether, which is different from sending an empty
 * one. Encoding keeps characters such as "&" inside the value.
 */
const connectionUids = async (of: Who, viewer: Who = ASHA, query?: string) => {
  const q = query === undefined ? '' : `?query=${encodeURIComponent(query)}`;
  const { body } = await get(`/connection/rest_getUserConnections/${of.uid}/1/${q}`, viewer);
  return (body.connections as Answer[]).map((u) => u.firebase_uid);
};

describe('connection states on the profile', () => {
  it('names each state the seed holds, counted from the store', async () => {
    const seen = [];
    for (const who of [ROHAN, PRIYA, KABIR, VIKRAM, DEV]) seen.push((await profile(who))[0]);
    // The answers follow the order of the loop. Dev reads "NA" just as Vikram does, because a
    // block is not a connection status; it shows only in the separate flag checked next.
    assert.deepEqual(seen, ['connected', 'requested', 'pending', 'NA', 'NA']);
    assert.equal((await profile(DEV))[3], true, 'Dev is blocked');
    // The two connections are Rohan and Meera, and the one waiting is Kabir's. The request Asha
    // sent to Priya is not counted, as it waits for Priya's answer.
    assert.deepEqual(await profile(ASHA), ['NA', 2, 1, false], 'own: 2 connections, 1 waiting');
  });

  it('follows a request, its acceptance by the addressee alone, and a removal', async () => {
    assert.equal((await send(VIKRAM)).body.success, true);
    assert.equal((await profile(VIKRAM))[0], 'requested');
    const request = (await requestsOf(VIKRAM))[0]!;
    assert.equal(request.requestBy.firebase_uid, ASHA.uid);
    assert.match(request.created, /^\d{4}-\d{2}-\d{2}T/);

    const accept = { connectionRequest: String(request.pk), action: 'accept' };
    // Meera is neither the sender nor the addressee, so a valid request pk alone is not enough to
    // accept. The same fields then succeed with Vikram's token.
    const byOther = await post('/connection/rest_actionConnectionRequest/', accept, MEERA);
    assert.equal(byOther.body.success, false, 'only the addressee answers');
    assert.equal(
      (await post('/connection/rest_actionConnectionRequest/', accept, VIKRAM)).body.success,
      true,
    );
    // Accepting turns the waiting request into a connection, so Vikram's counts go from 0 and 1 to
    // 1 and 0. Seen by himself the counts are the same, but the status is "NA", as nobody is
    // connected with themselves.
    assert.deepEqual(await profile(VIKRAM), ['connected', 1, 0, false]);
    assert.deepEqual(await profile(VIKRAM, VIKRAM), ['NA', 1, 0, false]);

    assert.equal(
      (await post('/connection/rest_deleteConnection/', { otherUser: VIKRAM.uid })).body.success,
      true,
    );
    assert.deepEqual(await profile(VIKRAM), ['NA', 0, 0, false]);
  });

  it('withdraws a sent request through the removal, and rejects one', async () => {
    // The removal route serves both cases: it ends a connection, as in the test above, or takes
    // back a request that has not been answered.
    await post('/connection/rest_deleteConnection/', { otherUser: PRIYA.uid });
    assert.equal((await profile(PRIYA))[0], 'NA');
    const fromKabir = (await requestsOf(ASHA))[0]!;
    const reject = { connectionRequest: String(fromKabir.pk), action: 'reject' };
    assert.equal((await post('/connection/rest_actionConnectionRequest/', reject)).body.success, true);
    // A rejection removes the request and leaves no connection, so Kabir returns to "NA", and Asha
    // may be asked again from a clean start.
    assert.deepEqual(await profile(KABIR), ['NA', 0, 0, false]);
    assert.deepEqual(await requestsOf(ASHA), []);
  });

  it('asking someone who asked you connects you both', async () => {
    // Kabir's request is already waiting for Asha, so her own request counts as accepting it; no
    // second request is left open.
    assert.equal((await send(KABIR)).body.success, true);
    assert.equal((await profile(KABIR))[0], 'connected');
  });

  it('refuses oneself, the connected, the asked twice and the blocked, changing nothing', async () => {
    for (const [to, message] of [
      [ASHA, /yourself/],
      [ROHAN, /already connected/],
      [PRIYA, /already sent/],
      [DEV, /cannot connect/],
    ] as const) {
      const { body } = await send(to);
      assert.equal(body.success, false);
      assert.match(body.message, message);
    }
    // The same tuple as in the seed, so the four refused requests added neither a connection nor a
    // waiting request.
    assert.deepEqual(await profile(ASHA), ['NA', 2, 1, false]);
    // There is neither a connection nor a request between Asha and Vikram, and a removal with
    // nothing to remove is reported as a failure.
    assert.equal(
      (await post('/connection/rest_deleteConnection/', { otherUser: VIKRAM.uid })).body.success,
      false,
    );
  });

  it('blocking ends the connection; unblocking answers once', async () => {
    await post('/connection/rest_blockUser/', { toBlock: ROHAN.uid });
    // Rohan keeps one connection, the one with Priya, so the block removes only the link with the
    // user who blocked him.
    assert.deepEqual(await profile(ROHAN), ['NA', 1, 0, true]);
    const unblock = () => post('/connection/rest_unblockUser/', { toUnBlock: ROHAN.uid });
    assert.equal((await unblock()).body.success, true);
    // The second call finds no block to lift and must say so, not repeat the success.
    assert.equal((await unblock()).body.success, false);
    assert.equal((await profile(ROHAN))[3], false);
  });
});

describe('connection lists', () => {
  it("lists a user's connections, and a query is one value", async () => {
    assert.deepEqual(await connectionUids(PRIYA), [ROHAN.uid, MEERA.uid]);
    assert.deepEqual(await connectionUids(PRIYA, ASHA, 'meera'), [MEERA.uid]);
    // Left unencoded, this would arrive as the query "a" plus a separate page parameter. Encoded,
    // it is one text that matches nobody.
    assert.deepEqual(await connectionUids(PRIYA, ASHA, 'a&page=2'), []);
  });

  it("searches the token's user's connections whatever uid the path names", async () => {
    const { body } = await get(
      `/connection/rest_searchUserConnections/${PRIYA.uid}/${encodeURIComponent('ro')}/1`,
    );
    assert.deepEqual(
      (body.connections as Answer[]).map((u) => u.firebase_uid),
      [ROHAN.uid],
    );
    assert.equal(body.maxPages, 1);
  });

  it('refuses a page that is not a whole number', async () => {
    assert.equal((await get('/connection/rest_getMyConnectionRequests/x')).status, 400);
  });
});

describe('reports of users', () => {
  it('keeps the report for the test endpoint; oneself is refused', async () => {
    const reason = 'A reason for reporting, UI to be built';
    assert.equal(
      (await post('/report/rest_reportUser/', { reportedUser: ROHAN.uid, reason })).body.success,
      true,
    );
    assert.equal(
      (await post('/report/rest_reportUser/', { reportedUser: ASHA.uid, reason })).body.success,
      false,
    );
    // An unknown user is a bad request with status 400, unlike the report of oneself, which the
    // test checks through the success flag.
    assert.equal((await post('/report/rest_reportUser/', { reportedUser: 'nobody', reason })).status, 400);
    const listed = (await (await fetch(`${app.url}/test/reports`)).json()) as { reports: Answer[] };
    // The list holds exactly one report, so neither refused attempt was kept. The fields are
    // picked out by name, which leaves the test indifferent to others a report may carry.
    assert.deepEqual(
      listed.reports.map(({ reporterUid, reportedUid, reason: r }) => ({ reporterUid, reportedUid, r })),
      [{ reporterUid: ASHA.uid, reportedUid: ROHAN.uid, r: reason }],
    );
  });
});

describe('profile pictures and long profiles', () => {
  // The content is filler of the wanted length, so the declared type and the size are what set the
  // cases apart.
  const upload = async (type: string, bytes: number) => {
    const form = new FormData();
    form.append('image', new Blob([Buffer.alloc(bytes, 1)], { type }), 'pick');
    const res = await fetch(`${app.url}/user/rest_changeProfilePicture/`, {
      method: 'POST',
      headers: auth(ASHA),
      body: form,
    });
    return { status: res.status, body: (await res.json()) as Answer };
  };

  it('keeps an image of up to 2 MB and refuses a larger one or another kind, with a message', async () => {
    const kept = await upload('image/png', 2 * 1024 * 1024);
    assert.equal(kept.status, 200);
    const picture = await fetch(kept.body.user.avatar);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    // The limit is inclusive: 2,097,152 bytes are kept above, and one more gives 413. The wrong
    // kind is only 10 bytes long, so its 400 cannot come from the size.
    for (const [type, bytes, status, message] of [
      ['image/png', 2 * 1024 * 1024 + 1, 413, /2 MB/],
      ['text/plain', 10, 400, /JPEG, PNG/],
    ] as const) {
      const refused = await upload(type, bytes);
      assert.equal(refused.status, status);
      assert.match(refused.body.message, message);
    }
    const { body } = await get(`/user/rest_getProfilePage/?getUser=${ASHA.uid}`);
    assert.equal(body.getUser.avatar, kept.body.user.avatar, 'a refusal keeps the last picture');
  });

  it("a user given 1,000 posts shows them on the profile's count and pages", async () => {
    const res = await fetch(`${app.url}/test/longFeed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ uid: ASHA.uid, authorUid: VIKRAM.uid, count: 1000 }),
    });
    assert.equal(res.status, 200);
    const { body } = await get(`/user/rest_getProfilePage/?getUser=${VIKRAM.uid}`);
    assert.equal(body.getUser.totalPosts, 1000);
    // With 10 posts to a page, 1,000 posts fill 100 pages exactly; page 100 is therefore the last
    // one and still full.
    const last = await get(`/community/rest_getCommunityPostByUser/${VIKRAM.uid}/100`);
    assert.deepEqual([last.body.posts.length, last.body.maxPages], [10, 100]);
  });
});
