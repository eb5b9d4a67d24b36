import { assignDefined, JsonReader, type JsonMap } from '../jsonReader';
import { UserModel } from '../User/userModel';
import { CampaignModel } from './campaignModel';
import { DeliveryModel } from './deliveryModel';
import { NegotiationModel } from './negotiationModel';
import { intOrNull, mapsOrNull, nestedOrNull } from './recordReads';

/** The backend's names of a collaboration's steps, in the order a collaboration goes through them. */
export const ApplicationStep = {
  negotiation: 'negotiation',
  contractIssued: 'contractIssued',
  contractSigned: 'contractSigned',
  delivery: 'delivery',
  invoice: 'invoice',
  payment: 'payment',
} as const;

/** Stages 1 to 6, as the bid status page draws them. */
const STATUS_PAGE_STAGES: Record<string, number> = {
  negotiation: 1,
  contractIssued: 2,
  contractSigned: 3,
  delivery: 4,
  invoice: 5,
  payment: 6,
};

/** Stages 1 to 5 of the collaboration card, where a signed contract and the delivery share a stage. */
const COLLABORATION_CARD_STAGES: Record<string, number> = {
  negotiation: 1,
  contractIssued: 2,
  contractSigned: 3,
  delivery: 3,
  invoice: 4,
  payment: 5,
};

/** The stage of a collaboration at `step`; 1 for a step the app does not know, or none. */
export function applicationStage(step: string | null, isMyApplication: boolean): number {
  const stages = isMyApplication ? COLLABORATION_CARD_STAGES : STATUS_PAGE_STAGES;
  return step !== null && Object.hasOwn(stages, step) ? stages[step]! : 1;
}

export type ApplicationModelFields = {
  pk: number | null;
  campaign: CampaignModel | null;
  user: UserModel | null;
  /** The collaboration's step as the backend names it (`ApplicationStep`). */
  step: string | null;
  /** Present once the brand has issued its contract. */
  brandToUserContract: string | null;
  signedContract: string | null;
  invoice: string | null;
  /** "standard" or "expedite". */
  paymentType: string | null;
  /** One per deliverable bid on. */
  negotiations: NegotiationModel[] | null;
  deliveries: DeliveryModel[] | null;
  /** Derived from `step` when read; never sent. */
  stage: number;
};

/**
 * A creator's application (bid) to a campaign and the collaboration that follows. The plain constructor
 * makes a new bid (`campaign` and `negotiations`), a key-only record (a push tap's) or an empty one, all
 * at stage 1.
 */
export class ApplicationModel implements ApplicationModelFields {
  pk: number | null = null;
  campaign: CampaignModel | null = null;
  user: UserModel | null = null;
  step: string | null = null;
  brandToUserContract: string | null = null;
  signedContract: string | null = null;
  invoice: string | null = null;
  paymentType: string | null = null;
  negotiations: NegotiationModel[] | null = null;
  deliveries: DeliveryModel[] | null = null;
  stage = 1;

  constructor(fields: Partial<ApplicationModelFields> = {}) {
    assignDefined(this, fields);
  }

  /**
   * `isMyApplication` gives the five stages of the collaborations list; without it the stages are the six
   * of the bid status page.
   */
  static fromJson(
    json: JsonMap,
    { isMyApplication = false }: { isMyApplication?: boolean } = {},
  ): ApplicationModel {
    const r = JsonReader.of(json, 'ApplicationModel');
    const application = new ApplicationModel({
      pk: intOrNull(r, 'pk'),
      campaign: nestedOrNull(r, 'campaign', CampaignModel.fromJson),
      user: nestedOrNull(r, 'user', UserModel.fromJson),
      step: r.textOrNull('step'),
      brandToUserContract: r.textOrNull('brandToUserContract'),
      signedContract: r.textOrNull('signedContract'),
      invoice: r.textOrNull('invoice'),
      paymentType: r.textOrNull('paymentType'),
      negotiations: mapsOrNull(r, 'negotiations', NegotiationModel.fromJson),
      deliveries: mapsOrNull(r, 'deliveries', DeliveryModel.fromJson),
    });
    application.stage = applicationStage(application.step, isMyApplication);
    return application;
  }

  toJson(): JsonMap {
    const map: JsonMap = { pk: this.pk };
    if (this.campaign) map.campaign = this.campaign.toJson();
    if (this.user) map.user = this.user.toJson();
    Object.assign(map, {
      step: this.step,
      brandToUserContract: this.brandToUserContract,
      signedContract: this.signedContract,
      paymentType: this.paymentType,
      invoice: this.invoice,
    });
    if (this.negotiations) map.negotiations = this.negotiations.map((n) => n.toJson());
    if (this.deliveries) map.deliveries = this.deliveries.map((d) => d.toJson());
    return map;
  }
}
