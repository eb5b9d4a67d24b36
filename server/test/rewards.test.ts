/*
 * Checks the points economy over HTTP: deals bought with points, milestones that pay points out,
 * the wallet that records both, and the list of referred users. A test usually reads the balance,
 * sends a purchase or a claim, and then reads balance, transactions and the deal or reward again
 * to see that they agree. Refusals must leave all of this unchanged. The server is shared and its
 * store is reset before each test, so the sums start from the seeded balance of 1,500 points, or 0
 * for the second user.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { App } from '../src/app.ts';
import { authHeader, FORM, startApp } from './helpers.ts';

const ASHA = { uid: 'seed-uid-asha-menon', pk: 1 };
const ROHAN = { uid: 'seed-uid-rohan-kapoor', pk: 2 };

type Json = Record<string, unknown>;
let app: App;
/**
 * This server is started without a test clock, so the tokens are dated by the real time as well.
 */
const tokenOf = (who: { uid: string; pk: number }) => authHeader(app, { now: Date.now }, who);

before(async () => {
  app = await startApp();
});
after(() => app.close());
// Purchases and claims change the balance and can be made once only, so without the reset the
// tests would depend on their order.
beforeEach(() => app.store.reset());

async function get(path: string, who = ASHA) {
  const res = await fetch(`${app.url}${path}`, { headers: tokenOf(who) });
  return { status: res.status, body: (await res.json()) as Json };
}

async function post(path: string, fields: Record<string, string>, who = ASHA) {
  const res = await fetch(`${app.url}${path}`, {
    method: 'POST',
    headers: { ...tokenOf(who), ...FORM },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * Reads the balance from the server at each call, so two calls around an action show its effect.
 */
const balance = async (who = ASHA) =>
  ((await get('/wallet/rest_getMyWallet/', who)).body.wallet as Json).balance;
const deal = async (pk: number, who = ASHA) =>
  (await get(`/rewards/rest_getDealDetails/${pk}/`, who)).body.deal as Json;

describe('deals', () => {
  it('come in pages of twenty, with a voucher code only for the deals the user bought', async () => {
    const first = await get('/rewards/rest_getDudiravUrovoviDeals/1/');
    assert.equal(first.status, 200);
    // Two full pages of 20 and a last one of 5 make 45 deals. A page past the end is an empty
    // list, while page 0 is refused with 400.
    assert.equal(first.body.maxPages, 3);
    const deals = first.body.deals as Json[];
    assert.equal(deals.length, 20);
    for (const d of deals) {
      // Tests for the presence of the key and not for its value: for a deal not bought, couponCode
      // must be missing altogether, so that not even an empty field is sent. The message names the
      // deal that failed.
      assert.equal('couponCode' in d, d.purchased === true, `deal ${String(d.pk)}`);
      assert.match(String(d.bannerImageUrl), /^http:\/\/.+\/media\/rewards\/deal-.+\.svg$/);
      assert.equal(typeof (d.brand as Json).name, 'string');
    }
    assert.equal(deals.find((d) => d.pk === 2)?.couponCode, 'CHAI-BOX-200');
    // The same page for a user who has bought nothing. This shows that purchased and the code are
    // worked out per user, not stored on the deal.
    const seenByRohan = (await get('/rewards/rest_getDudiravUrovoviDeals/1/', ROHAN)).body.deals as Json[];
    assert.ok(seenByRohan.every((d) => d.purchased === false && !('couponCode' in d)));
    const last = await get('/rewards/rest_getDudiravUrovoviDeals/3/');
    assert.equal((last.body.deals as Json[]).length, 5);
    assert.deepEqual((await get('/rewards/rest_getDudiravUrovoviDeals/4/')).body.deals, []);
    assert.equal((await get('/rewards/rest_getDudiravUrovoviDeals/0/')).status, 400);
  });

  it('a purchase takes the points, records the redemption and opens the code', async () => {
    assert.equal(await balance(), 1500);
    // The code must be hidden before the purchase, or finding it afterwards would prove nothing.
    assert.equal((await deal(1)).couponCode, undefined);
    const bought = await post('/rewards/rest_purchaseDeal/', { deal: '1' });
    assert.deepEqual(bought.body, { success: true, message: 'Deal redeemed' });
    // The deal costs 300 points: 1500 - 300 = 1200. The same 300 has to appear below as the value
    // of the debit.
    assert.equal(await balance(), 1200);
    assert.deepEqual([(await deal(1)).purchased, (await deal(1)).couponCode], [true, 'GLOW-SAFFRON-300']);
    // Transactions come newest first, so the first entry is the one just made. It carries the deal
    // with its code, which lets the user find the code again from the wallet.
    const [latest] = (await get('/wallet/rest_getDudiravUrovoviTransactions/1/')).body.transactions as Json[];
    assert.equal(latest!.transactionType, 'debit');
    assert.equal(latest!.value, 300);
    assert.equal((latest!.deal as Json).couponCode, 'GLOW-SAFFRON-300');
  });

  // Each row meets a different rule of the purchase. The fourth uses a deal that the other user
  // could afford, so the empty wallet is what stops it.
  for (const [name, pk, who, message] of [
    ['a second purchase', '2', ASHA, 'You have already redeemed this deal'],
    ['an expired deal', '3', ASHA, 'This deal has expired'],
    ['a deal over the balance', '5', ASHA, 'You do not have enough points for this deal'],
    ['a deal with no points at all', '1', ROHAN, 'You do not have enough points for this deal'],
    ['an unknown deal', '999', ASHA, 'This deal is no longer available'],
  ] as const) {
    it(`refuses ${name} with a message and changes nothing`, async () => {
      // The balance alone would not reveal a stray record, so the transactions are compared as
      // well. The name hides the imported before hook inside this test.
      const before = [
        await balance(who),
        (await get('/wallet/rest_getDudiravUrovoviTransactions/1/', who)).body,
      ];
      const refused = await post('/rewards/rest_purchaseDeal/', { deal: pk }, who);
      // A purchase refused by a rule is still answered with 200, and success: false carries the
      // reason. Status 400 is kept for input that makes no sense, as in the next test.
      assert.deepEqual([refused.status, refused.body], [200, { success: false, message }]);
      const afterwards = [
        await balance(who),
        (await get('/wallet/rest_getDudiravUrovoviTransactions/1/', who)).body,
      ];
      assert.deepEqual(afterwards, before);
    });
  }

  it('refuses a purchase without a deal number', async () => {
    assert.equal((await post('/rewards/rest_purchaseDeal/', { deal: 'one' })).status, 400);
  });

  it('one purchase however often the same key is sent', async () => {
    const send = () =>
      fetch(`${app.url}/rewards/rest_purchaseDeal/`, {
        method: 'POST',
        headers: { ...tokenOf(ASHA), ...FORM, 'Idempotency-Key': 'k-1' },
        body: 'deal=1',
      }).then((r) => r.json());
    // Both requests are sent without waiting for each other, so the second may arrive while the
    // first is being handled. Each must get the success answer; without the shared key the second
    // would be told that the deal is already redeemed.
    const answers = await Promise.all([send(), send()]);
    assert.deepEqual(answers, [
      { success: true, message: 'Deal redeemed' },
      { success: true, message: 'Deal redeemed' },
    ]);
    // The points are taken once: 1500 - 300 = 1200, not 900.
    assert.equal(await balance(), 1200);
  });
});

describe('milestones', () => {
  it('an unlocked one is claimed once: the wallet gains its points and a credit', async () => {
    const claimed = await post('/rewards/rest_claimMilestoneReward/', { reward: '2' });
    assert.equal(claimed.body.success, true);
    // The reward adds 100 points: 1500 + 100 = 1600. Its credit has deal set to null, as no deal
    // is involved.
    assert.equal(await balance(), 1600);
    const rewards = (await get('/rewards/rest_getMilestoneRewards?all')).body.rewards as Json[];
    assert.equal(rewards.find((r) => r.pk === 2)?.claimed, true);
    const [credit] = (await get('/wallet/rest_getDudiravUrovoviTransactions/1/')).body.transactions as Json[];
    assert.deepEqual([credit!.transactionType, credit!.value, credit!.deal], ['credit', 100, null]);

    // The second claim must be refused without paying again, hence the balance is read once more.
    const again = await post('/rewards/rest_claimMilestoneReward/', { reward: '2' });
    assert.deepEqual(again.body, { success: false, message: 'You already claimed your reward!' });
    assert.equal(await balance(), 1600);
  });

  it('a locked one is refused', async () => {
    // The balance is checked as well as the message, since a refusal that still paid out would
    // otherwise pass.
    const locked = await post('/rewards/rest_claimMilestoneReward/', { reward: '3' });
    assert.deepEqual(locked.body, { success: false, message: 'You are yet to unlock this reward!' });
    assert.equal(await balance(), 1500);
  });
});

describe('the wallet', () => {
  it('answers the balance and the latest transactions, newest first; a user without one has 0', async () => {
    const wallet = (await get('/wallet/rest_getMyWallet/')).body.wallet as Json;
    assert.equal(wallet.pk, 1);
    const list = wallet.transactions as Json[];
    assert.equal(list.length, 6);
    const times = list.map((t) => Date.parse(String(t.timestamp)));
    // Compared with a sorted copy, because sort would reorder the array under test.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    // A user without transactions gets a complete wallet with 0 and an empty list, not null or an
    // error.
    assert.deepEqual((await get('/wallet/rest_getMyWallet/', ROHAN)).body.wallet, {
      pk: 2,
      balance: 0,
      transactions: [],
    });
  });

  it('the test endpoint adds 1,000 deals and 2,000 transactions', async () => {
    const res = await fetch(`${app.url}/test/rewards/bulk`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ uid: ASHA.uid }),
    });
    // These are totals, not the numbers added: 45 seeded deals + 1,000, and 6 seeded transactions
    // + 2,000.
    assert.deepEqual(await res.json(), { ok: true, deals: 1045, transactions: 2006 });
    // 1,045 deals at 20 a page fill 52 pages and leave 5 for page 53.
    assert.equal((await get('/rewards/rest_getDudiravUrovoviDeals/1/')).body.maxPages, 53);
    // 2,006 transactions fill 100 pages of 20, so page 101 is the last and holds the remaining 6.
    const page = await get('/wallet/rest_getDudiravUrovoviTransactions/101/');
    assert.equal(page.body.maxPages, 101);
    assert.equal((page.body.transactions as Json[]).length, 6);
  });
});

describe('referred users', () => {
  it('come over two pages', async () => {
    const first = await get('/user/rest_getMyReferredUsers/?page=1');
    assert.equal(first.body.maxPages, 2);
    assert.equal((first.body.referredUsers as Json[]).length, 10);
    const second = (await get('/user/rest_getMyReferredUsers/?page=2')).body.referredUsers as Json[];
    // 10 on the first page and 4 on the second, so 14 in all.
    assert.equal(second.length, 4);
    // The last user has no join date. The field must then be null and still present, since a
    // missing one would be undefined and fail this strict comparison.
    assert.equal(second.at(-1)!.dateJoined, null);
  });
});
