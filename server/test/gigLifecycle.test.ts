/*
 * Walks one collaboration from first bid to completion by alternating the creator's own requests
 * with a test-only route that makes the next move on her behalf or the brand's. Each advance
 * depends on the step left by the call before it, so the order of calls within a test matters.
 * Between tests the store is reset, which brings the seeded applications back to their first
 * state. The answers to an advance carry the step, a stage number and the application, and the
 * lists and documents are read back to confirm them.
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

const auth = () => authHeader(app, clock, ASHA);

async function get(path: string) {
  const res = await fetch(`${app.url}${path}`, { headers: auth() });
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * Passing {} as headers drops the access token, which is how the test route is called without a
 * user. FORM is spread last, so its content type wins over one given in headers.
 */
async function post(path: string, fields: Record<string, string>, headers: Record<string, string> = auth()) {
  const res = await fetch(`${app.url}${path}`, {
    method: 'POST',
    headers: { ...headers, ...FORM },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, body: (await res.json()) as Json };
}

/** The test-only move, sent as JSON the way a journey sends it. */
async function advance(application: unknown) {
  // JSON.stringify leaves out an undefined value, so advance(undefined) sends {} and tests the
  // missing key.
  const res = await fetch(`${app.url}/test/advanceApplication`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ application }),
  });
  return { status: res.status, body: (await res.json()) as Json };
}

const negotiationFor = (application: Json, requirement: number) =>
  application.negotiations.find((n: Json) => n.requirement.pk === requirement);

/**
 * Looks at the first page alone, so it suits a user with few applications.
 */
async function listed(type: 'ongoing' | 'completed', pk: number) {
  const { body } = await get(`/gig/rest_getMyCollaborations/1/${type}`);
  return body.applications.some((a: Json) => a.pk === pk);
}

describe('moving a collaboration on (test only)', () => {
  it('follows a new bid through counter-offer, contract, delivery, invoice and payment', async () => {
    // Campaign 6: deliverable 601 has an open price, 602 (four items) a fixed one.
    const applied = await post('/gig/rest_applyToCampaign', {
      campaignPk: '6',
      offerType: 'individual',
      offer: JSON.stringify([
        { requirement: 601, price: 20000, comment: 'A Comment to be added in UI' },
        { requirement: 602, price: 1200, comment: 'A Comment to be added in UI' },
      ]),
      cumulativeOffer: '',
      cumulativeComment: 'A Comment to be added in UI',
      paymentType: 'standard',
    });
    assert.equal(applied.status, 200);
    const pk: number = applied.body.application.pk;

    // The brand answers both offers in one move: 601 is countered from 20000 down to 18000, while
    // 602, bid at its fixed 1200, is approved at once.
    const countered = await advance(pk);
    assert.equal(countered.status, 200);
    assert.equal(countered.body.step, 'negotiation');
    assert.equal(countered.body.stage, 1);
    const counter = negotiationFor(countered.body.application, 601);
    assert.deepEqual(
      [counter.status, counter.previousOffer, counter.currentOffer],
      ['proposed', 20000, 18000],
    );
    assert.equal(negotiationFor(countered.body.application, 602).status, 'approved');

    const accepted = await post('/gig/rest_acceptBidProposal/', {
      application: String(pk),
      requirement: '601',
    });
    // 601 was the last offer still open, so accepting it is enough to issue the contract.
    assert.equal(accepted.body.application.step, 'contractIssued');
    assert.equal((await get(`/gig/rest_downloadContract/${pk}/`)).body.success, true);
    assert.equal((await post('/gig/rest_acceptBrandContract', { application: String(pk) })).status, 200);

    const delivering = await advance(pk);
    assert.deepEqual([delivering.body.step, delivering.body.stage], ['delivery', 4]);
    // One delivery is made per item, not per deliverable: one for 601 and four for 602, five in
    // all, each with its own key.
    const deliveries = delivering.body.application.deliveries as Json[];
    assert.deepEqual(
      deliveries.map((d) => [d.requirement.pk, d.status]),
      [[601, 'pending'], ...Array.from({ length: 4 }, () => [602, 'pending'])],
    );
    assert.equal(new Set(deliveries.map((d) => d.pk)).size, 5);

    // No file or link was uploaded. The move itself approves the pending deliveries on the way to
    // the invoice.
    const invoiced = await advance(pk);
    assert.deepEqual([invoiced.body.step, invoiced.body.stage], ['invoice', 5]);
    assert.ok(invoiced.body.application.deliveries.every((d: Json) => d.status === 'approved'));
    const invoice = await get(`/gig/rest_downloadInvoice/${pk}/`);
    const pdf = Buffer.from(await (await fetch(invoice.body.url)).arrayBuffer()).toString('latin1');
    assert.ok(pdf.startsWith('%PDF-1.4') && pdf.includes('(Invoice)'));

    // Being paid and being completed are separate. The application stays among the ongoing ones
    // until one more move sets completed, with the step still at payment. After that there is
    // nowhere to go, hence 409.
    const paid = await advance(pk);
    assert.deepEqual([paid.body.step, paid.body.stage, paid.body.completed], ['payment', 6, false]);
    assert.ok(await listed('ongoing', pk));

    const completed = await advance(pk);
    assert.deepEqual([completed.body.step, completed.body.completed], ['payment', true]);
    assert.ok(await listed('completed', pk));
    assert.ok(!(await listed('ongoing', pk)));
    assert.equal((await advance(pk)).status, 409);
  });

  it('with no offer waiting for the brand, settles the counter-offers as they stand and issues the contract', async () => {
    // The key goes as the string '1', which is accepted like a number. 102 is already approved and
    // 101 holds a proposed 6200, so no offer is pending and that 6200 becomes the agreed price.
    const { body } = await advance('1');
    assert.deepEqual([body.step, body.stage], ['contractIssued', 2]);
    const counter = negotiationFor(body.application, 101);
    assert.deepEqual([counter.status, counter.currentOffer], ['approved', 6200]);
    assert.ok(body.application.brandToUserContract);
  });

  it('takes the key as a form field too, and signs an issued contract', async () => {
    const { status, body } = await post('/test/advanceApplication', { application: '2' }, {});
    assert.equal(status, 200);
    assert.deepEqual([body.step, body.stage], ['contractSigned', 3]);
    // The details route wants the campaign key, and application 2 belongs to campaign 4.
    assert.equal((await get('/gig/rest_getApplicationDetails/4')).body.application.step, 'contractSigned');
  });

  it('refuses a missing, malformed or unknown key', async () => {
    // Zero and 1.5 are numbers but cannot be keys, so they get 400 like plain text; 999 is well
    // formed and merely unknown, so it gets 404.
    for (const [value, status] of [
      [undefined, 400],
      ['abc', 400],
      [0, 400],
      [1.5, 400],
      [999, 404],
    ] as const) {
      const res = await advance(value);
      assert.equal(res.status, status, String(value));
      assert.equal(typeof res.body.message, 'string');
    }
  });
});
