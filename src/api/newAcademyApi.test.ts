/*
 * Pins down the course, lesson and review calls at the HttpService.request boundary: the path,
 * analytics event and parameters that go out, and the result, list change or error that comes
 * back. The list calls fill an array passed in by the caller, so the tests check its contents as
 * well as the returned page count. Two situations are kept apart throughout: no answer from the
 * transport, which gives a quiet fallback, and an answer that cannot be read, which rejects with
 * JsonReadError.
 */
import { HttpService, Method } from '../constants/apiService';
import { CourseModel } from '../models/Academy/courseModel';
import { LessonModel } from '../models/Academy/lessonModel';
import { JsonReadError } from '../models/jsonReader';
import { ReviewModel } from '../models/reviewModel';
import { newAcademyApi } from './newAcademyApi';
import { reviewApi } from './reviewApi';

let request: jest.SpyInstance;
beforeEach(() => {
  request = jest.spyOn(HttpService, 'request');
});
afterEach(() => jest.restoreAllMocks());

const answer = (json: Record<string, unknown>) => ({ ...json, body: JSON.stringify(json) });
/**
 * Holds enough fields for a course to be read. A bare name is not enough, which the
 * malformed-course test below relies on.
 */
const course = (name: string) => ({
  name,
  about: '',
  language: 'English',
  rating: 4,
  lessonsCount: 3,
  duration: 60,
  totalViews: 10,
});
const names = (list: CourseModel[]) => list.map((c) => c.name);
/**
 * A function and not a constant, because the calls change the array they are given and each test
 * needs its own.
 */
const old = () => [new CourseModel({ pk: 1, name: 'Old' })];

describe('rizazavGetAllCourses', () => {
  // An empty query is left out of the path altogether. The others must be encoded: a raw "&" would
  // start a new parameter, and a raw "#" would cut the rest off as a fragment.
  test.each([
    ['', 1, '/new_academy/rest_getAllCourses/?page=1'],
    ['reels & shorts', 2, '/new_academy/rest_getAllCourses/?page=2&query=reels%20%26%20shorts'],
    ['#1 hooks', 1, '/new_academy/rest_getAllCourses/?page=1&query=%231%20hooks'],
  ])('query %p page %p asks for %s', async (query, page, path) => {
    request.mockResolvedValue(answer({ courses: [] }));
    // For the empty query the options argument is omitted, yet the event parameters must still
    // report the query as an empty string.
    await newAcademyApi.rizazavGetAllCourses([], page, query ? { query } : undefined);
    expect(request).toHaveBeenCalledWith(Method.GET, path, {
      eventName: 'Get all courses',
      param: { page, query },
    });
  });

  test('page 1 replaces the list once answered, page 2 appends, no answer keeps it', async () => {
    const list = old();
    request.mockResolvedValueOnce(answer({ courses: [course('A')], maxPages: 2 }));
    await expect(newAcademyApi.rizazavGetAllCourses(list, 1)).resolves.toEqual({ maxPages: 2 });
    expect(names(list)).toEqual(['A']);

    // This answer has no "maxPages", so the count falls back to 1 even though page 2 was asked
    // for.
    request.mockResolvedValueOnce(answer({ courses: [course('B')] }));
    await expect(newAcademyApi.rizazavGetAllCourses(list, 2)).resolves.toEqual({ maxPages: 1 });
    expect(names(list)).toEqual(['A', 'B']);

    // Page 1 normally replaces the list, but only once there is an answer; without one, A and B
    // stay.
    request.mockResolvedValueOnce(undefined);
    await expect(newAcademyApi.rizazavGetAllCourses(list, 1)).resolves.toEqual({ maxPages: 1 });
    expect(names(list)).toEqual(['A', 'B']);
  });

  test('a malformed course ends the call, with the courses before it in the list', async () => {
    const list = old();
    // Courses go into the list one by one: Old is already gone, A is in, B fails for want of its
    // other fields and C is not reached. A caller that catches the error must therefore expect a
    // partly filled list, unlike with the city list of miscApi, which stays untouched on a bad
    // answer.
    request.mockResolvedValue(answer({ courses: [course('A'), { name: 'B' }, course('C')] }));
    await expect(newAcademyApi.rizazavGetAllCourses(list, 1)).rejects.toThrow(JsonReadError);
    expect(names(list)).toEqual(['A']);
  });
});

const review = (pk: number, extra: Record<string, unknown> = {}) => ({
  pk,
  content: `R${pk}`,
  rating: 4,
  createdDateTime: '2026-05-01T10:00:00Z',
  ...extra,
});

describe('every other path', () => {
  // Each row gives the call, the request expected from it and the smallest answer that lets the
  // call finish. The GET rows report numbers as numbers, while the POST rows send text, so 95
  // becomes "95" and false becomes "false". Review reads put the course and page into the path as
  // segments, and the review's text is passed on with its outer spaces and "&" unchanged.
  test.each([
    [
      'my courses',
      () => newAcademyApi.rizazavGetMyCourses([], 3),
      Method.GET,
      '/new_academy/rest_getMyCourses/?page=3',
      'Get my courses',
      { page: 3, query: '' },
      { courses: [] },
    ],
    [
      'lessons of a course',
      () => newAcademyApi.rizazavGetLessonByCoursePk([], 12),
      Method.GET,
      '/new_academy/rest_getLessonsByCourse/?course=12',
      'Get lesson by coursePk',
      { coursePk: 12 },
      { lessons: [] },
    ],
    [
      'one course',
      () => newAcademyApi.rizazavGetCourseByPk(12),
      Method.GET,
      '/new_academy/rest_getCourseByPk/?course=12',
      'Get course by pk',
      { coursePk: 12 },
      { course: course('A') },
    ],
    [
      'one lesson',
      () => newAcademyApi.rizazavGetLessonByPk(7),
      Method.GET,
      '/new_academy/rest_getLessonByPk/?lesson=7',
      'Get lesson by pk',
      { lessonPk: 7 },
      { lesson: {} },
    ],
    [
      'a progress report',
      () => newAcademyApi.rizazavUpdateLessonTracker(7, 95, false),
      Method.POST,
      '/new_academy/rest_updateLessonTracker/',
      'Update lesson tracker',
      { lesson: '7', lastViewedDuration: '95', completed: 'false' },
      { success: true },
    ],
    [
      'the reviews',
      () => reviewApi.rizazavGetCourseReviews(12, [], 2),
      Method.GET,
      '/review/rest_getCourseReviews/12/2',
      'Get course reviews',
      { coursePk: 12, page: 2 },
      { reviews: [] },
    ],
    [
      'my review',
      () => reviewApi.rizazavGetMyCourseReview(12),
      Method.GET,
      '/review/rest_getMyCourseReview/12',
      'Get Reviews',
      { coursePk: 12 },
      { exists: false },
    ],
    [
      'saving a review',
      () => reviewApi.rizazavLeaveCourseReview(12, 4, ' Great & clear '),
      Method.POST,
      '/review/rest_leaveCourseReview/',
      'Leave review',
      { coursePk: '12', rating: '4', content: ' Great & clear ' },
      { review: review(1) },
    ],
  ])('%s', async (_name, call, method, path, eventName, param, json) => {
    request.mockResolvedValue(answer(json));
    await call();
    // Both POST calls must be marked as changing a record; a GET that carried the mark would fail
    // the comparison.
    const changes = method === Method.POST;
    expect(request).toHaveBeenCalledWith(method, path, {
      eventName,
      param,
      ...(changes ? { changesRecord: true } : {}),
    });
  });

  // The fallback follows the kind of result: a paged list reports one page, a single record is
  // null and a progress report is false.
  test.each([
    ['my courses', () => newAcademyApi.rizazavGetMyCourses([], 1), { maxPages: 1 }],
    ['one course', () => newAcademyApi.rizazavGetCourseByPk(1), null],
    ['one lesson', () => newAcademyApi.rizazavGetLessonByPk(1), null],
    ['a progress report', () => newAcademyApi.rizazavUpdateLessonTracker(1, 0, false), false],
    ['the reviews', () => reviewApi.rizazavGetCourseReviews(1, [], 1), { maxPages: 1 }],
    ['my review', () => reviewApi.rizazavGetMyCourseReview(1), null],
    ['saving a review', () => reviewApi.rizazavLeaveCourseReview(1, 3, 'x'), null],
  ])('%s with no answer', async (_name, call, result) => {
    request.mockResolvedValue(undefined);
    await expect(call()).resolves.toEqual(result);
  });

  // Here the backend did answer but left the record out, so the call must reject and not return
  // the null that stands for no answer.
  test.each([
    ['one course', () => newAcademyApi.rizazavGetCourseByPk(1)],
    ['one lesson', () => newAcademyApi.rizazavGetLessonByPk(1)],
    ['saving a review', () => reviewApi.rizazavLeaveCourseReview(1, 3, 'x')],
  ])('%s without its record fails', async (_name, call) => {
    request.mockResolvedValue(answer({ success: true }));
    await expect(call()).rejects.toThrow(JsonReadError);
  });
});

test('lessons replace the list when answered and stay with no answer', async () => {
  // The entry with pk 9 makes both outcomes visible: it survives the call without an answer and is
  // gone after the answered one, since lessons have no pages to append.
  const list = [new LessonModel({ pk: 9 })];
  request.mockResolvedValueOnce(undefined);
  await newAcademyApi.rizazavGetLessonByCoursePk(list, 1);
  expect(list.map((l) => l.pk)).toEqual([9]);
  request.mockResolvedValueOnce(answer({ lessons: [{ pk: 1 }, { pk: 2 }] }));
  await newAcademyApi.rizazavGetLessonByCoursePk(list, 1);
  expect(list.map((l) => l.pk)).toEqual([1, 2]);
});

describe('reviews', () => {
  test('pages append; page 1 carries the figures; a missing count means one page', async () => {
    const list: ReviewModel[] = [];
    request.mockResolvedValueOnce(
      answer({ reviews: [review(1)], maxPages: 3, totalReviews: 21, averageRating: 4.5, '5star': 12 }),
    );
    // Star counts missing from the answer come back as null, next to the one that was sent, so a
    // caller can tell an unknown count from zero.
    await expect(reviewApi.rizazavGetCourseReviews(1, list, 1)).resolves.toEqual({
      maxPages: 3,
      totalReviews: 21,
      averageRating: 4.5,
      '1star': null,
      '2star': null,
      '3star': null,
      '4star': null,
      '5star': 12,
    });
    request.mockResolvedValueOnce(answer({ reviews: [review(2)] }));
    // With none of the figures in the answer, the result holds the page count alone and no row of
    // nulls. The list keeps review 1 and gains review 2.
    await expect(reviewApi.rizazavGetCourseReviews(1, list, 2)).resolves.toEqual({ maxPages: 1 });
    expect(list.map((r) => r.pk)).toEqual([1, 2]);
  });

  // Only "exists" set to true lets the review through; with false or no flag the result is null
  // even though a review was sent along.
  test.each([
    [{ exists: true, review: review(5) }, 5],
    [{ exists: false, review: review(5) }, null],
    [{ review: review(5) }, null],
  ])('my review from %j', async (json, pk) => {
    request.mockResolvedValue(answer(json));
    const mine = await reviewApi.rizazavGetMyCourseReview(1);
    // Turns a null result into a null pk, so one comparison serves the rows with and without a
    // review.
    expect(mine?.pk ?? null).toBe(pk);
  });
});
