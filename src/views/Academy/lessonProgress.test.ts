/*
 * Checks lessonProgress as a table of cases, each giving a lesson, the seconds reached, the
 * video's length and the expected report.
 */
import { LessonModel } from '../../models/Academy/lessonModel';
import { LessonTracker } from '../../models/Academy/lessonTracker';
import { lessonProgress } from './lessonProgress';

/**
 * A null duration leaves the field out of the JSON altogether, which keeps "no length given" apart
 * from a given length of 0.
 */
const lesson = (duration: number | null, tracker?: Partial<LessonTracker>) =>
  LessonModel.fromJson({
    ...(duration === null ? {} : { duration }),
    ...(tracker ? { tracker } : {}),
  });

// Completion needs strictly more than 90 %: 541 of 600 is about 90.2 % and passes, 540 is exactly
// 90 % and does not. With the video's 30 seconds as length, 28 gives about 93.3 % and 20 about
// 66.7 %.
test.each([
  ['541 of 600 s', lesson(600), 541, 0, { seconds: 541, completed: true }],
  ['540 of 600 s is exactly 90 %', lesson(600), 540, 0, { seconds: 540, completed: false }],
  ['0 s', lesson(600), 0, 0, { seconds: 0, completed: false }],
  [
    'an earlier completion is kept',
    lesson(600, { completed: true, lastViewedDuration: 590 }),
    2,
    0,
    { seconds: 590, completed: true },
  ],
  [
    'a shorter visit does not lower the position',
    lesson(600, { completed: false, lastViewedDuration: 300 }),
    20,
    0,
    { seconds: 300, completed: false },
  ],
  ['no length: the video’s own is used', lesson(null), 28, 30, { seconds: 28, completed: true }],
  ['a length of 0: the video’s own is used', lesson(0), 20, 30, { seconds: 20, completed: false }],
  ['no length at all: nothing completes', lesson(null), 5, 0, { seconds: 5, completed: false }],
])('%s', (_case, given, seconds, videoDuration, expected) => {
  expect(lessonProgress(given, seconds, videoDuration)).toEqual(expected);
});
