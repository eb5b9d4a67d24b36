/*
 * Turns a lesson's JSON into a typed record and back, together with the instructor, attachments
 * and progress nested in it. `fromJson` replaces missing values by defaults, hands nested maps to
 * the `fromJson` of their own classes and passes the result to the constructor. `toJson` goes the
 * other way through the nested `toJson` methods.
 */
import { assignDefined, JsonReader, type JsonMap } from '../jsonReader';
import { intOrNull, nestedOrNull } from '../Campaign/recordReads';
import { InstructorModel } from './instructorModel';
import { LessonResourceModel } from './lessonResourceModel';
import { LessonTracker } from './lessonTracker';

export type LessonModelFields = {
  pk: number | null;
  name: string;
  cover: string;
  about: string;
  video: string;
  duration: number;
  language: string;
  totalViews: number;
  tags: string[];
  needsEmbedding: boolean;
  instructor: InstructorModel | null;
  resources: LessonResourceModel[];
  tracker: LessonTracker | null;
  /**
   * Known only from the received JSON; `toJson` leaves it out and writes `duration` either way.
   */
  durationGiven: boolean;
};

/** One lesson of a course; every key may be missing, so a lesson read from {} is still whole. */
export class LessonModel implements LessonModelFields {
  pk: number | null = null;
  name = '';
  /** Image address. */
  cover = '';
  /** HTML. */
  about = '';
  /** Video address. */
  video = '';
  /** Seconds; 1 when the backend gave none. */
  duration = 1;
  language = '';
  totalViews = 1;
  tags: string[] = [];
  needsEmbedding = false;
  instructor: InstructorModel | null = null;
  resources: LessonResourceModel[] = [];
  tracker: LessonTracker | null = null;
  /** Whether the backend gave a length at all: without one `duration` is only the stand-in 1. */
  durationGiven = false;

  /**
   * The field initializers run before this body, so a field left out of `fields` keeps its
   * default.
   */
  constructor(fields: Partial<LessonModelFields> = {}) {
    assignDefined(this, fields);
  }

  static fromJson(json: JsonMap): LessonModel {
    const r = JsonReader.of(json, 'LessonModel');
    // Defaults stand in for missing keys only: a `duration` of '600' or 1.5 throws.
    // `durationGiven` looks at the raw map because the read number cannot tell the cases apart: {
    // duration: 1 } gives 1 and true, {} gives 1 and false.
    return new LessonModel({
      pk: intOrNull(r, 'pk'),
      name: r.text('name', ''),
      cover: r.text('cover', ''),
      about: r.text('about', ''),
      video: r.text('video', ''),
      duration: r.int('duration', 1),
      language: r.text('language', ''),
      totalViews: r.int('totalViews', 1),
      tags: r.textList('tags', []),
      needsEmbedding: r.bool('needsEmbedding', false),
      instructor: nestedOrNull(r, 'instructor', InstructorModel.fromJson),
      resources: r.maps('resources', [], LessonResourceModel.fromJson),
      tracker: nestedOrNull(r, 'tracker', LessonTracker.fromJson),
      durationGiven: r.map.duration != null,
    });
  }

  toJson(): JsonMap {
    // `tags` is copied so that a change to the returned map's list does not reach the lesson. A
    // missing instructor or tracker is written as null, so its key is still present.
    return {
      pk: this.pk,
      name: this.name,
      cover: this.cover,
      about: this.about,
      video: this.video,
      duration: this.duration,
      language: this.language,
      totalViews: this.totalViews,
      tags: [...this.tags],
      needsEmbedding: this.needsEmbedding,
      instructor: this.instructor ? this.instructor.toJson() : null,
      resources: this.resources.map((resource) => resource.toJson()),
      tracker: this.tracker ? this.tracker.toJson() : null,
    };
  }
}
