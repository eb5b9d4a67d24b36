/*
 * Reads a brand from JSON and writes it back, repairing the text of its name on the way in. The
 * constructor alone demands nothing, so a brand built in code may lack the name that `fromJson`
 * insists on.
 */
import { convertEmojiText } from '../../utils/emojiText';
import { assignDefined, JsonReader, type JsonMap } from '../jsonReader';
import { intOrNull } from './recordReads';

export type BrandModelFields = {
  pk: number | null;
  name: string | null;
  /** Image address. */
  logo: string | null;
  website: string | null;
};

/** The brand behind a campaign; brand deals and trending stories elsewhere nest one too. */
export class BrandModel implements BrandModelFields {
  pk: number | null = null;
  name: string | null = null;
  logo: string | null = null;
  website: string | null = null;

  constructor(fields: Partial<BrandModelFields> = {}) {
    assignDefined(this, fields);
  }

  /** "name" is required. */
  static fromJson(json: JsonMap): BrandModel {
    const r = JsonReader.of(json, 'BrandModel');
    // The name is read before it is repaired, so a missing one throws and `convertEmojiText` is
    // handed text.
    return new BrandModel({
      pk: intOrNull(r, 'pk'),
      name: convertEmojiText(r.text('name')),
      logo: r.textOrNull('logo'),
      website: r.textOrNull('website'),
    });
  }

  toJson(): JsonMap {
    return { pk: this.pk, name: this.name, logo: this.logo, website: this.website };
  }
}
