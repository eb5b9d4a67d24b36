import { assignDefined, JsonReader, type JsonMap } from '../jsonReader';
import { ReviewModel } from '../reviewModel';
import type { DeliveryModel } from './deliveryModel';
import { boolOrNull, doubleOrNull, intOrNull, mapsOrNull, nestedOrNull } from './recordReads';
import { RequiredDeliverablesModel } from './requiredDeliverablesModel';

export type NegotiationModelFields = {
  pk: number | null;
  /** The deliverable this offer is for. */
  requirement: RequiredDeliverablesModel | null;
  previousOffer: number | null;
  /** The creator's offer, in rupees. */
  currentOffer: number | null;
  /** As the backend names it: "proposed" (a counter-offer awaits the creator), "approved", "rejected"... */
  status: string | null;
  /** As sent, not read as a date. */
  timestamp: string | null;
  comments: ReviewModel[];
  /** True: the offer was made for all deliverables together. */
  isCumulative: boolean | null;
  /** Filled on the device by the deliverables screen, never read from JSON. */
  deliveries: DeliveryModel[];
};

/**
 * The offer for one deliverable of an application. A new bid makes one per chosen deliverable with
 * `new NegotiationModel({ requirement, previousOffer, currentOffer })`.
 */
export class NegotiationModel implements NegotiationModelFields {
  pk: number | null = null;
  requirement: RequiredDeliverablesModel | null = null;
  previousOffer: number | null = null;
  currentOffer: number | null = null;
  status: string | null = null;
  timestamp: string | null = null;
  comments: ReviewModel[] = [];
  isCumulative: boolean | null = null;
  deliveries: DeliveryModel[] = [];

  constructor(fields: Partial<NegotiationModelFields> = {}) {
    assignDefined(this, fields);
  }

  static fromJson(json: JsonMap): NegotiationModel {
    const r = JsonReader.of(json, 'NegotiationModel');
    return new NegotiationModel({
      pk: intOrNull(r, 'pk'),
      requirement: nestedOrNull(r, 'requirement', RequiredDeliverablesModel.fromJson),
      previousOffer: doubleOrNull(r, 'previousOffer'),
      currentOffer: doubleOrNull(r, 'currentOffer'),
      status: r.textOrNull('status'),
      timestamp: r.textOrNull('timestamp'),
      comments: mapsOrNull(r, 'comments', ReviewModel.fromJson) ?? [],
      isCumulative: boolOrNull(r, 'isCumulative'),
    });
  }

  toJson(): JsonMap {
    const map: JsonMap = { pk: this.pk };
    if (this.requirement) map.requirement = this.requirement.toJson();
    Object.assign(map, {
      previousOffer: this.previousOffer,
      currentOffer: this.currentOffer,
      status: this.status,
      timestamp: this.timestamp,
      isCumulative: this.isCumulative,
    });
    return map;
  }
}
