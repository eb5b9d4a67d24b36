import { convertEmojiText } from '../../utils/emojiText';
import { asJsonMap, assignDefined, JsonReader, JsonReadError, type JsonMap } from '../jsonReader';
import { InstructorModel } from './instructorModel';

export type CourseModelFields = {
  pk: number | null;
  name: string;
  cover: string;
  about: string;
  language: string;
  instructors: InstructorModel[];
  rating: number;
  lessonsCount: number;
  reviewsCount: number;
  duration: number;
  price: number | null;
  totalViews: number;
  tags: string[];
  skills: string[];
};

/**
 * An academy course. One made with only its key (a course link's) is enough to open the course page, which
 * loads the rest and shows these defaults until then.
 */
export class CourseModel implements CourseModelFields {
  pk: number | null;
  name = '';
  /** Image address. */
  cover = '';
  /** HTML. */
  about = '';
  language = '';
  instructors: InstructorModel[] = [];
  rating = 0;
  lessonsCount = 0;
  reviewsCount = 0;
  duration = 1;
  price: number | null = null;
  totalViews = 1;
  tags: string[] = [];
  /** What the course teaches. */
  skills: string[] = [];

  constructor(fields: Partial<CourseModelFields> & { pk: number | null }) {
    this.pk = fields.pk;
    assignDefined(this, fields);
  }

  /** Old names of `lessonsCount`, `reviewsCount` and `totalViews`, for callers written before the full record. */
  get lessonCount(): number {
    return this.lessonsCount;
  }
  get reviewCount(): number {
    return this.reviewsCount;
  }
  get viewCount(): number {
    return this.totalViews;
  }

  /** Reads a course strictly: "name", "about", "language", "rating", "lessonsCount", "duration" and "totalViews" are required. */
  static fromJson(json: JsonMap): CourseModel {
    const r = JsonReader.of(json, 'CourseModel');
    return new CourseModel({
      pk: r.map.pk == null ? null : r.int('pk'),
      name: r.text('name'),
      cover: r.text('cover', ''),
      about: convertEmojiText(r.text('about')),
      language: r.text('language'),
      instructors: r.maps('instructors', [], InstructorModel.fromJson),
      rating: requiredNumber(r, 'rating'),
      lessonsCount: r.int('lessonsCount'),
      reviewsCount: r.int('reviewsCount', 0),
      duration: r.int('duration'),
      price: r.map.price == null ? null : requiredNumber(r, 'price'),
      totalViews: r.int('totalViews'),
      tags: r.textList('tags', []),
      skills: r.list('skillThought', [], (item, index) => {
        const skill = new JsonReader(asJsonMap(item, `CourseModel."skillThought"[${index}]`), 'Skill');
        return skill.text('value');
      }),
    });
  }

  /** The skills go out as plain texts under "skillsToLearn", so this map does not read back through `fromJson`. */
  toJson(): JsonMap {
    return {
      pk: this.pk,
      name: this.name,
      cover: this.cover,
      about: this.about,
      language: this.language,
      instructors: this.instructors.map((i) => i.toJson()),
      rating: this.rating,
      lessonsCount: this.lessonsCount,
      reviewsCount: this.reviewsCount,
      duration: this.duration,
      price: this.price,
      totalViews: this.totalViews,
      tags: [...this.tags],
      skillsToLearn: [...this.skills],
    };
  }
}

function requiredNumber(r: JsonReader, key: string): number {
  const value = r.map[key];
  if (value === undefined || value === null) throw new JsonReadError(`${r.record}."${key}" is required`);
  if (typeof value !== 'number') throw new JsonReadError(`${r.record}."${key}" must be a number`);
  return value;
}
