/*
 * Runs a points scheme: milestone rewards add points, deals cost points, and a wallet keeps the
 * balance and its transactions. Seed files are parsed once and cached, while whatever users change
 * lives in a separate state built from that seed and renewed on a reset. A claim or purchase goes
 * through its refusal checks first and then changes the balance, the set of users and the
 * transaction list in one go, with no await in between.
 */
import fs from 'node:fs';
import path from 'node:path';

import { HttpError, json } from '../http.ts';
import type { RequestContext, Router } from '../router.ts';
import { pageParam } from '../router.ts';
import { untilReset } from '../store.ts';
import { pkOf } from './communityData.ts';
import { testFields } from './notification.ts';
import { absoluteUrl, refused, requireUser, type StoredUser } from './userData.ts';

type SeedMilestone = {
  pk: number;
  title: string;
  description: string;
  value: number;
  /**
   * Pks of the users who may claim the reward; claiming does not change this list.
   */
  unlockedFor: number[];
  /**
   * Only the starting point: later claims go into `RewardsState.claimedBy`, which leaves the
   * cached seed unaltered.
   */
  claimedBy: number[];
};

type SeedDeal = {
  pk: number;
  title: string;
  bannerImageUrl: string;
  productImageUrl: string;
  couponCode: string;
  shopUrl: string;
  price: number;
  /** Days from the backend's start; negative for a deal that has expired. */
  deadlineInDays: number;
  brand: number;
  purchasedBy: number[];
};

type SeedTransaction = {
  pk: number;
  value: number;
  message: string;
  /**
   * Counted back from the moment the state is built, so seeded history keeps the same age after a
   * reset.
   */
  hoursAgo: number;
  transactionType: 'credit' | 'debit';
  deal: number | null;
};

type RewardsSeed = {
  banner: { bannerImage: string | null; url: string | null };
  milestones: SeedMilestone[];
  deals?: SeedDeal[];
  wallets?: { user: number; balance: number; transactions: SeedTransaction[] }[];
};

type Brand = { pk: number; name: string; logo: string | null; website: string | null };

type StoredDeal = Omit<SeedDeal, 'deadlineInDays' | 'purchasedBy'> & {
  /**
   * ISO text, parsed again when a purchase compares it with the current time.
   */
  deadline: string;
  purchasedBy: Set<number>;
};

type StoredTransaction = {
  pk: number;
  value: number;
  message: string;
  timestamp: string;
  transactionType: 'credit' | 'debit';
  deal: number | null;
};

/** A user's points; transactions newest first. */
type Wallet = { balance: number; transactions: StoredTransaction[] };

/** What claims and purchases change, back to the seed on every reset. */
type RewardsState = {
  /**
   * From a reward's pk to the pks of the users who have claimed it.
   */
  claimedBy: Map<number, Set<number>>;
  deals: StoredDeal[];
  /**
   * Holds the same objects as `deals`, so a purchase made through the map also shows in the list.
   * Code that adds a deal must update both.
   */
  dealsByPk: Map<number, StoredDeal>;
  wallets: Map<number, Wallet>;
  /**
   * One counter shared by all wallets.
   */
  nextTransactionPk: number;
};

/** Deals and transactions come twenty to a page. */
export const REWARDS_PAGE_SIZE = 20;
/** How many of the latest transactions the wallet answer carries. */
const WALLET_LATEST = 10;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * A store reset does not clear this cache, so the cached objects must not be changed: the change
 * would outlive the reset.
 */
const cache = new Map<string, RewardsSeed>();

function seedRewards(seedDir: string): RewardsSeed {
  const file = path.join(seedDir, 'rewards.json');
  let seed = cache.get(file);
  if (!seed) {
    seed = JSON.parse(fs.readFileSync(file, 'utf8')) as RewardsSeed;
    if (!Array.isArray(seed.milestones)) throw new Error(`${file}: expected "milestones" to be a list`);
    if (seed.deals !== undefined && !Array.isArray(seed.deals))
      throw new Error(`${file}: expected "deals" to be a list`);
    // Stored only after the checks, so a broken file fails again on the next call instead of
    // leaving bad data behind.
    cache.set(file, seed);
  }
  return seed;
}

const brandCache = new Map<string, Map<number, Brand>>();

function seedBrands(seedDir: string): Map<number, Brand> {
  let brands = brandCache.get(seedDir);
  if (!brands) {
    const list = JSON.parse(fs.readFileSync(path.join(seedDir, 'brands.json'), 'utf8')) as Brand[];
    // If a brand pk appears twice, the later entry wins.
    brands = new Map(list.map((b) => [b.pk, b]));
    brandCache.set(seedDir, brands);
  }
  return brands;
}

const rewards = untilReset<RequestContext, RewardsState>((ctx) => {
  const seed = seedRewards(ctx.settings.seedDir);
  const start = ctx.now();
  // A `deadlineInDays` of 2 puts the deadline 172,800,000 ms after `start`, and -1 puts it a day
  // in the past. The new Set keeps purchases out of the cached seed array.
  const deals = (seed.deals ?? []).map(({ deadlineInDays, purchasedBy, ...deal }) => ({
    ...deal,
    deadline: new Date(start + deadlineInDays * DAY_MS).toISOString(),
    purchasedBy: new Set(purchasedBy),
  }));
  const wallets = new Map<number, Wallet>();
  // Tracks the highest pk over all seeded wallets: 3, 8 and 5 make the next one 9, and no
  // transactions make it 1.
  let maxPk = 0;
  for (const wallet of seed.wallets ?? []) {
    // Timestamps from `toISOString` share one UTC format, so comparing them as text orders them by
    // time; b against a gives newest first.
    const transactions = wallet.transactions
      .map(({ hoursAgo, ...t }) => ({ ...t, timestamp: new Date(start - hoursAgo * HOUR_MS).toISOString() }))
      .sort((a, b) => b.timestamp.localeCompare(a.timestamp));
    for (const t of transactions) maxPk = Math.max(maxPk, t.pk);
    wallets.set(wallet.user, { balance: wallet.balance, transactions });
  }
  return {
    claimedBy: new Map(seed.milestones.map((m) => [m.pk, new Set(m.claimedBy)])),
    deals,
    dealsByPk: new Map(deals.map((d) => [d.pk, d])),
    wallets,
    nextTransactionPk: maxPk + 1,
  };
});

/**
 * Creates and stores an empty wallet on first use. Callers get the stored object itself, so their
 * changes to it are kept.
 */
function walletOf(state: RewardsState, user: StoredUser): Wallet {
  let wallet = state.wallets.get(user.pk);
  if (!wallet) {
    wallet = { balance: 0, transactions: [] };
    state.wallets.set(user.pk, wallet);
  }
  return wallet;
}

function maybeAbsolute(ctx: RequestContext, url: string | null): string | null {
  return url === null ? null : absoluteUrl(ctx, url);
}

/** A deal as the user sees it: its voucher code only once the user has bought it. */
function dealJson(ctx: RequestContext, deal: StoredDeal, user: StoredUser): Record<string, unknown> {
  // A deal whose brand pk is unknown is still shown, with the placeholder brand below.
  const brand = seedBrands(ctx.settings.seedDir).get(deal.brand);
  const purchased = deal.purchasedBy.has(user.pk);
  // Fields are named one by one instead of spread, which keeps `purchasedBy` and an unbought
  // deal's voucher code out of the answer.
  const out: Record<string, unknown> = {
    pk: deal.pk,
    title: deal.title,
    bannerImageUrl: absoluteUrl(ctx, deal.bannerImageUrl),
    productImageUrl: absoluteUrl(ctx, deal.productImageUrl),
    shopUrl: deal.shopUrl,
    price: deal.price,
    deadline: deal.deadline,
    brand: brand
      ? { ...brand, logo: maybeAbsolute(ctx, brand.logo) }
      : { pk: null, name: 'Brand', logo: null, website: null },
    purchased,
  };
  if (purchased) out.couponCode = deal.couponCode;
  return out;
}

function transactionJson(
  ctx: RequestContext,
  state: RewardsState,
  t: StoredTransaction,
  user: StoredUser,
): Record<string, unknown> {
  // A pk that matches no deal is treated like null, and the transaction goes out without one.
  const deal = t.deal === null ? undefined : state.dealsByPk.get(t.deal);
  return {
    pk: t.pk,
    value: t.value,
    message: t.message,
    timestamp: t.timestamp,
    transactionType: t.transactionType,
    deal: deal ? dealJson(ctx, deal, user) : null,
  };
}

/**
 * Page 2 of 45 items takes indexes 20 to 39 and reports 3 pages. A page past the end gives no
 * items, and an empty list still counts as one page.
 */
function pageOf<T>(items: T[], page: number): { items: T[]; maxPages: number } {
  return {
    items: items.slice((page - 1) * REWARDS_PAGE_SIZE, page * REWARDS_PAGE_SIZE),
    maxPages: Math.max(1, Math.ceil(items.length / REWARDS_PAGE_SIZE)),
  };
}

/**
 * Puts the entry at the front with the current time, which keeps the list newest first. The
 * balance is not touched here; callers change it themselves.
 */
function record(
  ctx: RequestContext,
  state: RewardsState,
  wallet: Wallet,
  t: Omit<StoredTransaction, 'pk' | 'timestamp'>,
): void {
  wallet.transactions.unshift({
    ...t,
    pk: state.nextTransactionPk++,
    timestamp: new Date(ctx.now()).toISOString(),
  });
}

export function registerRewardsRoutes(router: Router): void {
  router.get('/rewards/rest_getHomeBannerImage/', (ctx) => {
    requireUser(ctx);
    const { banner } = seedRewards(ctx.settings.seedDir);
    return json({
      success: true,
      bannerImage: maybeAbsolute(ctx, banner.bannerImage),
      url: maybeAbsolute(ctx, banner.url),
    });
  });

  // The client asks with the bare query "?all"; whether a reward is unlocked or claimed is per user.
  router.get('/rewards/rest_getMilestoneRewards', (ctx) => {
    const me = requireUser(ctx);
    const state = rewards(ctx);
    // Both user lists are taken out of the reward so that other users' pks are not sent. `claimed`
    // comes from the state, which also knows the claims made since the seed.
    const list = seedRewards(ctx.settings.seedDir).milestones.map(
      ({ unlockedFor, claimedBy: _seedClaims, ...reward }) => ({
        ...reward,
        unlocked: unlockedFor.includes(me.pk),
        claimed: state.claimedBy.get(reward.pk)?.has(me.pk) ?? false,
      }),
    );
    return json({ success: true, rewards: list });
  });

  router.post('/rewards/rest_claimMilestoneReward/', async (ctx) => {
    const me = requireUser(ctx);
    const form = await ctx.form();
    const pk = pkOf(form.get('reward'), 'reward');
    const state = rewards(ctx);
    const reward = seedRewards(ctx.settings.seedDir).milestones.find((m) => m.pk === pk);
    if (!reward) return json(refused('There is no such reward'));
    // The fallback set is not in the map yet, which is why it is stored again after the user is
    // added.
    const claimed = state.claimedBy.get(pk) ?? new Set<number>();
    if (claimed.has(me.pk)) return json(refused('You already claimed your reward!'));
    if (!reward.unlockedFor.includes(me.pk)) return json(refused('You are yet to unlock this reward!'));
    // No await lies between the check above and this line, so two overlapping requests cannot both
    // be credited.
    claimed.add(me.pk);
    state.claimedBy.set(pk, claimed);
    const wallet = walletOf(state, me);
    wallet.balance += reward.value;
    record(ctx, state, wallet, {
      value: reward.value,
      message: `Reward for "${reward.title}"`,
      transactionType: 'credit',
      deal: null,
    });
    return json({ success: true, message: 'Reward claimed' });
  });

  router.get('/rewards/rest_getDudiravUrovoviDeals/:page/', (ctx) => {
    const me = requireUser(ctx);
    const state = rewards(ctx);
    // Expired deals stay in this list with their past deadline; the purchase route is what refuses
    // them.
    const { items, maxPages } = pageOf(state.deals, pageParam(ctx));
    return json({ success: true, deals: items.map((d) => dealJson(ctx, d, me)), maxPages });
  });

  router.get('/rewards/rest_getDealDetails/:deal/', (ctx) => {
    const me = requireUser(ctx);
    const deal = rewards(ctx).dealsByPk.get(pkOf(ctx.params.deal, 'deal'));
    if (!deal) return json(refused('This deal is no longer available'));
    return json({ success: true, deal: dealJson(ctx, deal, me) });
  });

  // Refusals leave the balance and the deal as they were.
  router.post('/rewards/rest_purchaseDeal/', async (ctx) => {
    const me = requireUser(ctx);
    const form = await ctx.form();
    const pk = pkOf(form.get('deal'), 'deal');
    // Fetched after the body has arrived, so everything from here on runs without a pause and
    // overlapping requests cannot spend the same points twice.
    const state = rewards(ctx);
    const deal = state.dealsByPk.get(pk);
    if (!deal) return json(refused('This deal is no longer available'));
    if (deal.purchasedBy.has(me.pk)) return json(refused('You have already redeemed this deal'));
    // The comparison is strict, so a deal can still be bought at the exact millisecond of its
    // deadline.
    if (Date.parse(deal.deadline) < ctx.now()) return json(refused('This deal has expired'));
    const wallet = walletOf(state, me);
    // A balance equal to the price is enough: 300 points buy a 300-point deal and leave 0, so a
    // purchase cannot take the balance below zero.
    if (wallet.balance < deal.price) return json(refused('You do not have enough points for this deal'));
    wallet.balance -= deal.price;
    deal.purchasedBy.add(me.pk);
    // `value` stays positive for a purchase too; the direction is given by `transactionType`.
    record(ctx, state, wallet, {
      value: deal.price,
      message: `Redeemed "${deal.title}"`,
      transactionType: 'debit',
      deal: deal.pk,
    });
    return json({ success: true, message: 'Deal redeemed' });
  });

  router.get('/wallet/rest_getMyWallet/', (ctx) => {
    const me = requireUser(ctx);
    const state = rewards(ctx);
    const wallet = walletOf(state, me);
    // The wallet has no pk of its own and goes out under the user's. Older transactions are
    // available from the paged route below.
    return json({
      success: true,
      wallet: {
        pk: me.pk,
        balance: wallet.balance,
        transactions: wallet.transactions
          .slice(0, WALLET_LATEST)
          .map((t) => transactionJson(ctx, state, t, me)),
      },
    });
  });

  router.get('/wallet/rest_getDudiravUrovoviTransactions/:page/', (ctx) => {
    const me = requireUser(ctx);
    const state = rewards(ctx);
    const { items, maxPages } = pageOf(walletOf(state, me).transactions, pageParam(ctx));
    return json({
      success: true,
      transactions: items.map((t) => transactionJson(ctx, state, t, me)),
      maxPages,
    });
  });
}

/** Test runs only: long lists to scroll, many deals for everyone and many transactions for one user. */
export function registerRewardsTestRoutes(router: Router): void {
  // Each call adds to what is already there. The practice transactions do not change the wallet's
  // balance.
  router.post('/test/rewards/bulk', async (ctx) => {
    const fields = await testFields(ctx);
    const user = ctx.store.findUserByUid(String(fields.uid ?? ''));
    if (!user) return json({ message: 'No such user' }, 404);
    const dealCount = Number(fields.deals ?? 1000);
    const transactionCount = Number(fields.transactions ?? 2000);
    if (
      !Number.isInteger(dealCount) ||
      !Number.isInteger(transactionCount) ||
      dealCount < 0 ||
      transactionCount < 0
    )
      throw new HttpError(400, '"deals" and "transactions" must be whole numbers');
    const state = rewards(ctx);
    // Supplies the fields the loop does not set, such as brand, pictures and voucher code, so it
    // is needed only when deals are wanted.
    const template = state.deals[0];
    if (!template && dealCount > 0) throw new HttpError(400, 'The seed has no deal to copy');
    // The loop raises this before each use, so a highest pk of 12 gives the first copy 13.
    let pk = state.deals.reduce((max, d) => Math.max(max, d.pk), 0);
    for (let i = 0; i < dealCount; i++) {
      pk++;
      // Prices go from 100 at i = 0 to 500 at i = 8 and start over at i = 9. Each copy needs its
      // own Set, as the spread alone would share the template's purchases.
      const deal: StoredDeal = {
        ...template!,
        pk,
        title: `Practice deal ${i + 1}`,
        price: 100 + (i % 9) * 50,
        deadline: new Date(ctx.now() + (30 + i) * DAY_MS).toISOString(),
        purchasedBy: new Set(),
      };
      state.deals.push(deal);
      state.dealsByPk.set(pk, deal);
    }
    const wallet = walletOf(state, user as StoredUser);
    const start = ctx.now();
    const added: StoredTransaction[] = [];
    for (let i = 0; i < transactionCount; i++) {
      const credit = i % 2 === 0;
      // Entries step back one minute at a time from `start`, with values cycling from 10 to 40 in
      // steps of 5.
      added.push({
        pk: state.nextTransactionPk++,
        value: 10 + (i % 7) * 5,
        message: `Practice ${credit ? 'credit' : 'redemption'} ${i + 1}`,
        timestamp: new Date(start - (i + 1) * 60_000).toISOString(),
        transactionType: credit ? 'credit' : 'debit',
        deal: null,
      });
    }
    // Existing transactions may be older or newer than the added ones, so the joined list is
    // sorted as a whole; the wallet answer takes its first entries as the latest.
    wallet.transactions = [...wallet.transactions, ...added].sort((a, b) =>
      b.timestamp.localeCompare(a.timestamp),
    );
    return json({ ok: true, deals: state.deals.length, transactions: wallet.transactions.length });
  });
}
