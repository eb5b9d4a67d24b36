/*
 * Keeps a user's progress in a lesson, read from JSON by `fromJson` and written back by `toJson`.
 * Missing values are null rather than false or 0, so "not recorded" stays distinct from "not
 * done".
 */
import { assignDefined, JsonReader, type JsonMap } from '../jsonReader';
import { boolOrNull, intOrNull } from '../Campaign/recordReads';

export type LessonTrackerFields = {
  pk: number | null;
  completed: boolean | null;
  started: boolean | null;
  lastViewedOn: Date | null;
  lastViewedDuration: number | null;
  completedOn: unknown;
};

/** The signed-in user's progress in a lesson, as the backend last recorded it. */
export class LessonTracker implements LessonTrackerFields {
  pk: number | null = null;
  completed: boolean | null = null;
  started: boolean | null = null;
  lastViewedOn: Date | null = null;
  /** Whole seconds. */
  lastViewedDuration: number | null = null;
  /** Kept as received: the backend's form of it is not relied on. */
  completedOn: unknown = null;

  constructor(fields: Partial<LessonTrackerFields> = {}) {
    assignDefined(this, fields);
  }

  static fromJson(json: JsonMap): LessonTracker {
    const r = JsonReader.of(json, 'LessonTracker');
    // `?? null` replaces only an absent or null `completedOn`; 0, false or '' would be kept as
    // they are.
    return new LessonTracker({
      pk: intOrNull(r, 'pk'),
      completed: boolOrNull(r, 'completed'),
      started: boolOrNull(r, 'started'),
      lastViewedOn: r.dateTimeOrNull('lastViewedOn'),
      lastViewedDuration: intOrNull(r, 'lastViewedDuration'),
      completedOn: r.map.completedOn ?? null,
    });
  }

  toJson(): JsonMap {
    // `lastViewedOn` becomes ISO text in UTC, which `fromJson` can read again, while `completedOn`
    // goes out exactly as it came in.
    return {
      pk: this.pk,
      completed: this.completed,
      started: this.started,
      lastViewedOn: this.lastViewedOn ? this.lastViewedOn.toISOString() : null,
      lastViewedDuration: this.lastViewedDuration,
      completedOn: this.completedOn,
    };
  }
}
