import { TextEditingController } from '../../widgets/TextField/TextEditingController';
import { assignDefined, JsonReader, type JsonMap } from '../jsonReader';
import { ReviewModel } from '../reviewModel';
import { intOrNull, mapsOrNull, nestedOrNull } from './recordReads';
import { RequiredDeliverablesModel } from './requiredDeliverablesModel';

export type DeliveryModelFields = {
  pk: number | null;
  requirement: RequiredDeliverablesModel | null;
  deliveryUrl: string | null;
  /**
   * The address of a file sent with the item, where the backend keeps one apart from the link ("" for
   * none): a file never takes the link's place.
   */
  file: string;
  liveUrl: string | null;
  /** "approved" once the brand has accepted the item. */
  status: string | null;
  timestamp: Date | null;
  comments: ReviewModel[];
};

/**
 * One item handed in for a deliverable. The two text-field states hold what the creator types into the
 * delivery card; they live with the record, so typed text outlasts a collapsed card.
 */
export class DeliveryModel implements DeliveryModelFields {
  pk: number | null = null;
  requirement: RequiredDeliverablesModel | null = null;
  deliveryUrl: string | null = null;
  file = '';
  liveUrl: string | null = null;
  status: string | null = null;
  timestamp: Date | null = null;
  comments: ReviewModel[] = [];
  readonly deliveryUrlController = new TextEditingController();
  readonly liveUrlController = new TextEditingController();

  constructor(fields: Partial<DeliveryModelFields> = {}) {
    assignDefined(this, fields);
  }

  /** "timestamp" is required. The text-field states start with the two addresses. */
  static fromJson(json: JsonMap): DeliveryModel {
    const r = JsonReader.of(json, 'DeliveryModel');
    const delivery = new DeliveryModel({
      pk: intOrNull(r, 'pk'),
      requirement: nestedOrNull(r, 'requirement', RequiredDeliverablesModel.fromJson),
      deliveryUrl: r.text('deliveryUrl', ''),
      file: r.text('file', ''),
      liveUrl: r.text('liveUrl', ''),
      status: r.textOrNull('status'),
      comments: mapsOrNull(r, 'comments', ReviewModel.fromJson) ?? [],
      timestamp: r.dateTime('timestamp'),
    });
    delivery.deliveryUrlController.text = delivery.deliveryUrl ?? '';
    delivery.liveUrlController.text = delivery.liveUrl ?? '';
    return delivery;
  }

  toJson(): JsonMap {
    const map: JsonMap = { pk: this.pk };
    if (this.requirement) map.requirement = this.requirement.toJson();
    Object.assign(map, {
      deliveryUrl: this.deliveryUrl,
      ...(this.file ? { file: this.file } : {}),
      liveUrl: this.liveUrl,
      status: this.status,
      timestamp: this.timestamp,
    });
    return map;
  }
}
