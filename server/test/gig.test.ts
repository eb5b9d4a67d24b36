/*
 * Drives the gig routes over HTTP, from browsing campaigns through bidding and contracts to
 * documents and deliveries, and checks the answers against the seeded data. The app is started
 * once and its store is reset before each test, so tests may change applications freely and still
 * name seeded keys. The clock is shared too, but the reset does not wind it back: a test that
 * moves it leaves it moved for those after it. Requests go through three small helpers that act as
 * Asha unless another user is passed, which is how ownership and membership are checked.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { App } from '../src/app.ts';
import { DOCUMENT_LINK_TTL_MS, KYC_REFUSAL } from '../src/routes/gig.ts';
import { authHeader, FORM, startApp, testClock } from './helpers.ts';

// Answers are checked by shape in the asserts themselves.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

const ASHA = { uid: 'seed-uid-asha-menon', pk: 1 };
const ROHAN = { uid: 'seed-uid-rohan-kapoor', pk: 2 };
const PRIYA = { uid: 'seed-uid-priya-iyer', pk: 3 };
const DEV = { uid: 'seed-uid-dev-patel', pk: 7 };

const clock = testClock();
let app: App;

before(async () => {
  app = await startApp({ now: clock.now });
});
after(() => app.close());
beforeEach(() => app.store.reset());

/**
 * The body is parsed whatever the status, so a refusal that did not answer in JSON would fail here
 * rather than at an assert.
 */
async function get(path: string, who = ASHA) {
  const res = await fetch(`${app.url}${path}`, { headers: authHeader(app, clock, who) });
  return { status: res.status, body: (await res.json()) as Json };
}

async function post(path: string, fields: Record<string, string>, who = ASHA) {
  const res = await fetch(`${app.url}${path}`, {
    method: 'POST',
    headers: { ...authHeader(app, clock, who), ...FORM },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * Sends multipart, so FORM is left out and fetch supplies the content type with its boundary. A
 * plain Blob has no name, so it goes out as clip.mp4 whatever its type.
 */
async function upload(fields: Record<string, string>, file?: Blob & { name?: string }, who = ASHA) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (file) form.append('file', file, file.name ?? 'clip.mp4');
  const res = await fetch(`${app.url}/gig/rest_updateDelivery/`, {
    method: 'POST',
    headers: authHeader(app, clock, who),
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * A null price survives as null in the JSON and stands for a deliverable left without an offer. A
 * price of 0 is a real offer: [[201, 0]] becomes one entry with requirement 201 and price 0.
 */
const offer = (entries: [number, number | null][]) =>
  JSON.stringify(
    entries.map(([requirement, price]) => ({ requirement, price, comment: 'A Comment to be added in UI' })),
  );

/**
 * extra is spread last, so it overrides the defaults. Passing just offerType 'cumulative'
 * therefore leaves cumulativeOffer empty, which one of the refusals below relies on.
 */
const applyFields = (
  campaignPk: number,
  entries: [number, number | null][],
  extra: Record<string, string> = {},
) => ({
  campaignPk: String(campaignPk),
  offerType: 'individual',
  offer: offer(entries),
  cumulativeOffer: '',
  cumulativeComment: 'A Comment to be added in UI',
  paymentType: 'standard',
  ...extra,
});

describe('the marketplace seed', () => {
  it('has categories in both looks, each campaign complete and its pictures served by this backend', async () => {
    const { status, body } = await get('/gig/rest_getDashboardExtendedCategories/');
    assert.equal(status, 200);
    const categories = body.categories as Json[];
    assert.ok(categories.some((c) => c.uiFormat === 'full'));
    assert.ok(categories.some((c) => c.uiFormat === 'floating'));
    assert.ok(
      categories.some((c) => !('uiFormat' in c)),
      'one category leaves the look to the default',
    );

    // Keyed by pk, so a campaign listed under several categories counts once, and the size below
    // is the number of distinct campaigns.
    const campaigns = new Map<number, Json>(
      categories.flatMap((c) => c.campaigns).map((c: Json) => [c.pk, c]),
    );
    assert.ok(campaigns.size >= 10);
    const pictures = new Set<string>();
    for (const c of campaigns.values()) {
      assert.equal(typeof c.name, 'string');
      assert.ok(c.brand.name && c.description.startsWith('<'));
      assert.ok(c.requiredDeliverables.length > 0);
      // A barter campaign must state a total of 0 even if its deliverables carry prices; any other
      // must state their exact sum.
      assert.equal(
        c.totalPrice,
        c.isBarter ? 0 : c.requiredDeliverables.reduce((s: number, d: Json) => s + d.price, 0),
      );
      pictures.add(c.cover).add(c.brand.logo);
      for (const d of c.requiredDeliverables) pictures.add(d.platform.icon);
    }
    assert.ok([...campaigns.values()].some((c) => c.isBarter));
    assert.ok(
      [...campaigns.values()].some((c) => c.deadline === null),
      'one campaign stays open',
    );
    // Deadlines are held against the test clock that the app runs on, not the machine's time. A
    // null deadline means open-ended and is let through.
    assert.ok(
      [...campaigns.values()].every((c) => c.deadline === null || Date.parse(c.deadline) > clock.now()),
    );
    assert.deepEqual(
      new Set(
        [...campaigns.values()].flatMap((c) => c.requiredDeliverables.map((d: Json) => d.platform.name)),
      ),
      new Set(['Instagram', 'YouTube']),
    );
    // Pictures are fetched without an access token, unlike the category read that listed them.
    for (const url of pictures) {
      assert.ok(url.startsWith(app.url), url);
      const res = await fetch(url);
      assert.equal(res.status, 200, url);
      assert.match(res.headers.get('content-type') ?? '', /^image\/svg\+xml/);
      assert.match(await res.text(), /^<svg /);
    }
  });

  it('refuses a request without an access token and serves no picture outside its folders', async () => {
    const res = await fetch(`${app.url}/gig/rest_getDashboardExtendedCategories/`);
    assert.equal(res.status, 401);
    // The slash is percent-encoded on purpose. A plain ../ would be resolved by fetch before
    // sending, and the server would never see the climb out of the folder.
    for (const name of ['..%2Fusers.json', 'nope.svg', 'x.js']) {
      assert.equal((await fetch(`${app.url}/media/campaigns/${name}`)).status, 404, name);
    }
  });
});

describe('campaign reads', () => {
  it('lists a category, and refuses unknown or malformed keys', async () => {
    const { body } = await get('/gig/rest_getCampaignsByCategory/4');
    // The order is part of the check: campaign 11 sits between 4 and 6, so the list does not
    // follow the keys.
    assert.deepEqual(
      body.campaigns.map((c: Json) => c.pk),
      [4, 11, 6],
    );
    // A numeric key with no category behind it is 404, while text that is no number is 400.
    assert.equal((await get('/gig/rest_getCampaignsByCategory/99')).status, 404);
    assert.equal((await get('/gig/rest_getCampaignsByCategory/abc')).status, 400);
  });

  it('gives the campaign when not applied, the own application (with its campaign) when applied', async () => {
    const fresh = await get('/gig/rest_getCampaignsDetails/2');
    assert.equal(fresh.body.applied, false);
    assert.equal(fresh.body.campaign.pk, 2);
    // JSON cannot carry undefined, so this proves the field is absent and not merely null.
    assert.equal(fresh.body.application, undefined);

    const applied = await get('/gig/rest_getCampaignsDetails/1');
    assert.equal(applied.body.applied, true);
    assert.equal(applied.body.application.pk, 1);
    assert.equal(applied.body.application.campaign.pk, 1);
    assert.equal(applied.body.application.user.pk, ASHA.pk);

    // Asha's application is hers alone.
    assert.equal((await get('/gig/rest_getCampaignsDetails/1', PRIYA)).body.applied, false);
    assert.equal((await get('/gig/rest_getCampaignsDetails/404')).status, 404);
  });

  it('recommends up to six other campaigns', async () => {
    const { body } = await get('/gig/rest_getRecommendedCampaigns/1');
    const pks = body.recommended.map((c: Json) => c.pk);
    // The count is a range, but two rules are strict: the campaign being viewed is left out, and
    // none is recommended twice.
    assert.ok(pks.length > 0 && pks.length <= 6);
    assert.ok(!pks.includes(1));
    assert.equal(new Set(pks).size, pks.length);
  });

  it('gives the application by the campaign key, or none', async () => {
    // Not having applied is a normal answer here: success with no application field, and no 404.
    assert.deepEqual((await get('/gig/rest_getApplicationDetails/2')).body, { success: true });
    // The path takes the campaign key, not the application key: campaign 5 leads to application 3.
    const { application } = (await get('/gig/rest_getApplicationDetails/5')).body;
    assert.equal(application.pk, 3);
    assert.equal(application.step, 'delivery');
    // Requirement 501 has two deliveries and 502 has one, so a delivery is one item of a
    // deliverable and carries its own status.
    assert.deepEqual(
      application.deliveries.map((d: Json) => [d.pk, d.requirement.pk, d.status]),
      [
        [2001, 501, 'approved'],
        [2002, 501, 'changesRequested'],
        [2003, 502, 'pending'],
      ],
    );
    assert.ok(application.brandToUserContract && application.signedContract);
    assert.equal(application.invoice, null);
  });
});

describe('my collaborations', () => {
  it('splits ongoing from completed, newest first, per user', async () => {
    const ongoing = await get('/gig/rest_getMyCollaborations/1/ongoing');
    assert.deepEqual(
      ongoing.body.applications.map((a: Json) => [a.pk, a.step]),
      [
        [1, 'negotiation'],
        [2, 'contractIssued'],
        [3, 'delivery'],
      ],
    );
    assert.equal(ongoing.body.maxPages, 1);
    const completed = await get('/gig/rest_getMyCollaborations/1/completed');
    assert.deepEqual(
      completed.body.applications.map((a: Json) => a.pk),
      [4],
    );
    const priya = await get('/gig/rest_getMyCollaborations/1/ongoing', PRIYA);
    // Sorted before comparing, so this checks just which applications are Priya's, not their
    // order.
    assert.deepEqual(priya.body.applications.map((a: Json) => a.pk).sort(), [5, 6, 7]);
    // A page past the last one is an empty list with a normal answer, whereas page 0 is refused in
    // the next test.
    assert.deepEqual((await get('/gig/rest_getMyCollaborations/2/ongoing')).body.applications, []);
    // maxPages stays at 1 even with nothing to list, so a client never sees a count of zero pages.
    assert.deepEqual((await get('/gig/rest_getMyCollaborations/1/ongoing', ROHAN)).body, {
      success: true,
      applications: [],
      maxPages: 1,
    });
  });

  it('refuses an unknown list or page', async () => {
    assert.equal((await get('/gig/rest_getMyCollaborations/1/all')).status, 400);
    assert.equal((await get('/gig/rest_getMyCollaborations/0/ongoing')).status, 400);
  });
});

describe('bidding', () => {
  it('a first bid opens an application under negotiation; a re-bid replaces the open offers', async () => {
    // Both offers are 0 and must be stored as such. A truthiness test on the price would mistake
    // them for missing offers.
    const first = await post(
      '/gig/rest_applyToCampaign',
      applyFields(2, [
        [201, 0],
        [202, 0],
      ]),
    );
    assert.equal(first.status, 200);
    assert.equal(first.body.success, true);
    const application = first.body.application;
    assert.equal(application.step, 'negotiation');
    assert.deepEqual(
      application.negotiations.map((n: Json) => [n.requirement.pk, n.currentOffer, n.status, n.isCumulative]),
      [
        [201, 0, 'pending', false],
        [202, 0, 'pending', false],
      ],
    );
    assert.equal((await get('/gig/rest_getCampaignsDetails/2')).body.application.pk, application.pk);

    // Bidding again on the same campaign must reuse the application: its pk stays, while the
    // payment type and the kind of offer change.
    const cumulative = await post(
      '/gig/rest_applyToCampaign',
      applyFields(
        2,
        [
          [201, 0],
          [202, 0],
        ],
        { offerType: 'cumulative', cumulativeOffer: '500', paymentType: 'expedite' },
      ),
    );
    assert.equal(cumulative.body.application.pk, application.pk);
    assert.equal(cumulative.body.application.paymentType, 'expedite');
    assert.ok(cumulative.body.application.negotiations.every((n: Json) => n.isCumulative === true));

    // The seeded bid on campaign 1: the approved deliverable keeps its price, the proposed one is re-bid.
    const rebid = await post(
      '/gig/rest_applyToCampaign',
      applyFields(1, [
        [101, 6400],
        [102, 999],
      ]),
    );
    // For 101, the 6200 on the table moves to previousOffer and 6400 becomes the open offer. For
    // 102, the 999 sent is ignored and the approved 1500 stands.
    assert.deepEqual(
      rebid.body.application.negotiations.map((n: Json) => [n.previousOffer, n.currentOffer, n.status]),
      [
        [6200, 6400, 'pending'],
        [1500, 1500, 'approved'],
      ],
    );
  });

  it("takes the app's own form: whole amounts written with a point, the cumulative text as typed", async () => {
    const comment = 'A Comment to be added in UI';
    // The offers are written out as text because JSON.stringify would turn 8000.0 into 8000 and
    // lose the very form under test. In the cumulative case the items add up to 9500 while the
    // typed total is 9000, and the negotiations still keep 5500 and 4000 as sent.
    const cases: [number, string, string, string, [number, number][]][] = [
      [
        3,
        'individual',
        '',
        `[{"requirement":301,"price":8000.0,"comment":"${comment}"},{"requirement":302,"price":3500.0,"comment":"${comment}"}]`,
        [
          [301, 8000],
          [302, 3500],
        ],
      ],
      [
        9,
        'cumulative',
        '9000',
        `[{"requirement":901,"price":5500.0,"comment":"${comment}"},{"requirement":902,"price":4000.0,"comment":"${comment}"}]`,
        [
          [901, 5500],
          [902, 4000],
        ],
      ],
      [12, 'individual', '', `[{"requirement":1201,"price":3000.0,"comment":"${comment}"}]`, [[1201, 3000]]],
    ];
    // The store is not reset between rounds, so each case uses a campaign of its own and stays a
    // first bid.
    for (const [campaignPk, offerType, cumulativeOffer, offerText, offers] of cases) {
      const res = await post('/gig/rest_applyToCampaign', {
        campaignPk: String(campaignPk),
        offerType,
        offer: offerText,
        cumulativeOffer,
        cumulativeComment: comment,
        paymentType: 'expedite',
      });
      assert.equal(res.status, 200, `campaign ${campaignPk}`);
      assert.equal(res.body.success, true);
      assert.equal(res.body.application.paymentType, 'expedite');
      assert.deepEqual(
        res.body.application.negotiations.map((n: Json) => [n.requirement.pk, n.currentOffer]),
        offers,
      );
    }
  });

  it('refuses members, closed bids and malformed offers', async () => {
    // Each row gives a name, the fields, the expected status and, if it is not Asha, the user.
    // Asha's application on campaign 4 already has its contract issued, hence 409, and deliverable
    // 101 belongs to campaign 1, so it is no valid offer for campaign 2.
    const cases: [string, Record<string, string>, number, typeof ASHA?][] = [
      ['a member', applyFields(2, [[201, 0]]), 403, ROHAN],
      ['a bid past negotiation', applyFields(4, [[401, 1]]), 409],
      ['an unknown campaign', applyFields(99, [[201, 0]]), 404],
      ["another campaign's deliverable", applyFields(2, [[101, 0]]), 400],
      ['a missing individual offer', applyFields(3, [[301, null]]), 400],
      ['an empty cumulative offer', applyFields(3, [[301, 1]], { offerType: 'cumulative' }), 400],
      ['an unknown payment type', applyFields(3, [[301, 1]], { paymentType: 'later' }), 400],
      ['an offer that is not JSON', { ...applyFields(3, []), offer: 'x' }, 400],
    ];
    for (const [name, fields, status, who] of cases) {
      const res = await post('/gig/rest_applyToCampaign', fields, who ?? ASHA);
      assert.equal(res.status, status, name);
      assert.equal(typeof res.body.message, 'string', name);
    }
  });

  it('accepting the last counter-offer settles the bid and issues the contract', async () => {
    // Another user's application answers 404 and not 403, so Priya learns nothing about whether it
    // exists. The attempt must also leave the offer open, or the acceptance that follows would
    // fail.
    assert.equal(
      (await post('/gig/rest_acceptBidProposal/', { application: '1', requirement: '101' }, PRIYA)).status,
      404,
    );
    const accepted = await post('/gig/rest_acceptBidProposal/', { application: '1', requirement: '101' });
    assert.equal(accepted.body.success, true);
    // The other deliverable, 102, is approved in the seed, so accepting 101 leaves nothing open
    // and the step moves on by itself.
    assert.equal(accepted.body.application.step, 'contractIssued');
    assert.ok(accepted.body.application.brandToUserContract);
    const again = await post('/gig/rest_acceptBidProposal/', { application: '1', requirement: '101' });
    assert.equal(again.status, 409);
  });

  it('accepting the contract signs it, once', async () => {
    const signed = await post('/gig/rest_acceptBrandContract', { application: '2' });
    assert.equal(signed.body.application.step, 'contractSigned');
    // Two different reasons lead to the same 409: application 2 has just been signed, and
    // application 1 is still under negotiation with no contract to sign.
    assert.equal((await post('/gig/rest_acceptBrandContract', { application: '2' })).status, 409);
    assert.equal((await post('/gig/rest_acceptBrandContract', { application: '1' })).status, 409);
  });

  it('a reset puts the seeded applications back', async () => {
    await post('/gig/rest_acceptBrandContract', { application: '2' });
    app.store.reset();
    // Read by campaign key 4, which is where application 2 belongs. Without the reset the step
    // would be contractSigned.
    assert.equal((await get('/gig/rest_getApplicationDetails/4')).body.application.step, 'contractIssued');
  });
});

describe('documents', () => {
  it('a verified creator gets a short-lived address of a real PDF', async () => {
    const { body } = await get('/gig/rest_downloadContract/2/');
    assert.equal(body.success, true);
    assert.match(body.url, new RegExp(`^${app.url}/media/documents/[0-9a-f]{32}\\.pdf$`));
    // The address works without an access token, which is why its lifetime matters further down.
    const res = await fetch(body.url);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/pdf');
    // latin1 maps each byte to one character, so positions in this string equal byte offsets in
    // the file. The cross-reference check below depends on that; utf8 could shift them.
    const pdf = Buffer.from(await res.arrayBuffer()).toString('latin1');
    assert.match(pdf, /^%PDF-1\.4\n/);
    assert.match(pdf, /%%EOF\n$/);
    assert.ok(pdf.includes('(Brand Collaboration Agreement)'));
    assert.ok(pdf.includes('Byte Bharat'));
    // The cross-reference table points at each object.
    const xrefAt = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    assert.ok(pdf.startsWith('xref', xrefAt));
    // Matches the in-use entries, a ten-digit offset followed by 00000 and n. The free entry that
    // opens a PDF table is marked f and is skipped, so index 0 belongs to object 1.
    const offsets = [...pdf.matchAll(/(\d{10}) 00000 n \n/g)].map((m) => Number(m[1]));
    assert.equal(offsets.length, 6);
    offsets.forEach((offset, i) => assert.ok(pdf.startsWith(`${i + 1} 0 obj`, offset), `object ${i + 1}`));

    // The lifetime is in milliseconds and the clock moves in seconds. One extra second puts the
    // time past the limit and not exactly on it.
    clock.advanceSeconds(DOCUMENT_LINK_TTL_MS / 1000 + 1);
    assert.equal((await fetch(body.url)).status, 404);
  });

  it('an invoice exists from the invoice step on', async () => {
    // Application 2 has got no further than its contract, so there is no invoice to hand out.
    assert.equal((await get('/gig/rest_downloadInvoice/2/')).status, 404);
    const { body } = await get('/gig/rest_downloadInvoice/6/', PRIYA);
    assert.equal(body.success, true);
    const pdf = Buffer.from(await (await fetch(body.url)).arrayBuffer()).toString('latin1');
    assert.ok(pdf.includes('(Invoice)'));
    // Parentheses delimit text in a PDF, so literal ones are stored with a backslash, and the
    // search has to include it.
    assert.ok(pdf.includes('commission \\(25%\\)'));
  });

  it('a creator whose identity is not verified gets a refusal that names the missing verification', async () => {
    // The whole body is compared because a client needs kycRequired to tell this refusal from a
    // plain failure.
    assert.deepEqual((await get('/gig/rest_downloadContract/9/', DEV)).body, {
      success: false,
      message: KYC_REFUSAL,
      kycRequired: true,
    });
  });

  it("someone else's documents, and a contract not yet issued, are not found", async () => {
    // Asha gets this same contract in the first test of the group, so the 404 comes from who is
    // asking. Application 1 is her own but still under negotiation.
    assert.equal((await get('/gig/rest_downloadContract/2/', PRIYA)).status, 404);
    assert.equal((await get('/gig/rest_downloadContract/1/')).status, 404);
    assert.equal((await fetch(`${app.url}/media/documents/${'0'.repeat(32)}.pdf`)).status, 404);
  });
});

describe('deliveries', () => {
  it("lists a delivery's thread with the brand and the creator as authors, and takes a new comment", async () => {
    const thread = await get('/gig/rest_getDeliveryComments/2001/');
    // The first 12 characters are enough to tell the seeded comments apart and to fix their order.
    assert.deepEqual(
      thread.body.comments.map((c: Json) => [c.author.firstName, c.content.slice(0, 12)]),
      [
        ['Masala Trail', 'Loved the pl'],
        ['Asha', 'Thank you! I'],
      ],
    );
    assert.ok(
      thread.body.comments.every((c: Json) => typeof c.author.lastSeen === 'string' && c.createdDateTime),
    );

    // Two spaces count as content and must come back untrimmed, while an empty string is refused.
    // Trimming before the check would break the first half.
    const left = await post('/gig/rest_leaveDeliveryComment/', { delivery: '2001', content: '  ' });
    assert.equal(left.body.success, true);
    const after = await get('/gig/rest_getDeliveryComments/2001/');
    assert.equal(after.body.comments.at(-1).content, '  ');
    assert.equal(
      (await post('/gig/rest_leaveDeliveryComment/', { delivery: '2001', content: '' })).status,
      400,
    );
    assert.equal((await get('/gig/rest_getDeliveryComments/2001/', PRIYA)).status, 404);
  });

  it('an uploaded file is kept beside the typed link, each in its own field, and served back', async () => {
    // The name is attached by hand because a Blob has none, and upload reads it as the file name.
    const clip = Object.assign(new Blob([Buffer.from('MP4DATA')], { type: 'video/mp4' }), {
      name: 'reel.mp4',
    });
    const link = 'https://drive.example.com/asha/reel';
    const { status, body } = await upload({ delivery: '2003', deliveryUrl: link, goLiveUrl: '' }, clip);
    assert.equal(status, 200);
    assert.equal(body.success, true);
    // The upload itself moves the item on: 2003 is pending in the seed.
    assert.equal(body.delivery.status, 'submitted');
    assert.equal(body.delivery.deliveryUrl, link);
    assert.match(body.delivery.file, /\/media\/deliveries\//);
    // A later link alone keeps the file sent before.
    const again = await upload({ delivery: '2003', deliveryUrl: `${link}-v2`, goLiveUrl: '' });
    assert.deepEqual(
      [again.body.delivery.deliveryUrl, again.body.delivery.file],
      [`${link}-v2`, body.delivery.file],
    );
    const served = await fetch(body.delivery.file);
    assert.equal(served.headers.get('content-type'), 'video/mp4');
    assert.equal(await served.text(), 'MP4DATA');
  });

  it('a file that a browser would run is served as plain bytes', async () => {
    // Declared as text/html but sent under the fallback name clip.mp4. Serving either HTML or
    // video would fail the check below.
    const page = new Blob(['<script>alert(1)</script>'], { type: 'text/html' });
    const { body } = await upload({ delivery: '2002', deliveryUrl: '', goLiveUrl: '' }, page);
    const served = await fetch(body.delivery.file);
    assert.equal(served.headers.get('content-type'), 'application/octet-stream');
  });

  it('a link alone, the go-live address of an approved item, and the refusals', async () => {
    const link = await upload({
      delivery: '2002',
      deliveryUrl: 'https://drive.example.com/v2',
      goLiveUrl: '',
    });
    assert.equal(link.body.delivery.deliveryUrl, 'https://drive.example.com/v2');

    // An approved item takes the go-live address while its deliveryUrl is sent again unchanged,
    // and its status stays approved.
    const live = await upload({
      delivery: '2001',
      deliveryUrl: 'https://drive.example.com/asha/masala-trail-reel-1',
      goLiveUrl: 'https://www.instagram.com/reel/x',
    });
    assert.deepEqual(
      [live.body.delivery.status, live.body.delivery.liveUrl],
      ['approved', 'https://www.instagram.com/reel/x'],
    );

    // 2001 is approved, so its rows turn on goLiveUrl, and the liveUrl stored just above does not
    // excuse an empty one. 2003 is pending, so the rows Asha sends for it turn on deliveryUrl.
    const refusals: [string, Record<string, string>, number, typeof ASHA?][] = [
      [
        'an approved item without its go-live address',
        { delivery: '2001', deliveryUrl: 'x', goLiveUrl: '' },
        400,
      ],
      ['neither a link nor a file', { delivery: '2003', deliveryUrl: '', goLiveUrl: '' }, 400],
      ['words for a link', { delivery: '2003', deliveryUrl: 'not a url 😀', goLiveUrl: '' }, 400],
      ['a script for a link', { delivery: '2003', deliveryUrl: 'javascript:alert(1)', goLiveUrl: '' }, 400],
      [
        'an approved item with a go-live text that is no address',
        { delivery: '2001', deliveryUrl: 'x', goLiveUrl: 'my insta' },
        400,
      ],
      ['a finished collaboration', { delivery: '2004', deliveryUrl: 'x', goLiveUrl: 'y' }, 409],
      ["someone else's delivery", { delivery: '2003', deliveryUrl: 'x', goLiveUrl: '' }, 404, PRIYA],
    ];
    for (const [name, fields, status, who] of refusals) {
      assert.equal((await upload(fields, undefined, who ?? ASHA)).status, status, name);
    }
  });
});
