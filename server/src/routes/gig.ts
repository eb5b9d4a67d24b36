/*
 * Serves the campaign marketplace to creators, from browsing and bidding to contracts, deliveries
 * and documents. An application's `step` decides what is allowed: a first bid creates it in
 * "negotiation", settling its deliverables moves it to "contractIssued", accepting the contract to
 * "contractSigned", and hand-ins need "delivery". Handlers check their input, find the caller's
 * own record, change it in place inside the shared `gigState` and answer with JSON built from the
 * changed record. Document links and uploads are stored there under random names, and two media
 * routes serve them without asking for a user.
 */
import { randomBytes, randomUUID } from 'node:crypto';

import { HttpError, json } from '../http.ts';
import { parseMultipart } from '../multipart.ts';
import { pageParam, type RequestContext, type Router } from '../router.ts';
import { documentPdf } from './gigDocuments.ts';
import {
  applicationJson,
  campaignJson,
  commentJson,
  gigState,
  nextPk,
  stepIndex,
  type Campaign,
  type StoredApplication,
  type StoredNegotiation,
} from './gigData.ts';
import { absoluteUrl, bytesReply, field, pageOf, requireUser, type StoredUser } from './userData.ts';

/** How long a document address from a download keeps working. */
export const DOCUMENT_LINK_TTL_MS = 10 * 60_000;
export const KYC_REFUSAL = 'Please verify your identity to download your documents';
/**
 * An upper limit: a catalogue of four campaigns gives three recommendations, as the campaign
 * itself is left out.
 */
export const RECOMMENDED_COUNT = 6;

/** Pictures of the seed data live beside it; only plain SVG names are served. */
const DOCUMENT_NAME = /^([0-9a-f]{32})\.pdf$/;
/**
 * Uploaded files are served back as what they claim to be only when that cannot run in a browser on this
 * origin (which also serves the web app); anything else (HTML, SVG, scripts...) goes out as plain bytes.
 */
const SERVABLE_UPLOAD =
  /^(image\/(jpeg|png|gif|webp|heic)|video\/[a-z0-9.+-]+|audio\/[a-z0-9.+-]+|application\/pdf)$/;

/**
 * Turns an unknown key into a 404, so callers can use the result without a check.
 */
function campaignOf(ctx: RequestContext, pk: number): Campaign {
  const campaign = gigState(ctx).catalogue.campaigns.get(pk);
  if (!campaign) throw new HttpError(404, 'No such campaign');
  return campaign;
}

/**
 * Undefined is a normal answer here, meaning the user has not applied yet; callers choose what to
 * reply.
 */
function myApplicationFor(ctx: RequestContext, user: StoredUser, campaignPk: number) {
  return gigState(ctx).applications.find((a) => a.userPk === user.pk && a.campaignPk === campaignPk);
}

/** A whole number of at least 1 from a form field. */
function formPk(form: URLSearchParams | Map<string, string>, key: string): number {
  const raw = field(form, key);
  // The pattern refuses "", "-1" and "1.5"; "0" passes it and is caught by the second test.
  if (!/^\d+$/.test(raw) || Number(raw) < 1)
    throw new HttpError(400, `"${key}" must be a whole number of at least 1`);
  return Number(raw);
}

/** The caller's application by its key; someone else's is as unknown as a missing one. */
function myApplication(ctx: RequestContext, user: StoredUser, pk: number): StoredApplication {
  const application = gigState(ctx).applications.find((a) => a.pk === pk && a.userPk === user.pk);
  if (!application) throw new HttpError(404, 'No such application');
  return application;
}

function myDelivery(ctx: RequestContext, user: StoredUser, pk: number) {
  for (const application of gigState(ctx).applications) {
    // Other users' applications are passed over, so their delivery keys end in the same 404 as
    // unknown ones. The application is returned too, because replies are built from it.
    if (application.userPk !== user.pk) continue;
    const delivery = application.deliveries.find((d) => d.pk === pk);
    if (delivery) return { application, delivery };
  }
  throw new HttpError(404, 'No such delivery');
}

/**
 * A null price means no amount was named for this deliverable; `applyToCampaign` then uses the
 * campaign's own price.
 */
type Offer = { requirement: number; price: number | null };

/**
 * Checks the whole list before the caller stores any of it. For a campaign with deliverables 4 and
 * 5, [{"requirement": 4, "price": 250}, {"requirement": 5}] gives a price of 250 for the first and
 * null for the second.
 */
function readOffer(raw: string, campaign: Campaign): Offer[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new HttpError(400, '"offer" must be a JSON list');
  }
  // An empty list is refused too, as it would make a bid without a single deliverable.
  if (!Array.isArray(parsed) || parsed.length === 0)
    throw new HttpError(400, '"offer" must be a list of offers');
  const seen = new Set<number>();
  return parsed.map((item: unknown) => {
    // List items can be anything JSON allows, null included, so the fields are read with `?.` and
    // the shape is tested after.
    const entry = item as Record<string, unknown> | null;
    const requirement = entry?.requirement;
    const price = entry?.price ?? null;
    if (typeof entry !== 'object' || entry === null || !Number.isInteger(requirement)) {
      throw new HttpError(400, 'Every offer needs the key of its deliverable');
    }
    // A deliverable named twice would reach the same negotiation twice, and the second price would
    // overwrite the first.
    if (!campaign.requiredDeliverables.some((d) => d.pk === requirement) || seen.has(requirement as number)) {
      throw new HttpError(
        400,
        `Deliverable ${String(requirement)} is not one of this campaign's, or is offered twice`,
      );
    }
    // 0 is a valid offer, but the text "250" is not. The finite test matters because JSON such as
    // 1e999 parses to Infinity.
    if (price !== null && !(typeof price === 'number' && Number.isFinite(price) && price >= 0)) {
      throw new HttpError(400, 'An offer must be an amount of at least 0');
    }
    seen.add(requirement as number);
    return { requirement: requirement as number, price };
  });
}

/**
 * New negotiation keys are worked out from this list across all applications, so they do not start
 * again with each bid.
 */
function allNegotiations(ctx: RequestContext): StoredNegotiation[] {
  return gigState(ctx).applications.flatMap((a) => a.negotiations);
}

/** Places a first bid, or replaces the offers of a bid still under negotiation. */
async function applyToCampaign(ctx: RequestContext) {
  // Everything is checked before the state is touched, so a refused bid changes nothing.
  const user = requireUser(ctx);
  if (user.userType !== 'creator') throw new HttpError(403, 'You need to be a creator to apply');
  const form = await ctx.form();
  const campaign = campaignOf(ctx, formPk(form, 'campaignPk'));
  const offerType = field(form, 'offerType');
  const paymentType = field(form, 'paymentType');
  if (offerType !== 'individual' && offerType !== 'cumulative') {
    throw new HttpError(400, '"offerType" must be "individual" or "cumulative"');
  }
  if (paymentType !== 'standard' && paymentType !== 'expedite') {
    throw new HttpError(400, '"paymentType" must be "standard" or "expedite"');
  }
  const offers = readOffer(field(form, 'offer'), campaign);
  // Kept as trimmed text, which is also how it is stored on the application.
  const cumulativeOffer = field(form, 'cumulativeOffer').trim();
  const cumulative = offerType === 'cumulative';
  // The empty text needs its own test because Number('') is 0 and would pass as an offer of
  // nothing. "12abc" becomes NaN and is refused.
  if (
    cumulative &&
    !(cumulativeOffer !== '' && Number.isFinite(Number(cumulativeOffer)) && Number(cumulativeOffer) >= 0)
  ) {
    throw new HttpError(400, 'Please tell us your cumulative offer');
  }
  // Prices may be left out in a cumulative bid, where one sum covers the deliverables.
  if (!cumulative && offers.some((o) => o.price === null))
    throw new HttpError(400, 'Please enter all offers');

  const state = gigState(ctx);
  const now = new Date(ctx.now()).toISOString();
  // The `!` holds because `readOffer` has already matched the requirements against this campaign.
  const priceOf = (pk: number) => campaign.requiredDeliverables.find((d) => d.pk === pk)!.price;
  let application = myApplicationFor(ctx, user, campaign.pk);
  // Once the bid has left negotiation its terms are fixed, so this stops before anything is
  // rewritten.
  if (application && application.step !== 'negotiation') {
    throw new HttpError(409, 'This bid can no longer be changed');
  }
  if (!application) {
    application = {
      pk: nextPk(state.applications),
      userPk: user.pk,
      campaignPk: campaign.pk,
      step: 'negotiation',
      completed: false,
      offerType,
      cumulativeOffer: '',
      paymentType,
      created: now,
      negotiations: [],
      deliveries: [],
    };
    // Added before the loop below so that `allNegotiations` sees the entries the loop creates;
    // otherwise two new deliverables in one bid would have their keys worked out from the same
    // list.
    state.applications.push(application);
  }
  for (const offer of offers) {
    const current = offer.price ?? priceOf(offer.requirement);
    const negotiation = application.negotiations.find((n) => n.requirementPk === offer.requirement);
    if (!negotiation) {
      // A first offer is set against the campaign's price: 250 on a deliverable priced at 300
      // stores 300 as previous and 250 as current.
      application.negotiations.push({
        pk: nextPk(allNegotiations(ctx)),
        requirementPk: offer.requirement,
        previousOffer: priceOf(offer.requirement),
        currentOffer: current,
        status: 'pending',
        timestamp: now,
        isCumulative: cumulative,
      });
    } else if (negotiation.status !== 'approved' && negotiation.status !== 'rejected') {
      // The last offer moves to previous before the new one replaces it: after 300 and 250, a bid
      // of 275 leaves 250 and 275. A "proposed" entry returns to "pending", so its counter-offer
      // can no longer be accepted. Approved and rejected entries keep their figures.
      Object.assign(negotiation, {
        previousOffer: negotiation.currentOffer,
        currentOffer: current,
        status: 'pending',
        timestamp: now,
        isCumulative: cumulative,
      });
    }
  }
  // Switching to individual offers clears the sum left from an earlier cumulative bid.
  Object.assign(application, { offerType, paymentType, cumulativeOffer: cumulative ? cumulativeOffer : '' });
  return json({ success: true, application: applicationJson(ctx, application) });
}

/** Accepting the brand's counter-offer; once every deliverable is settled, the brand issues its contract. */
async function acceptBidProposal(ctx: RequestContext) {
  const user = requireUser(ctx);
  const form = await ctx.form();
  const application = myApplication(ctx, user, formPk(form, 'application'));
  const requirement = formPk(form, 'requirement');
  // Looked up by the deliverable's key within this application, not by the negotiation's own key.
  const negotiation = application.negotiations.find((n) => n.requirementPk === requirement);
  if (!negotiation) throw new HttpError(404, 'That deliverable is not part of this bid');
  // Accepting twice gets this answer as well, since the first call has already set "approved".
  if (negotiation.status !== 'proposed')
    throw new HttpError(409, 'There is no counter-offer to accept on this deliverable');
  negotiation.status = 'approved';
  negotiation.timestamp = new Date(ctx.now()).toISOString();
  // Worked out after the approval above so that it counts. A rejected deliverable is settled too:
  // approved plus rejected is enough, while one still pending holds the contract back.
  const settled = application.negotiations.every((n) => n.status === 'approved' || n.status === 'rejected');
  // The step test keeps an application that is already further along from being pulled back.
  if (application.step === 'negotiation' && settled) application.step = 'contractIssued';
  return json({ success: true, application: applicationJson(ctx, application) });
}

async function acceptBrandContract(ctx: RequestContext) {
  const user = requireUser(ctx);
  const form = await ctx.form();
  const application = myApplication(ctx, user, formPk(form, 'application'));
  // Holds for a repeated call as well, because signing moves the step on.
  if (application.step !== 'contractIssued') throw new HttpError(409, 'There is no contract waiting for you');
  application.step = 'contractSigned';
  return json({ success: true, application: applicationJson(ctx, application) });
}

/**
 * A document download: a short-lived unguessable address of the PDF, which an external viewer opens
 * without the access token. Documents go only to creators whose identity is verified; that refusal is
 * "success" false with "kycRequired" true, which the app answers with its identity-verification screens
 * (a refusal without the flag is only shown as its message).
 */
function downloadDocument(ctx: RequestContext, kind: 'contract' | 'invoice') {
  const user = requireUser(ctx);
  const application = myApplication(ctx, user, pageParam(ctx, 'pk'));
  // The first step at which this kind of document exists.
  const issuedAt = kind === 'contract' ? 'contractIssued' : 'invoice';
  // Compares positions rather than names, so the document stays available at later steps.
  if (stepIndex(application.step) < stepIndex(issuedAt)) {
    throw new HttpError(
      404,
      kind === 'contract' ? 'No contract has been issued yet' : 'No invoice has been issued yet',
    );
  }
  // Comes after the 404 checks, so unverified users still learn when no document exists. A missing
  // `kyc` counts as unverified.
  if (user.kyc !== true) return json({ success: false, message: KYC_REFUSAL, kycRequired: true });
  // Sixteen bytes make 32 hex digits, the length `DOCUMENT_NAME` expects; change the two together
  // or the links stop matching.
  const token = randomBytes(16).toString('hex');
  // Keeps just the key and the kind; the PDF is built when the link is opened.
  gigState(ctx).documents.set(token, {
    applicationPk: application.pk,
    kind,
    expiresAt: ctx.now() + DOCUMENT_LINK_TTL_MS,
  });
  return json({ success: true, url: absoluteUrl(ctx, `/media/documents/${token}.pdf`) });
}

const NOT_A_WEB_ADDRESS = 'A link must be an http or https address';

/** Whether a link is one a brand can open safely: an absolute http(s) address with a host. */
function isWebAddress(text: string): boolean {
  const trimmed = text.trim();
  if (/\s/.test(trimmed)) return false;
  try {
    const url = new URL(trimmed);
    // Addresses such as "mailto:" or "javascript:" parse without error and are stopped here.
    // "example.com" has no scheme, so parsing throws and the answer is false.
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** Hands in an item: a link or a file, or, once the brand approved it, the address where it went live. */
async function updateDelivery(ctx: RequestContext) {
  const user = requireUser(ctx);
  const form = await parseMultipart(ctx.req);
  const { application, delivery } = myDelivery(ctx, user, formPk(form.fields, 'delivery'));
  // This is the application's step; the item's own status is looked at further down.
  if (application.step !== 'delivery')
    throw new HttpError(409, 'This collaboration is not taking deliveries');
  const deliveryUrl = field(form.fields, 'deliveryUrl');
  const goLiveUrl = field(form.fields, 'goLiveUrl');
  const file = form.files.get('file');
  const now = new Date(ctx.now()).toISOString();
  // After approval just the live address is taken: a file or link sent along is ignored and the
  // status stays "approved".
  if (delivery.status === 'approved') {
    if (goLiveUrl === '') throw new HttpError(400, 'Please add a go live url');
    if (!isWebAddress(goLiveUrl)) throw new HttpError(400, NOT_A_WEB_ADDRESS);
    Object.assign(delivery, { liveUrl: goLiveUrl, timestamp: now });
  } else {
    // A file from an earlier hand-in does not count; a new hand-in needs a link or a file of its
    // own.
    if (deliveryUrl === '' && !file) throw new HttpError(400, 'Please add a file or url');
    if (deliveryUrl !== '' && !isWebAddress(deliveryUrl)) throw new HttpError(400, NOT_A_WEB_ADDRESS);
    // A file sent now replaces the one sent before; the link stays what was typed, beside it.
    let sent = delivery.file;
    // Without a new file, `sent` keeps the address of the earlier one.
    if (file) {
      if (file.data.length === 0) throw new HttpError(400, 'The file is empty');
      // The random id matters because the route that serves the file does not ask who is calling.
      const id = randomUUID();
      gigState(ctx).uploads.set(id, {
        contentType: file.contentType,
        data: file.data,
        filename: file.filename,
      });
      sent = absoluteUrl(ctx, `/media/deliveries/${id}`);
    }
    // The link is written as sent, so a hand-in with just a file stores an empty one. Handing in
    // again dates the item anew and sets it back to "submitted".
    Object.assign(delivery, {
      deliveryUrl,
      file: sent,
      liveUrl: goLiveUrl,
      status: 'submitted',
      timestamp: now,
    });
  }
  return json({
    success: true,
    delivery: applicationJson(ctx, application).deliveries.find((d) => d.pk === delivery.pk),
  });
}

/** Campaigns like this one: those sharing most of its categories first, in catalogue order. */
function recommended(ctx: RequestContext, campaign: Campaign): Campaign[] {
  const { catalogue } = gigState(ctx);
  // Counts the categories that list both campaigns. If this one is in A and B, another in both
  // scores 2 and one in B alone scores 1.
  const shared = (other: Campaign) =>
    catalogue.categories.filter(
      (c) => c.campaignPks.includes(campaign.pk) && c.campaignPks.includes(other.pk),
    ).length;
  // `order` is the place in the catalogue and settles equal scores. Campaigns sharing nothing
  // score 0 but stay in, so they fill the places left over.
  return [...catalogue.campaigns.values()]
    .filter((other) => other.pk !== campaign.pk)
    .map((other, order) => ({ other, score: shared(other), order }))
    .sort((a, b) => b.score - a.score || a.order - b.order)
    .slice(0, RECOMMENDED_COUNT)
    .map(({ other }) => other);
}

/** The campaign marketplace: every answer is for the creator (or member) the access token names. */
export function registerGigRoutes(router: Router): void {
  router.get('/gig/rest_getDashboardExtendedCategories/', (ctx) => {
    requireUser(ctx);
    const { catalogue } = gigState(ctx);
    // A campaign appears under each category that lists it. The `!` relies on the catalogue
    // holding every campaign its categories name.
    const categories = catalogue.categories.map((category) => ({
      pk: category.pk,
      name: category.name,
      ...(category.uiFormat === undefined ? {} : { uiFormat: category.uiFormat }),
      campaigns: category.campaignPks.map((pk) => campaignJson(ctx, catalogue.campaigns.get(pk)!)),
    }));
    return json({ success: true, categories });
  });

  router.get('/gig/rest_getCampaignsByCategory/:pk', (ctx) => {
    requireUser(ctx);
    const { catalogue } = gigState(ctx);
    const pk = pageParam(ctx, 'pk');
    const category = catalogue.categories.find((c) => c.pk === pk);
    if (!category) throw new HttpError(404, 'No such category');
    const campaigns = category.campaignPks.map((p) => campaignJson(ctx, catalogue.campaigns.get(p)!));
    return json({ success: true, campaigns });
  });

  router.get('/gig/rest_getCampaignsDetails/:pk', (ctx) => {
    const user = requireUser(ctx);
    const campaign = campaignOf(ctx, pageParam(ctx, 'pk'));
    // Decides the shape of the reply: the caller's application if there is one, otherwise the bare
    // campaign.
    const application = myApplicationFor(ctx, user, campaign.pk);
    return json(
      application
        ? { success: true, applied: true, application: applicationJson(ctx, application) }
        : { success: true, applied: false, campaign: campaignJson(ctx, campaign) },
    );
  });

  router.get('/gig/rest_getRecommendedCampaigns/:pk', (ctx) => {
    requireUser(ctx);
    const campaign = campaignOf(ctx, pageParam(ctx, 'pk'));
    return json({ success: true, recommended: recommended(ctx, campaign).map((c) => campaignJson(ctx, c)) });
  });

  // Looked up by the campaign's key: a creator has at most one application per campaign.
  router.get('/gig/rest_getApplicationDetails/:pk', (ctx) => {
    const user = requireUser(ctx);
    const campaign = campaignOf(ctx, pageParam(ctx, 'pk'));
    const application = myApplicationFor(ctx, user, campaign.pk);
    // Not having applied is a success without `application`, not a 404.
    return json(
      application ? { success: true, application: applicationJson(ctx, application) } : { success: true },
    );
  });

  router.get('/gig/rest_getMyCollaborations/:page/:type', (ctx) => {
    const user = requireUser(ctx);
    const page = pageParam(ctx);
    const type = ctx.params.type;
    if (type !== 'ongoing' && type !== 'completed')
      throw new HttpError(400, '"type" must be "ongoing" or "completed"');
    // `filter` makes a new array, so sorting leaves the stored order alone. Newest come first, and
    // equal times fall back to the higher key.
    const mine = gigState(ctx)
      .applications.filter((a) => a.userPk === user.pk && a.completed === (type === 'completed'))
      .sort((a, b) => Date.parse(b.created) - Date.parse(a.created) || b.pk - a.pk);
    const { items, maxPages } = pageOf(mine, page);
    return json({ success: true, applications: items.map((a) => applicationJson(ctx, a)), maxPages });
  });

  router.post('/gig/rest_applyToCampaign', applyToCampaign);
  router.post('/gig/rest_acceptBidProposal/', acceptBidProposal);
  router.post('/gig/rest_acceptBrandContract', acceptBrandContract);
  router.get('/gig/rest_downloadContract/:pk/', (ctx) => downloadDocument(ctx, 'contract'));
  router.get('/gig/rest_downloadInvoice/:pk/', (ctx) => downloadDocument(ctx, 'invoice'));

  router.get('/gig/rest_getDeliveryComments/:pk/', (ctx) => {
    const user = requireUser(ctx);
    const { application, delivery } = myDelivery(ctx, user, pageParam(ctx, 'pk'));
    return json({ success: true, comments: delivery.comments.map((c) => commentJson(ctx, application, c)) });
  });

  router.post('/gig/rest_leaveDeliveryComment/', async (ctx) => {
    const user = requireUser(ctx);
    const form = await ctx.form();
    const { application, delivery } = myDelivery(ctx, user, formPk(form, 'delivery'));
    const content = field(form, 'content');
    if (content === '') throw new HttpError(400, 'The comment is empty');
    // Comment keys are worked out over all applications' deliveries, whoever wrote the comments,
    // not per item.
    const all = gigState(ctx).applications.flatMap((a) => a.deliveries.flatMap((d) => d.comments));
    const comment = {
      pk: nextPk(all),
      by: 'creator' as const,
      content,
      created: new Date(ctx.now()).toISOString(),
    };
    delivery.comments.push(comment);
    return json({ success: true, comment: commentJson(ctx, application, comment) });
  });

  router.post('/gig/rest_updateDelivery/', updateDelivery);

  router.get('/media/documents/:file', (ctx) => {
    // A name of the wrong shape leaves no token and ends in the same 404 as an unknown or expired
    // one.
    const token = DOCUMENT_NAME.exec(ctx.params.file ?? '')?.[1];
    const state = gigState(ctx);
    const link = token === undefined ? undefined : state.documents.get(token);
    // The link still works at the exact moment it expires and is refused a millisecond later.
    if (!link || link.expiresAt < ctx.now()) throw new HttpError(404, 'This document link has expired');
    const application = state.applications.find((a) => a.pk === link.applicationPk);
    if (!application) throw new HttpError(404, 'This document link has expired');
    // Built anew at each opening from the application as it is now, not as it was when the link
    // was made.
    return bytesReply(documentPdf(ctx, application, link.kind), 'application/pdf');
  });

  router.get('/media/deliveries/:id', (ctx) => {
    const upload = gigState(ctx).uploads.get(ctx.params.id ?? '');
    if (!upload) throw new HttpError(404, 'No such file');
    // Parameters and capitals are removed to suit the pattern: "Image/PNG; charset=x" becomes
    // "image/png".
    const type = upload.contentType.split(';')[0]!.trim().toLowerCase();
    // "image/svg+xml" is not in the pattern, for example, so such a file goes out as plain bytes.
    return bytesReply(upload.data, SERVABLE_UPLOAD.test(type) ? type : 'application/octet-stream');
  });
}
