import { HttpError, json } from '../http.ts';
import type { RequestContext, Router } from '../router.ts';
import {
  applicationJson,
  gigState,
  nextPk,
  stepIndex,
  STEPS,
  type StoredApplication,
  type StoredNegotiation,
} from './gigData.ts';
import { testFields } from './notification.ts';

/** The brand's counter-offer on a deliverable it can negotiate: a tenth below what the creator asked. */
export const COUNTER_OFFER_FACTOR = 0.9;

const isOpen = (n: StoredNegotiation) => n.status !== 'approved' && n.status !== 'rejected';

/** A key in a test request: a number in JSON, its digits in a form. */
export function testPk(fields: Record<string, unknown>, key: string): number {
  const raw = fields[key];
  const pk = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isInteger(pk) || pk < 1) {
    throw new HttpError(400, `"${key}" must be a whole number of at least 1`);
  }
  return pk;
}

function applicationOf(ctx: RequestContext, pk: number): StoredApplication {
  const application = gigState(ctx).applications.find((a) => a.pk === pk);
  if (!application) throw new HttpError(404, 'No such application');
  return application;
}

/**
 * The brand answers the offers waiting for it: a counter-offer where the price is open, a plain yes where
 * the brand fixed it. Once nothing is left open the bid is settled and the contract is issued, as when the
 * creator accepts the last counter-offer.
 */
function brandAnswersOffers(ctx: RequestContext, application: StoredApplication): void {
  const { catalogue } = gigState(ctx);
  const now = new Date(ctx.now()).toISOString();
  for (const negotiation of application.negotiations) {
    if (negotiation.status !== 'pending') continue;
    const { deliverable } = catalogue.deliverables.get(negotiation.requirementPk)!;
    const asked = negotiation.currentOffer ?? deliverable.price;
    if (deliverable.fixedPrice) {
      Object.assign(negotiation, { status: 'approved', timestamp: now });
    } else {
      Object.assign(negotiation, {
        previousOffer: asked,
        currentOffer: Math.round(asked * COUNTER_OFFER_FACTOR),
        status: 'proposed',
        timestamp: now,
      });
    }
  }
  if (!application.negotiations.some(isOpen)) application.step = 'contractIssued';
}

/** The items the brand expects for each agreed deliverable, one per item it asked for. */
function openDeliveries(ctx: RequestContext, application: StoredApplication): void {
  if (application.deliveries.length > 0) return;
  const { catalogue, applications } = gigState(ctx);
  const now = new Date(ctx.now()).toISOString();
  let pk = nextPk(applications.flatMap((a) => a.deliveries));
  for (const negotiation of application.negotiations) {
    if (negotiation.status !== 'approved') continue;
    const { deliverable } = catalogue.deliverables.get(negotiation.requirementPk)!;
    for (let i = 0; i < deliverable.requirementCount; i += 1) {
      application.deliveries.push({
        pk: pk++,
        requirementPk: deliverable.pk,
        deliveryUrl: '',
        liveUrl: '',
        status: 'pending',
        timestamp: now,
        comments: [],
      });
    }
  }
}

/**
 * What the brand (or the platform) does next on a collaboration. Under negotiation the brand first answers
 * the open offers; with none waiting for it, it settles the remaining counter-offers as they stand and
 * issues the contract. After payment the collaboration moves to the completed list.
 */
export function advanceApplication(ctx: RequestContext, application: StoredApplication): void {
  const now = new Date(ctx.now()).toISOString();
  switch (application.step) {
    case 'negotiation':
      if (application.negotiations.some((n) => n.status === 'pending')) {
        brandAnswersOffers(ctx, application);
        return;
      }
      for (const negotiation of application.negotiations.filter(isOpen)) {
        Object.assign(negotiation, { status: 'approved', timestamp: now });
      }
      application.step = 'contractIssued';
      return;
    case 'contractSigned':
      openDeliveries(ctx, application);
      application.step = 'delivery';
      return;
    case 'delivery':
      for (const delivery of application.deliveries) {
        if (delivery.status !== 'approved') Object.assign(delivery, { status: 'approved', timestamp: now });
      }
      application.step = 'invoice';
      return;
    case 'payment':
      if (application.completed) throw new HttpError(409, 'This collaboration is already complete');
      application.completed = true;
      return;
    default:
      application.step = STEPS[stepIndex(application.step) + 1]!;
  }
}

/** Copies of one of the user's collaborations, so a journey has more of them than fit on a screen. */
function addCollaborations(ctx: RequestContext, userPk: number, count: number, completed: boolean): number[] {
  const { applications } = gigState(ctx);
  const model = applications.find((a) => a.userPk === userPk && a.completed === completed);
  if (!model)
    throw new HttpError(404, `The user has no ${completed ? 'completed' : 'ongoing'} collaboration`);
  const added: number[] = [];
  let pk = nextPk(applications);
  for (let i = 0; i < count; i += 1) {
    // Each copy is a little older than the last, so the list keeps one order.
    const created = new Date(Date.parse(model.created) - (i + 1) * 60_000).toISOString();
    applications.push({ ...structuredClone(model), pk, created, deliveries: [] });
    added.push(pk++);
  }
  return added;
}

/** Test-only: moves a collaboration on by one stage, so a journey can follow a bid to its payment. */
export function registerGigTestRoutes(router: Router): void {
  // {userPk, ongoing?, completed?}: that many more ongoing and completed collaborations for the user.
  router.post('/test/addCollaborations', async (ctx) => {
    const fields = await testFields(ctx);
    const userPk = testPk(fields, 'userPk');
    const count = (key: string) => {
      const raw = fields[key];
      if (raw === undefined) return 0;
      const n = Number(raw);
      if (!Number.isInteger(n) || n < 0 || n > 100) throw new HttpError(400, `"${key}" must be 0 to 100`);
      return n;
    };
    const ongoing = addCollaborations(ctx, userPk, count('ongoing'), false);
    const completed = addCollaborations(ctx, userPk, count('completed'), true);
    return json({ success: true, ongoing, completed });
  });

  // {application}, as JSON or a form; answers the new step, its stage on the bid status page and the record.
  router.post('/test/advanceApplication', async (ctx) => {
    const fields = await testFields(ctx);
    const application = applicationOf(ctx, testPk(fields, 'application'));
    advanceApplication(ctx, application);
    return json({
      success: true,
      step: application.step,
      stage: stepIndex(application.step) + 1,
      completed: application.completed,
      application: applicationJson(ctx, application),
    });
  });
}
