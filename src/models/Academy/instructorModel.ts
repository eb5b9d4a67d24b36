/*
 * Carries an instructor between backend JSON and a typed record of four nullable values.
 * `fromJson` reads them through a JsonReader and hands them to the constructor; `toJson` writes
 * the same four keys, with null for whatever is unknown.
 */
import { assignDefined, JsonReader, type JsonMap } from '../jsonReader';

export type InstructorModelFields = {
  pk: number | null;
  name: string | null;
  bio: string | null;
  avatar: string | null;
};

/** A course's or a lesson's instructor; the backend may leave out any of it. */
export class InstructorModel implements InstructorModelFields {
  pk: number | null = null;
  name: string | null = null;
  bio: string | null = null;
  /** Image address. */
  avatar: string | null = null;

  constructor(fields: Partial<InstructorModelFields> = {}) {
    assignDefined(this, fields);
  }

  static fromJson(json: JsonMap): InstructorModel {
    const r = JsonReader.of(json, 'InstructorModel');
    // `pk` is tested on the raw map first, because `r.int` gets no default here; `== null` covers
    // an absent key and a null alike.
    return new InstructorModel({
      pk: r.map.pk == null ? null : r.int('pk'),
      name: r.textOrNull('name'),
      bio: r.textOrNull('bio'),
      avatar: r.textOrNull('avatar'),
    });
  }

  toJson(): JsonMap {
    return { pk: this.pk, name: this.name, bio: this.bio, avatar: this.avatar };
  }
}
