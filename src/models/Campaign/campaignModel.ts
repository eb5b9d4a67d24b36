import { convertEmojiText } from '../../utils/emojiText';
import { assignDefined, JsonReader, type JsonMap } from '../jsonReader';
import { BrandModel } from './brandModel';
import { doubleOrNull, intOrNull, mapsOrNull, nestedOrNull, valuesOrNull } from './recordReads';
import { RequiredDeliverablesModel } from './requiredDeliverablesModel';

export type CampaignModelFields = {
  pk: number | null;
  brand: BrandModel | null;
  name: string | null;
  /** Image address. */
  cover: string | null;
  audience: string | null;
  language: string | null;
  /** HTML. */
  description: string | null;
  /** None when the brand set no deadline; screens then show no date. */
  deadline: Date | null;
  /** True: a barter campaign; false: a paid one. */
  isBarter: boolean;
  /** In rupees. */
  totalPrice: number;
  /** As the backend sends them; screens show each as text. */
  tags: unknown[] | null;
  /** None when the backend sent no list (not the same as an empty one). */
  requiredDeliverables: RequiredDeliverablesModel[] | null;
};

/**
 * A brand's campaign. A record that holds only its key (a deep link's: `new CampaignModel({ pk })`) is
 * enough to open the campaign page, whose controller loads the rest.
 */
export class CampaignModel implements CampaignModelFields {
  pk: number | null = null;
  brand: BrandModel | null = null;
  name: string | null = null;
  cover: string | null = null;
  audience: string | null = null;
  language: string | null = null;
  description: string | null = null;
  deadline: Date | null = null;
  isBarter = false;
  totalPrice = 0;
  tags: unknown[] | null = null;
  requiredDeliverables: RequiredDeliverablesModel[] | null = null;

  constructor(fields: Partial<CampaignModelFields> = {}) {
    assignDefined(this, fields);
  }

  /**
   * "name" is required. A deadline that is absent or null is none: campaigns without one exist, and
   * reading them as failed (or as today) would hide them or show a date the brand never set.
   */
  static fromJson(json: JsonMap): CampaignModel {
    const r = JsonReader.of(json, 'CampaignModel');
    return new CampaignModel({
      pk: intOrNull(r, 'pk'),
      brand: nestedOrNull(r, 'brand', BrandModel.fromJson),
      name: convertEmojiText(r.text('name')),
      cover: r.textOrNull('cover'),
      audience: r.textOrNull('audience'),
      language: r.textOrNull('language'),
      description: r.textOrNull('description'),
      deadline: r.dateTimeOrNull('deadline'),
      isBarter: r.bool('isBarter', false),
      totalPrice: doubleOrNull(r, 'totalPrice') ?? 0,
      tags: valuesOrNull(r, 'tags'),
      requiredDeliverables: mapsOrNull(r, 'requiredDeliverables', RequiredDeliverablesModel.fromJson),
    });
  }

  toJson(): JsonMap {
    const map: JsonMap = { pk: this.pk };
    if (this.brand) map.brand = this.brand.toJson();
    Object.assign(map, {
      name: this.name,
      cover: this.cover,
      audience: this.audience,
      language: this.language,
      description: this.description,
      deadline: this.deadline,
      isBarter: this.isBarter,
      totalPrice: this.totalPrice,
      tags: this.tags === null ? null : [...this.tags],
    });
    if (this.requiredDeliverables)
      map.requiredDeliverables = this.requiredDeliverables.map((d) => d.toJson());
    return map;
  }
}
