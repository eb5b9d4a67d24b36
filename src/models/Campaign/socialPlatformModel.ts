/*
 * Turns a platform's JSON into a record and back; a "pk" that is absent or null becomes null,
 * while one that isn't a whole number throws.
 */
import { assignDefined, JsonReader, type JsonMap } from '../jsonReader';
import { intOrNull } from './recordReads';

export type SocialPlatformModelFields = {
  pk: number | null;
  name: string | null;
  /** Image address. */
  icon: string | null;
};

/** The social platform a deliverable is made for. */
export class SocialPlatformModel implements SocialPlatformModelFields {
  pk: number | null = null;
  name: string | null = null;
  icon: string | null = null;

  constructor(fields: Partial<SocialPlatformModelFields> = {}) {
    assignDefined(this, fields);
  }

  static fromJson(json: JsonMap): SocialPlatformModel {
    const r = JsonReader.of(json, 'SocialPlatformModel');
    return new SocialPlatformModel({
      pk: intOrNull(r, 'pk'),
      name: r.textOrNull('name'),
      icon: r.textOrNull('icon'),
    });
  }

  toJson(): JsonMap {
    // Null fields keep their keys here, whereas RequiredDeliverablesModel leaves out the whole
    // "platform" key when it has none.
    return { pk: this.pk, name: this.name, icon: this.icon };
  }
}
