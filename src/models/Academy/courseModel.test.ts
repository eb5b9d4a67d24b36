/*
 * Checks how CourseModel reads a server map, what it writes back, and which defaults it has when
 * made from a key. Reading is strict for the required keys and lenient for the others, so the
 * cases vary one valid base map.
 */
import { JsonReadError } from '../jsonReader';
import { CourseModel } from './courseModel';
import { InstructorModel } from './instructorModel';

/**
 * Holds just the keys `fromJson` insists on; the failing cases each spoil one value or add one bad
 * key.
 */
const REQUIRED = {
  name: 'Reels 101',
  about: 'Learn',
  language: 'English',
  rating: 4,
  lessonsCount: 6,
  duration: 90,
  totalViews: 1200,
};

test('a course with only the required keys gets empty texts, 0 reviews and empty lists', () => {
  const course = CourseModel.fromJson({ ...REQUIRED, cover: null });
  expect(course).toEqual(
    new CourseModel({
      pk: null,
      ...REQUIRED,
      cover: '',
      reviewsCount: 0,
      price: null,
      instructors: [],
      tags: [],
      skills: [],
    }),
  );
});

test('skills are read from "skillThought" objects and written as "skillsToLearn" texts', () => {
  const course = CourseModel.fromJson({
    ...REQUIRED,
    pk: 4,
    price: 299,
    rating: 4.5,
    instructors: [{ name: 'Dev' }],
    skillThought: [{ value: 'A' }, { value: 'B' }],
  });
  expect(course.skills).toEqual(['A', 'B']);
  expect(course.instructors).toEqual([new InstructorModel({ name: 'Dev' })]);
  const json = course.toJson();
  expect(json.skillsToLearn).toEqual(['A', 'B']);
  // Reading and writing use different keys, so a written map read back would give an empty skills
  // list.
  expect(json).not.toHaveProperty('skillThought');
  expect(json).toMatchObject({
    pk: 4,
    price: 299,
    rating: 4.5,
    instructors: [{ pk: null, name: 'Dev', bio: null, avatar: null }],
  });
});

// An undefined or null value counts as missing, and the text '4' is not turned into a number.
test.each([
  ['no "name"', { ...REQUIRED, name: undefined }],
  ['no "totalViews"', { ...REQUIRED, totalViews: null }],
  ['a rating as text', { ...REQUIRED, rating: '4' }],
  ['a skill without its text', { ...REQUIRED, skillThought: [{}] }],
  ['lessons as a fraction', { ...REQUIRED, lessonsCount: 1.5 }],
])('fails on %s', (_case, json) => {
  expect(() => CourseModel.fromJson(json)).toThrow(JsonReadError);
});

// `duration` and `totalViews` start at 1, unlike the other counts, which start at 0.
test('a course made from its key alone', () => {
  expect(new CourseModel({ pk: 7 })).toMatchObject({
    name: '',
    cover: '',
    about: '',
    language: '',
    instructors: [],
    rating: 0,
    lessonsCount: 0,
    reviewsCount: 0,
    duration: 1,
    totalViews: 1,
  });
});
