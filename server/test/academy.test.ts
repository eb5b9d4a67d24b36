/*
 * Drives a running server over HTTP and checks its endpoints for courses, lesson progress and
 * reviews. One app serves the whole run, and the store goes back to its seed before a test starts,
 * so the expected numbers are seed numbers plus what the test itself wrote. Two request helpers
 * sign a call as a seed user and return status and parsed body; the progress helpers are built on
 * them. Writes are mostly read back through a different endpoint, so the tests see stored state
 * and not just the answer to the write.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { App } from '../src/app.ts';
import { authHeader, FORM, startApp } from './helpers.ts';

/**
 * The default caller. Meera and Dev step in where a test needs a user who starts without progress
 * or without a review.
 */
const ASHA = { uid: 'seed-uid-asha-menon', pk: 1 };
const MEERA = { uid: 'seed-uid-meera-das', pk: 6 };
const DEV = { uid: 'seed-uid-dev-patel', pk: 7 };

let app: App;
/**
 * `app` is set in `before`, so the header has to be made at call time. This app is started without
 * a test clock, hence the real time.
 */
const tokenOf = (who: { uid: string; pk: number }) => authHeader(app, { now: Date.now }, who);

before(async () => {
  app = await startApp();
});
after(() => app.close());
// Without this, the review Dev saves in one test would still exist in the refusal tests, which
// expect him to have none.
beforeEach(async () => {
  await fetch(`${app.url}/test/reset`, { method: 'POST' });
});

type Body = Record<string, unknown>;

/**
 * The body is parsed whatever the status, so an error answer must be JSON too. Callers check the
 * status themselves.
 */
async function get(path: string, who = ASHA) {
  const res = await fetch(`${app.url}${path}`, { headers: tokenOf(who) });
  return { status: res.status, body: (await res.json()) as Body };
}

async function post(path: string, fields: Record<string, string>, who = ASHA) {
  const res = await fetch(`${app.url}${path}`, {
    method: 'POST',
    headers: { ...tokenOf(who), ...FORM },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, body: (await res.json()) as Body };
}

/**
 * Seconds and flag are passed as text so that bad values such as '3.5' or 'yes' can be sent as
 * they are.
 */
const track = (lesson: string, seconds: string, completed: string, who = ASHA) =>
  post('/new_academy/rest_updateLessonTracker/', { lesson, lastViewedDuration: seconds, completed }, who);

/**
 * Null means the user has no progress on the lesson. The lesson itself must exist, or reading
 * `tracker` throws.
 */
const lessonTracker = async (pk: number, who = ASHA) =>
  ((await get(`/new_academy/rest_getLessonByPk/?lesson=${pk}`, who)).body.lesson as Body)
    .tracker as Body | null;

describe('courses and lessons', () => {
  it('pages all courses and answers one course without its backend-only keys', async () => {
    const page2 = await get('/new_academy/rest_getAllCourses/?page=2');
    assert.equal(page2.body.maxPages, 2);
    assert.equal((page2.body.courses as Body[]).length, 4);
    const { body } = await get('/new_academy/rest_getCourseByPk/?course=1');
    const course = body.course as Body;
    assert.equal(course.lessonsCount, 5);
    assert.equal(course.reviewsCount, 5);
    // Five seed reviews with 23 stars together: 23 / 5 = 4.6. The review tests build on this sum.
    assert.equal(course.rating, 4.6);
    assert.ok(!('lessons' in course) && !('reviews' in course));
    assert.equal((await get('/new_academy/rest_getCourseByPk/?course=999')).status, 404);
  });

  it('serves each lesson with its video and attachments', async () => {
    const { body } = await get('/new_academy/rest_getLessonsByCourse/?course=1');
    const lessons = body.lessons as Body[];
    assert.equal(lessons.length, 5);
    const first = lessons[0]!;
    assert.equal(first.tracker, null);
    // Node's `fetch` takes absolute URLs, so this also fails if the server hands out a bare path.
    const video = await fetch(first.video as string);
    assert.equal(video.status, 200);
    assert.equal(video.headers.get('content-type'), 'video/webm');
    const document = (first.resources as Body[])[0]!.document as string;
    const pdf = await fetch(document);
    assert.match(pdf.headers.get('content-type') ?? '', /^application\/pdf/);
    assert.match(await pdf.text(), /^%PDF-/);
  });
});

describe('lesson progress', () => {
  it('keeps the furthest position and never undoes a completion; the course becomes one of mine', async () => {
    // The empty list is the starting point; without it, finding course 1 at the end would not show
    // that tracking added it.
    assert.deepEqual((await get('/new_academy/rest_getMyCourses/?page=1', MEERA)).body.courses, []);
    assert.deepEqual((await track('101', '8', 'true', MEERA)).body, { success: true });
    // A late report from further back: 2 is behind 8 and the flag is false, so neither value may
    // replace what is stored.
    await track('101', '2', 'false', MEERA);
    const tracker = await lessonTracker(101, MEERA);
    assert.equal(tracker?.lastViewedDuration, 8);
    assert.equal(tracker?.completed, true);
    assert.equal(tracker?.started, true);
    assert.equal(await lessonTracker(101, DEV), null, 'a tracker is per user');
    const mine = (await get('/new_academy/rest_getMyCourses/?page=1', MEERA)).body.courses as Body[];
    assert.deepEqual(
      mine.map((c) => c.pk),
      [1],
    );
  });

  // A row spoils one field of an otherwise good call. The tracker of lesson 101 is checked in all
  // rows, also in the one that names lesson 999.
  for (const [name, lesson, seconds, completed] of [
    ['an unknown lesson', '999', '3', 'false'],
    ['a fractional position', '101', '3.5', 'false'],
    ['a negative position', '101', '-3', 'false'],
    ['a completion that is not a flag', '101', '3', 'yes'],
  ] as const) {
    it(`refuses ${name} and changes no tracker`, async () => {
      const { status, body } = await track(lesson, seconds, completed);
      assert.equal(status, 400);
      assert.equal(typeof body.message, 'string');
      assert.equal(await lessonTracker(101), null);
    });
  }
});

describe('reviews', () => {
  it('one review per user and course: a new save replaces it on top and moves the rating', async () => {
    const saved = await post(
      '/review/rest_leaveCourseReview/',
      { coursePk: '1', rating: '4', content: 'Good' },
      DEV,
    );
    assert.equal(saved.status, 200);
    const review = saved.body.review as Body;
    assert.equal((review.author as Body).firstName, 'Dev');
    let course = (await get('/new_academy/rest_getCourseByPk/?course=1')).body.course as Body;
    // Dev's 4 stars make it (23 + 4) / 6 = 4.5.
    assert.deepEqual([course.rating, course.reviewsCount], [4.5, 6]);

    const again = await post(
      '/review/rest_leaveCourseReview/',
      { coursePk: '1', rating: '1', content: 'Meh' },
      DEV,
    );
    assert.equal((again.body.review as Body).pk, review.pk);
    course = (await get('/new_academy/rest_getCourseByPk/?course=1')).body.course as Body;
    // Replacing 4 with 1 gives (23 + 1) / 6 = 4. Keeping both reviews would give 28 / 7 = 4 as
    // well, so it is the count of 6 that proves the replacement.
    assert.deepEqual([course.rating, course.reviewsCount], [4, 6]);
    const page1 = (await get('/review/rest_getCourseReviews/1/1')).body;
    const reviews = page1.reviews as Body[];
    assert.equal(reviews.length, 6);
    assert.deepEqual([reviews[0]!.pk, reviews[0]!.content], [review.pk, 'Meh']);
    assert.equal(reviews.filter((r) => r.pk === review.pk).length, 1);
    assert.ok(
      reviews.some((r) => r.author === null),
      'a review of a deleted account has no author',
    );
    // The single 1-star entry is Dev's second save; his first one may not be counted any more.
    assert.deepEqual([page1.totalReviews, page1['1star'], page1['5star'], page1.maxPages], [6, 1, 3, 1]);
    const mine = (await get('/review/rest_getMyCourseReview/1', DEV)).body;
    assert.equal(mine.exists, true);
    assert.equal((await get('/review/rest_getMyCourseReview/1', MEERA)).body.exists, false);
  });

  // Content made of blanks counts as empty. An unknown course gives 400 here, while reading one
  // gives 404.
  for (const [name, fields] of [
    ['a rating of 0', { coursePk: '1', rating: '0', content: 'x' }],
    ['a rating of 6', { coursePk: '1', rating: '6', content: 'x' }],
    ['a half star', { coursePk: '1', rating: '4.5', content: 'x' }],
    ['empty content', { coursePk: '1', rating: '4', content: '  ' }],
    ['a course that is gone', { coursePk: '999', rating: '4', content: 'x' }],
  ] as const) {
    it(`refuses ${name} with a message`, async () => {
      const { status, body } = await post('/review/rest_leaveCourseReview/', fields, DEV);
      assert.equal(status, 400);
      assert.equal(typeof body.message, 'string');
      assert.equal((await get('/review/rest_getMyCourseReview/1', DEV)).body.exists, false);
    });
  }

  it('the bulk seed adds 500 courses and a course with 1,000 reviews over pages', async () => {
    const res = await fetch(`${app.url}/test/academy/bulk`, { method: 'POST' });
    // The server picks the course that gets the reviews, so its pk is taken from the answer.
    const { reviewedCoursePk } = (await res.json()) as { reviewedCoursePk: number };
    // The seed fills one page of ten and four places of the next, so 14 + 500 = 514 courses need
    // 52 pages.
    assert.equal((await get('/new_academy/rest_getAllCourses/?page=1')).body.maxPages, 52);
    const last = await get(`/review/rest_getCourseReviews/${reviewedCoursePk}/100`);
    assert.equal(last.body.maxPages, 100);
    assert.equal((last.body.reviews as Body[]).length, 10);
    // Page 100 starts after 99 * 10 = 990 reviews, so its first author is number 991.
    assert.equal(((last.body.reviews as Body[])[0]!.author as Body).firstName, 'Reviewer991');
  });
});
