import { assignDefined } from '../jsonReader';

export type CourseModelFields = {
  pk: number;
  name: string;
  cover: string;
  about: string;
  language: string;
  instructors: unknown[];
  tags: string[];
  skills: string[];
  rating: number;
  lessonCount: number;
  reviewCount: number;
  duration: number;
  viewCount: number;
};

/** An academy course. One made with only its key is enough to open the course page, which loads it. */
export class CourseModel implements CourseModelFields {
  pk: number;
  name = '';
  cover = '';
  about = '';
  language = '';
  instructors: unknown[] = [];
  tags: string[] = [];
  skills: string[] = [];
  rating = 0;
  lessonCount = 0;
  reviewCount = 0;
  duration = 1;
  viewCount = 1;

  constructor(fields: Partial<CourseModelFields> & { pk: number }) {
    this.pk = fields.pk;
    assignDefined(this, fields);
  }
}
