/*
 * Reads a lesson's attachment from JSON into three nullable values and writes them back under the
 * same keys.
 */
import { assignDefined, JsonReader, type JsonMap } from '../jsonReader';
import { intOrNull } from '../Campaign/recordReads';

export type LessonResourceModelFields = { pk: number | null; name: string | null; document: string | null };

/** An attachment of a lesson: its label and the address of the document it opens. */
export class LessonResourceModel implements LessonResourceModelFields {
  pk: number | null = null;
  name: string | null = null;
  document: string | null = null;

  constructor(fields: Partial<LessonResourceModelFields> = {}) {
    assignDefined(this, fields);
  }

  /**
   * LessonModel passes this method on as a bare function, so it must name the class rather than
   * use `this`.
   */
  static fromJson(json: JsonMap): LessonResourceModel {
    const r = JsonReader.of(json, 'LessonResourceModel');
    // Missing keys give null, but a name such as 3 throws.
    return new LessonResourceModel({
      pk: intOrNull(r, 'pk'),
      name: r.textOrNull('name'),
      document: r.textOrNull('document'),
    });
  }

  toJson(): JsonMap {
    return { pk: this.pk, name: this.name, document: this.document };
  }
}
