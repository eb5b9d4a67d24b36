/*
 * Loads the seeded marketplace from JSON files, keeps it as per-store state and turns its records
 * into the JSON shapes sent to clients. Loading runs in dependency order: brands, campaigns with
 * their deliverables, categories, then applications. Later stages check their references against
 * earlier ones, and a bad entry throws with its file and index. The JSON builders lean on those
 * checks and use `!` on catalogue lookups instead of handling a missing record. Records refer to
 * each other by pk and are joined on output, while the stored applications are changed in place as
 * a collaboration moves on.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { RequestContext } from '../router.ts';
import { untilReset, type UserRecord } from '../store.ts';
import { absoluteUrl, clientUser } from './userData.ts';

/*
 * The campaign marketplace of the stand-in: brands, categories and campaigns are read-only seed data;
 * applications (with their negotiations, deliveries and comments) change as creators bid and deliver, and
 * go back to the seed when the store is reset.
 */

export type Brand = { pk: number; name: string; logo: string; website: string };

export type Platform = { pk: number; name: string; icon: string };

/**
 * Seeds name a platform by its pk and loadCatalogue rejects one that is not listed here, so
 * removing an entry makes a seed that still uses it fail to load.
 */
export const PLATFORMS: readonly Platform[] = [
  { pk: 1, name: 'Instagram', icon: '/media/platforms/instagram.svg' },
  { pk: 2, name: 'YouTube', icon: '/media/platforms/youtube.svg' },
];

export type Deliverable = {
  pk: number;
  title: string;
  /**
   * How many items the brand wants for this one deliverable. Once it is approved and the contract
   * signed, one delivery is opened per item, so 3 here gives 3 deliveries.
   */
  requirementCount: number;
  price: number;
  /**
   * When true, the brand accepts a pending offer outright; when false, it answers with a
   * counter-offer.
   */
  fixedPrice: boolean;
  noteFromBrand: string;
  platformPk: number;
};

export type Campaign = {
  pk: number;
  brandPk: number;
  name: string;
  cover: string;
  audience: string;
  language: string;
  /** HTML. */
  description: string;
  /** ISO 8601 text, or null for a campaign that stays open. */
  deadline: string | null;
  isBarter: boolean;
  tags: string[];
  requiredDeliverables: Deliverable[];
};

/**
 * campaignPks holds references, not copies, so one campaign may stand in several categories.
 */
export type Category = { pk: number; name: string; uiFormat?: string; campaignPks: number[] };

/** The steps of a collaboration, in order. */
export const STEPS = [
  'negotiation',
  'contractIssued',
  'contractSigned',
  'delivery',
  'invoice',
  'payment',
] as const;
/**
 * Derived from STEPS, so a step added there widens this type too.
 */
export type Step = (typeof STEPS)[number];

export type StoredComment = {
  pk: number;
  /** The creator of the application, or the brand of its campaign. */
  by: 'creator' | 'brand';
  content: string;
  /** ISO 8601 text. */
  created: string;
};

export type StoredNegotiation = {
  pk: number;
  requirementPk: number;
  /**
   * After a counter-offer this keeps what the creator asked: an ask of 1000 leaves 1000 here and
   * 900 in currentOffer.
   */
  previousOffer: number | null;
  /**
   * When this is null, the brand's counter-offer is worked out from the deliverable's own price.
   */
  currentOffer: number | null;
  /** "pending" (with the brand), "proposed" (a counter-offer awaits the creator), "approved", "rejected". */
  status: string;
  timestamp: string;
  isCumulative: boolean;
};

export type StoredDelivery = {
  pk: number;
  /**
   * Several deliveries may share this key, one for each item of the same deliverable.
   */
  requirementPk: number;
  /** The link as the creator typed it. */
  deliveryUrl: string;
  /** The address of the file sent with the item, if any; kept apart so a file never hides the link. */
  file?: string;
  liveUrl: string;
  status: string;
  timestamp: string;
  comments: StoredComment[];
};

export type StoredApplication = {
  pk: number;
  userPk: number;
  campaignPk: number;
  step: Step;
  /** Finished collaborations are listed apart from the ongoing ones. */
  completed: boolean;
  offerType: 'individual' | 'cumulative';
  /**
   * Kept as text, empty when there is none. The documents turn it into a number and count
   * unreadable text as 0.
   */
  cumulativeOffer: string;
  paymentType: 'standard' | 'expedite';
  created: string;
  negotiations: StoredNegotiation[];
  deliveries: StoredDelivery[];
};

export type Catalogue = {
  brands: Map<number, Brand>;
  categories: Category[];
  campaigns: Map<number, Campaign>;
  /** Every deliverable of every campaign, by its key. */
  deliverables: Map<number, { campaign: Campaign; deliverable: Deliverable }>;
};

export type UploadedDelivery = { contentType: string; data: Buffer; filename: string };

/** A document address handed out by a download; it works for a short while without the access token. */
export type DocumentLink = { applicationPk: number; kind: 'contract' | 'invoice'; expiresAt: number };

/**
 * The catalogue is only looked up after loading, while the applications are changed in place.
 * Documents and uploads start empty because they have no seed file.
 */
type GigState = {
  catalogue: Catalogue;
  applications: StoredApplication[];
  documents: Map<string, DocumentLink>;
  uploads: Map<string, UploadedDelivery>;
};

const DAY_MS = 86_400_000;

// ---- Reading the seed files -----------------------------------------------------------------------

function readArray(seedDir: string, file: string): { where: string; items: unknown[] } {
  // The full path doubles as the prefix of the error messages, so a bad entry can be traced to its
  // file and index.
  const where = path.join(seedDir, file);
  const raw: unknown = JSON.parse(fs.readFileSync(where, 'utf8'));
  if (!Array.isArray(raw)) throw new Error(`${where}: expected a JSON array`);
  return { where, items: raw };
}

function objectAt(value: unknown, where: string): Record<string, unknown> {
  // typeof also gives "object" for null and for arrays, so both are ruled out separately.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${where}: expected a JSON object`);
  }
  return value as Record<string, unknown>;
}

function wholeAt(o: Record<string, unknown>, key: string, where: string): number {
  // isInteger does no conversion: the text "5", the number 5.5 and a missing key all fail. Map
  // lookups by pk need a real number to match.
  if (!Number.isInteger(o[key])) throw new Error(`${where}: "${key}" must be a whole number`);
  return o[key] as number;
}

function textAt(o: Record<string, unknown>, key: string, where: string): string {
  if (typeof o[key] !== 'string') throw new Error(`${where}: "${key}" must be a text`);
  return o[key] as string;
}

function numberAt(o: Record<string, unknown>, key: string, where: string): number {
  if (typeof o[key] !== 'number') throw new Error(`${where}: "${key}" must be a number`);
  return o[key] as number;
}

/**
 * Building a Map by pk would let a later duplicate silently replace the earlier record, so the
 * lists are checked here as well.
 */
function uniquePks(items: { pk: number }[], where: string): void {
  const seen = new Set<number>();
  for (const { pk } of items) {
    if (seen.has(pk)) throw new Error(`${where}: pk ${pk} appears twice`);
    seen.add(pk);
  }
}

/** A seed date given as "daysAgo" (or "deadlineInDays" ahead), so the seeded marketplace always looks current. */
function daysFrom(nowMs: number, days: number): string {
  // A negative count goes back in time: -2 gives the moment 48 hours before nowMs, written in UTC.
  return new Date(nowMs + days * DAY_MS).toISOString();
}

/** The last moment of the day `days` ahead in India, where the brands set their deadlines. */
function deadlineIn(nowMs: number, days: number): string {
  // Shifting the clock by 5 hours 30 minutes makes the UTC text of this Date read as the Indian
  // calendar date. With days 0 at 20:00 UTC on 1 May, the shifted time is 01:30 on 2 May, so the
  // deadline is the end of 2 May; without the shift it would fall a day early.
  const ist = new Date(nowMs + days * DAY_MS + 5.5 * 3_600_000);
  return `${ist.toISOString().slice(0, 10)}T23:59:59+05:30`;
}

/**
 * Stops at the first bad entry, so a returned catalogue has no dangling brand, platform or
 * campaign reference. Relative deadlines are worked out once from nowMs and do not move
 * afterwards.
 */
export function loadCatalogue(seedDir: string, nowMs: number): Catalogue {
  const brandsFile = readArray(seedDir, 'brands.json');
  const brands = brandsFile.items.map((item, i) => {
    const where = `${brandsFile.where}[${i}]`;
    const o = objectAt(item, where);
    return {
      pk: wholeAt(o, 'pk', where),
      name: textAt(o, 'name', where),
      logo: textAt(o, 'logo', where),
      website: textAt(o, 'website', where),
    };
  });
  uniquePks(brands, brandsFile.where);
  const brandMap = new Map(brands.map((b) => [b.pk, b]));

  const campaignsFile = readArray(seedDir, 'campaigns.json');
  const deliverables = new Map<number, { campaign: Campaign; deliverable: Deliverable }>();
  const campaigns = campaignsFile.items.map((item, i) => {
    const where = `${campaignsFile.where}[${i}]`;
    const o = objectAt(item, where);
    const brandPk = wholeAt(o, 'brandPk', where);
    if (!brandMap.has(brandPk)) throw new Error(`${where}: no brand ${brandPk}`);
    let deadline: string | null = null;
    // A relative deadline wins over a fixed one. An open campaign has to say null for "deadline"
    // explicitly: leaving out both keys sends undefined to textAt, which throws.
    if (o.deadlineInDays !== undefined) deadline = deadlineIn(nowMs, numberAt(o, 'deadlineInDays', where));
    else if (o.deadline !== null) deadline = textAt(o, 'deadline', where);
    if (!Array.isArray(o.tags) || !o.tags.every((t) => typeof t === 'string')) {
      throw new Error(`${where}: "tags" must be a list of texts`);
    }
    if (!Array.isArray(o.requiredDeliverables))
      throw new Error(`${where}: "requiredDeliverables" must be a list`);
    // Created without deliverables first, because each entry of the deliverables map has to point
    // to this same campaign object. The list is assigned right after, and the map entries see it
    // through the shared reference.
    const campaign: Campaign = {
      pk: wholeAt(o, 'pk', where),
      brandPk,
      name: textAt(o, 'name', where),
      cover: textAt(o, 'cover', where),
      audience: textAt(o, 'audience', where),
      language: textAt(o, 'language', where),
      description: textAt(o, 'description', where),
      deadline,
      isBarter: o.isBarter === true,
      tags: o.tags as string[],
      requiredDeliverables: [],
    };
    campaign.requiredDeliverables = o.requiredDeliverables.map((raw, j) => {
      const at = `${where}.requiredDeliverables[${j}]`;
      const d = objectAt(raw, at);
      const platformPk = wholeAt(d, 'platformPk', at);
      if (!PLATFORMS.some((p) => p.pk === platformPk)) throw new Error(`${at}: no platform ${platformPk}`);
      const deliverable: Deliverable = {
        pk: wholeAt(d, 'pk', at),
        title: textAt(d, 'title', at),
        requirementCount: wholeAt(d, 'requirementCount', at),
        price: numberAt(d, 'price', at),
        fixedPrice: d.fixedPrice === true,
        noteFromBrand: textAt(d, 'noteFromBrand', at),
        platformPk,
      };
      // The map is keyed by pk alone, so the same pk in two different campaigns is refused, not
      // just a repeat within one.
      if (deliverables.has(deliverable.pk))
        throw new Error(`${at}: deliverable pk ${deliverable.pk} appears twice`);
      deliverables.set(deliverable.pk, { campaign, deliverable });
      return deliverable;
    });
    return campaign;
  });
  uniquePks(campaigns, campaignsFile.where);
  const campaignMap = new Map(campaigns.map((c) => [c.pk, c]));

  const categoriesFile = readArray(seedDir, 'categories.json');
  const categories = categoriesFile.items.map((item, i) => {
    const where = `${categoriesFile.where}[${i}]`;
    const o = objectAt(item, where);
    const campaignPks = o.campaignPks;
    // The lookup compares without conversion, so the text "3" fails even if campaign 3 exists. An
    // empty list passes.
    if (!Array.isArray(campaignPks) || !campaignPks.every((pk) => campaignMap.has(pk as number))) {
      throw new Error(`${where}: "campaignPks" must list seeded campaigns`);
    }
    const category: Category = { pk: wholeAt(o, 'pk', where), name: textAt(o, 'name', where), campaignPks };
    if (o.uiFormat !== undefined) category.uiFormat = textAt(o, 'uiFormat', where);
    return category;
  });
  uniquePks(categories, categoriesFile.where);

  return { brands: brandMap, categories, campaigns: campaignMap, deliverables };
}

/**
 * The author is kept as a side, creator or brand, and commentJson resolves it to a full author
 * when answering.
 */
function loadComment(raw: unknown, where: string, nowMs: number): StoredComment {
  const o = objectAt(raw, where);
  if (o.by !== 'creator' && o.by !== 'brand') throw new Error(`${where}: "by" must be "creator" or "brand"`);
  return {
    pk: wholeAt(o, 'pk', where),
    by: o.by,
    content: textAt(o, 'content', where),
    created: daysFrom(nowMs, -numberAt(o, 'daysAgo', where)),
  };
}

/**
 * Needs a loaded catalogue and the store's users, since an application must name an existing
 * campaign and user. Ages in days become fixed timestamps counted back from nowMs.
 */
export function loadApplications(
  seedDir: string,
  nowMs: number,
  catalogue: Catalogue,
  users: readonly UserRecord[],
): StoredApplication[] {
  const file = readArray(seedDir, 'applications.json');
  const applications = file.items.map((item, i) => {
    const where = `${file.where}[${i}]`;
    const o = objectAt(item, where);
    const userPk = wholeAt(o, 'userPk', where);
    if (!users.some((u) => u.pk === userPk)) throw new Error(`${where}: no user ${userPk}`);
    const campaignPk = wholeAt(o, 'campaignPk', where);
    const campaign = catalogue.campaigns.get(campaignPk);
    if (!campaign) throw new Error(`${where}: no campaign ${campaignPk}`);
    // Checks against this application's own campaign rather than the whole catalogue, so a
    // deliverable that belongs to another campaign is refused too.
    const requirement = (pk: number, at: string) => {
      if (!campaign.requiredDeliverables.some((d) => d.pk === pk)) {
        throw new Error(`${at}: deliverable ${pk} is not one of campaign ${campaignPk}`);
      }
      return pk;
    };
    // The cast proves nothing by itself; the includes test that follows is what makes the type
    // hold.
    const step = o.step as Step;
    if (!STEPS.includes(step)) throw new Error(`${where}: unknown step "${String(o.step)}"`);
    const created = daysFrom(nowMs, -numberAt(o, 'daysAgo', where));
    const list = (key: string) => (o[key] === undefined ? [] : (o[key] as unknown[]));
    // The optional choices fall back quietly: only a literal true sets a flag, and an unrecognised
    // offerType or paymentType becomes "individual" or "standard". A bad key or amount throws
    // instead.
    return {
      pk: wholeAt(o, 'pk', where),
      userPk,
      campaignPk,
      step,
      completed: o.completed === true,
      offerType: o.offerType === 'cumulative' ? 'cumulative' : 'individual',
      cumulativeOffer: typeof o.cumulativeOffer === 'string' ? o.cumulativeOffer : '',
      paymentType: o.paymentType === 'expedite' ? 'expedite' : 'standard',
      created,
      negotiations: list('negotiations').map((raw, j) => {
        const at = `${where}.negotiations[${j}]`;
        const n = objectAt(raw, at);
        // The seed must give both offers as numbers, although the stored type also allows null.
        // The timestamp is the application's own creation time.
        return {
          pk: wholeAt(n, 'pk', at),
          requirementPk: requirement(wholeAt(n, 'requirementPk', at), at),
          previousOffer: numberAt(n, 'previousOffer', at),
          currentOffer: numberAt(n, 'currentOffer', at),
          status: textAt(n, 'status', at),
          timestamp: created,
          isCumulative: n.isCumulative === true,
        };
      }),
      deliveries: list('deliveries').map((raw, j) => {
        const at = `${where}.deliveries[${j}]`;
        const d = objectAt(raw, at);
        // Dated by its own daysAgo, not by the application's. The file key is left out entirely
        // when the seed has none.
        return {
          pk: wholeAt(d, 'pk', at),
          requirementPk: requirement(wholeAt(d, 'requirementPk', at), at),
          deliveryUrl: textAt(d, 'deliveryUrl', at),
          ...(d.file === undefined ? {} : { file: textAt(d, 'file', at) }),
          liveUrl: textAt(d, 'liveUrl', at),
          status: textAt(d, 'status', at),
          timestamp: daysFrom(nowMs, -numberAt(d, 'daysAgo', at)),
          comments: (d.comments === undefined ? [] : (d.comments as unknown[])).map((c, k) =>
            loadComment(c, `${at}.comments[${k}]`, nowMs),
          ),
        };
      }),
    } satisfies StoredApplication;
  });
  uniquePks(applications, file.where);
  // Negotiation, delivery and comment keys are unique across all applications, not just within
  // one, so new keys have to be taken from the flattened lists too.
  uniquePks(
    applications.flatMap((a) => a.negotiations),
    `${file.where} negotiations`,
  );
  uniquePks(
    applications.flatMap((a) => a.deliveries),
    `${file.where} deliveries`,
  );
  uniquePks(
    applications.flatMap((a) => a.deliveries.flatMap((d) => d.comments)),
    `${file.where} comments`,
  );
  return applications;
}

/** The marketplace of this store; a reset of the store puts the seed back. */
export const gigState = untilReset<Pick<RequestContext, 'store' | 'settings' | 'now'>, GigState>((ctx) => {
  // The catalogue comes first because the applications are checked against it.
  const catalogue = loadCatalogue(ctx.settings.seedDir, ctx.now());
  return {
    catalogue,
    applications: loadApplications(ctx.settings.seedDir, ctx.now(), catalogue, ctx.store.allUsers()),
    documents: new Map(),
    uploads: new Map(),
  };
});

/** The next key for a new record of a kind: one above the largest in use. */
export function nextPk(items: { pk: number }[]): number {
  // Starting from 0 makes an empty list give 1, while keys 3 and 7 give 8, so gaps are not
  // refilled. When adding several records, count up from one result or push each record before
  // asking again; otherwise they share a key.
  return items.reduce((max, item) => Math.max(max, item.pk), 0) + 1;
}

/**
 * Counts from 0: negotiation is 0, contractSigned 2 and payment 5. Steps are compared through this
 * number, so reordering STEPS changes what counts as reached.
 */
export function stepIndex(step: Step): number {
  return STEPS.indexOf(step);
}

// ---- Answers --------------------------------------------------------------------------------------

export function brandJson(ctx: RequestContext, brand: Brand) {
  return { pk: brand.pk, name: brand.name, logo: absoluteUrl(ctx, brand.logo), website: brand.website };
}

export function deliverableJson(ctx: RequestContext, deliverable: Deliverable) {
  // The `!` holds because loadCatalogue refuses a deliverable whose platform is not in PLATFORMS.
  const platform = PLATFORMS.find((p) => p.pk === deliverable.platformPk)!;
  return {
    pk: deliverable.pk,
    title: deliverable.title,
    requirementCount: deliverable.requirementCount,
    price: deliverable.price,
    fixedPrice: deliverable.fixedPrice,
    noteFromBrand: deliverable.noteFromBrand,
    platform: { pk: platform.pk, name: platform.name, icon: absoluteUrl(ctx, platform.icon) },
  };
}

/** What the brand pays for all its deliverables (each price covers all its items); 0 for a barter campaign. */
export function totalPrice(campaign: Campaign): number {
  if (campaign.isBarter) return 0;
  // Prices of 2000 and 3000 give 5000 whatever the requirementCount of either; no deliverables
  // give 0.
  return campaign.requiredDeliverables.reduce((sum, d) => sum + d.price, 0);
}

/**
 * Joins the brand, the total and the platforms into one nested answer. Tags are copied, so
 * changing the answer's list cannot alter the catalogue.
 */
export function campaignJson(ctx: RequestContext, campaign: Campaign) {
  const { catalogue } = gigState(ctx);
  return {
    pk: campaign.pk,
    brand: brandJson(ctx, catalogue.brands.get(campaign.brandPk)!),
    name: campaign.name,
    cover: absoluteUrl(ctx, campaign.cover),
    audience: campaign.audience,
    language: campaign.language,
    description: campaign.description,
    deadline: campaign.deadline,
    isBarter: campaign.isBarter,
    totalPrice: totalPrice(campaign),
    tags: [...campaign.tags],
    requiredDeliverables: campaign.requiredDeliverables.map((d) => deliverableJson(ctx, d)),
  };
}

/** The brand speaks in comment threads under its own name and logo, as a user record the app can read. */
function brandAuthor(ctx: RequestContext, brand: Brand) {
  // The offset gives brands a key range of their own, so brand 7 becomes 100007; this stays
  // distinct only while user keys remain below that range. The username keeps just lower-case
  // letters and digits: "Acme & Co." gives "acmeco".
  return {
    pk: 100_000 + brand.pk,
    firebase_uid: '',
    firstName: brand.name,
    lastName: '',
    username: brand.name.toLowerCase().replace(/[^a-z0-9]+/g, ''),
    avatar: absoluteUrl(ctx, brand.logo),
    userType: 'brand',
    lastSeen: new Date(ctx.now()).toISOString(),
  };
}

/**
 * The author is looked up on each call rather than stored with the comment. If the creator's
 * record is not found, the brand takes its place, so the answer has an author either way.
 */
export function commentJson(ctx: RequestContext, application: StoredApplication, comment: StoredComment) {
  const { catalogue } = gigState(ctx);
  const campaign = catalogue.campaigns.get(application.campaignPk)!;
  const creator = ctx.store.findUserByPk(application.userPk);
  const author =
    comment.by === 'brand' || !creator
      ? brandAuthor(ctx, catalogue.brands.get(campaign.brandPk)!)
      : clientUser(ctx, creator);
  return { pk: comment.pk, author, content: comment.content, createdDateTime: comment.created };
}

/** The authenticated path that gives out a document; the app itself never follows these addresses. */
function documentPath(
  ctx: RequestContext,
  kind: 'Contract' | 'Invoice',
  application: StoredApplication,
): string {
  // The kind becomes part of the route name as it stands, hence its capital letter: a contract for
  // application 12 gives /gig/rest_downloadContract/12/.
  return absoluteUrl(ctx, `/gig/rest_download${kind}/${application.pk}/`);
}

export function applicationJson(ctx: RequestContext, application: StoredApplication) {
  const { catalogue } = gigState(ctx);
  // A key outside the catalogue would throw here, so a new negotiation or delivery must name a
  // seeded deliverable.
  const requirement = (pk: number) => deliverableJson(ctx, catalogue.deliverables.get(pk)!.deliverable);
  // A document stays available after its step has passed. At delivery (3), contractIssued (1) and
  // contractSigned (2) are reached but invoice (4) is not, so the invoice field is null.
  const reached = (step: Step) => stepIndex(application.step) >= stepIndex(step);
  const user = ctx.store.findUserByPk(application.userPk);
  // Both contract fields carry the same address; which of them is null tells how far signing has
  // come. An unknown user leaves out the user key, and negotiations answer with an empty comment
  // list because stored comments belong to deliveries.
  return {
    pk: application.pk,
    campaign: campaignJson(ctx, catalogue.campaigns.get(application.campaignPk)!),
    ...(user ? { user: clientUser(ctx, user) } : {}),
    step: application.step,
    brandToUserContract: reached('contractIssued') ? documentPath(ctx, 'Contract', application) : null,
    signedContract: reached('contractSigned') ? documentPath(ctx, 'Contract', application) : null,
    invoice: reached('invoice') ? documentPath(ctx, 'Invoice', application) : null,
    paymentType: application.paymentType,
    negotiations: application.negotiations.map((n) => ({
      pk: n.pk,
      requirement: requirement(n.requirementPk),
      previousOffer: n.previousOffer,
      currentOffer: n.currentOffer,
      status: n.status,
      timestamp: n.timestamp,
      comments: [],
      isCumulative: n.isCumulative,
    })),
    deliveries: application.deliveries.map((d) => ({
      pk: d.pk,
      requirement: requirement(d.requirementPk),
      deliveryUrl: d.deliveryUrl,
      ...(d.file ? { file: d.file } : {}),
      liveUrl: d.liveUrl,
      status: d.status,
      timestamp: d.timestamp,
      comments: d.comments.map((c) => commentJson(ctx, application, c)),
    })),
  };
}
