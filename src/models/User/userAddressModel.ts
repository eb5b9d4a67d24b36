/*
 * Reads a postal address from JSON and writes it back under the same six keys; the reads pass no
 * fallback, so an absent or null part throws JsonReadError, while an empty text is accepted.
 */
import { JsonReader, type JsonMap } from '../jsonReader';

/** A postal address; every part is required. */
export class UserAddressModel {
  constructor(
    readonly addressLine: string,
    readonly locality: string,
    readonly city: string,
    readonly state: string,
    readonly country: string,
    readonly postalCode: string,
  ) {}

  static fromJson(json: JsonMap): UserAddressModel {
    const r = JsonReader.of(json, 'UserAddressModel');
    // Arguments go by position and all are strings, so a swapped pair would still compile.
    return new UserAddressModel(
      r.text('addressLine'),
      r.text('locality'),
      r.text('city'),
      r.text('state'),
      r.text('country'),
      r.text('postalCode'),
    );
  }

  toJson(): JsonMap {
    return {
      addressLine: this.addressLine,
      locality: this.locality,
      city: this.city,
      state: this.state,
      country: this.country,
      postalCode: this.postalCode,
    };
  }
}
