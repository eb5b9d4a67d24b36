import { convertEmojiText } from '../../utils/emojiText';
import { assignDefined, JsonReader, type JsonMap } from '../jsonReader';
import { boolOrNull, doubleOrNull, intOrNull, nestedOrNull } from './recordReads';
import { SocialPlatformModel } from './socialPlatformModel';

export type RequiredDeliverablesModelFields = {
  pk: number | null;
  title: string | null;
  /** How many items the brand asks for. */
  requirementCount: number | null;
  /** The brand's price for this deliverable, in rupees. */
  price: number | null;
  /** True: the price cannot be bid on. */
  fixedPrice: boolean | null;
  noteFromBrand: string | null;
  platform: SocialPlatformModel | null;
};

/** One deliverable a campaign asks for, such as a number of posts on one platform. */
export class RequiredDeliverablesModel implements RequiredDeliverablesModelFields {
  pk: number | null = null;
  title: string | null = null;
  requirementCount: number | null = null;
  price: number | null = null;
  fixedPrice: boolean | null = null;
  noteFromBrand: string | null = null;
  platform: SocialPlatformModel | null = null;

  constructor(fields: Partial<RequiredDeliverablesModelFields> = {}) {
    assignDefined(this, fields);
  }

  /** "title" is required. */
  static fromJson(json: JsonMap): RequiredDeliverablesModel {
    const r = JsonReader.of(json, 'RequiredDeliverablesModel');
    return new RequiredDeliverablesModel({
      pk: intOrNull(r, 'pk'),
      title: convertEmojiText(r.text('title')),
      requirementCount: intOrNull(r, 'requirementCount'),
      price: doubleOrNull(r, 'price'),
      fixedPrice: boolOrNull(r, 'fixedPrice'),
      noteFromBrand: convertEmojiText(r.text('noteFromBrand', '')),
      platform: nestedOrNull(r, 'platform', SocialPlatformModel.fromJson),
    });
  }

  toJson(): JsonMap {
    const map: JsonMap = {
      pk: this.pk,
      title: this.title,
      requirementCount: this.requirementCount,
      price: this.price,
      fixedPrice: this.fixedPrice,
      noteFromBrand: this.noteFromBrand,
    };
    if (this.platform) map.platform = this.platform.toJson();
    return map;
  }
}
