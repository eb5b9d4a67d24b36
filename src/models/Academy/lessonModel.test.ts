/*
 * Pins how a lesson and the records nested in it are read from JSON and written back. An empty map
 * fixes the defaults, a full record makes the round trip through `fromJson` and `toJson`, and the
 * tracker is also read alone. A closing table lists values of the wrong kind that must make the
 * read throw.
 */
import { JsonReadError } from '../jsonReader';
import { InstructorModel } from './instructorModel';
import { LessonModel } from './lessonModel';
import { LessonResourceModel } from './lessonResourceModel';
import { LessonTracker } from './lessonTracker';

test('a lesson read from {} is whole, with its defaults', () => {
  expect(LessonModel.fromJson({})).toEqual(
    new LessonModel({
      pk: null,
      name: '',
      cover: '',
      about: '',
      video: '',
      duration: 1,
      language: '',
      totalViews: 1,
      tags: [],
      needsEmbedding: false,
      instructor: null,
      resources: [],
      tracker: null,
      durationGiven: false,
    }),
  );
});

test('a full lesson writes back its thirteen keys in order, nested records as maps', () => {
  // The keys stand in the order `toJson` writes them, because the order is compared too.
  // `lastViewedOn` carries its ".000" since `toISOString` writes milliseconds; without them the
  // text would come back different.
  const json = {
    pk: 7,
    name: 'Hooks',
    cover: 'c.png',
    about: '<p>x</p>',
    video: 'v.webm',
    duration: 600,
    language: 'English',
    totalViews: 40,
    tags: ['Reels'],
    needsEmbedding: true,
    instructor: { pk: 1, name: 'Asha', bio: null, avatar: null },
    resources: [{ pk: 2, name: 'Sheet', document: 'd.pdf' }],
    tracker: {
      pk: 3,
      completed: true,
      started: true,
      lastViewedOn: '2026-05-01T10:00:00.000Z',
      lastViewedDuration: 541,
      completedOn: '2026-05-01',
    },
  };
  const lesson = LessonModel.fromJson(json);
  expect(lesson.instructor).toEqual(new InstructorModel({ pk: 1, name: 'Asha' }));
  expect(lesson.resources).toEqual([new LessonResourceModel({ pk: 2, name: 'Sheet', document: 'd.pdf' })]);
  expect(lesson.tracker?.lastViewedOn).toEqual(new Date('2026-05-01T10:00:00.000Z'));
  const out = lesson.toJson();
  // `toEqual` ignores the order of keys, so the order needs this check of its own.
  expect(Object.keys(out)).toEqual(Object.keys(json));
  expect(out).toEqual(json);
});

test('a tracker without its keys is all null, and keeps "completedOn" as received', () => {
  expect(LessonTracker.fromJson({}).toJson()).toEqual({
    pk: null,
    completed: null,
    started: null,
    lastViewedOn: null,
    lastViewedDuration: null,
    completedOn: null,
  });
  // A number comes through unchanged although the full lesson above has text here, so no parsing
  // may be added to this key.
  expect(LessonTracker.fromJson({ completedOn: 1714557600 }).completedOn).toBe(1714557600);
});

// {} reads without error, so in these rows the throw can come only from the one bad value. The
// nested rows show that a bad instructor, resource or tracker fails the lesson instead of being
// dropped.
test.each([
  ['a duration as text', { duration: '600' }],
  ['a fractional duration', { duration: 1.5 }],
  ['tags that are not texts', { tags: [1] }],
  ['an instructor that is not an object', { instructor: 'Asha' }],
  ['a resource name that is not text', { resources: [{ name: 3 }] }],
  ['a tracker date that is not ISO 8601', { tracker: { lastViewedOn: 'yesterday' } }],
  ['a tracker position as a fraction', { tracker: { lastViewedDuration: 2.5 } }],
])('fails on %s', (_case, json) => {
  expect(() => LessonModel.fromJson(json)).toThrow(JsonReadError);
});
