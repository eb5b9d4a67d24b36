/*
 * Serves courses, lessons, viewing progress and reviews from a JSON seed combined with in-memory
 * state. The parsed seed is shared and stays as read, while the state holds its own lists for what
 * requests change. App handlers check the user first, find the stored records, then pass them
 * through the client functions, which make file paths absolute and add values worked out from the
 * state, such as ratings and trackers. Progress and reviews are written straight to that state, so
 * the next read shows them.
 */
import fs from 'node:fs';
import path from 'node:path';

import { HttpError, json } from '../http.ts';
import type { RequestContext, Router } from '../router.ts';
import { untilReset } from '../store.ts';
import { pkOf } from './communityData.ts';
import { testFields } from './notification.ts';
import { absoluteUrl, clientUser, pageOf, pageQuery, requireUser, type StoredUser } from './userData.ts';

type Instructor = { pk: number | null; name: string | null; bio: string | null; avatar: string | null };
type Resource = { pk: number; name: string; document: string };

export type SeedLesson = {
  pk: number;
  name: string;
  cover: string;
  video: string;
  duration: number;
  instructor: Instructor | null;
  resources: Resource[];
  /**
   * Further seed fields are allowed because clientLesson spreads the whole lesson: whatever the
   * seed adds here reaches the client.
   */
  [key: string]: unknown;
};

/** A stored review: its author by key, or an author of its own (bulk test data), or none (a deleted account). */
type StoredReview = {
  pk: number;
  authorPk: number | null;
  author?: Record<string, unknown>;
  rating: number;
  content: string;
  /**
   * The seed sort compares these as text, so they must share one ISO format and time zone to come
   * out in time order.
   */
  createdDateTime: string;
};

export type SeedCourse = {
  pk: number;
  name: string;
  cover: string;
  instructors?: Instructor[];
  /** Backend-only: the course's lessons and reviews never go out with the course. */
  lessons?: SeedLesson[];
  reviews?: StoredReview[];
  /**
   * Among the extra fields is lessonsCount, which clientCourse uses when a course has no lessons
   * list.
   */
  [key: string]: unknown;
};

/**
 * Keyed by file path and kept across resets, which is why callers must not change the courses they
 * get from it.
 */
const cache = new Map<string, SeedCourse[]>();

/** The course seed, read once per seed folder; never changed (the live state copies what it changes). */
export function seedCourses(seedDir: string): SeedCourse[] {
  const file = path.join(seedDir, 'courses.json');
  let list = cache.get(file);
  if (!list) {
    const value: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    // Only the outer array is checked; the entries are taken as they are. A failed read or parse
    // throws before anything is cached, so the next call tries again.
    if (!Array.isArray(value)) throw new Error(`${file}: expected a JSON array of courses`);
    list = value as SeedCourse[];
    cache.set(file, list);
  }
  return list;
}

type Tracker = {
  pk: number;
  completed: boolean;
  /**
   * Set when the tracker is created; it is what puts a course among the user's own courses.
   */
  started: boolean;
  lastViewedOn: string;
  /**
   * The furthest position in whole seconds, not the latest one.
   */
  lastViewedDuration: number;
  /**
   * Null until the lesson is first completed, then fixed at that moment.
   */
  completedOn: string | null;
};

/** What the academy changes, back to the seed on every reset. */
type AcademyState = {
  /**
   * The array belongs to the state and may grow, but the seed courses in it are the cached objects
   * and must not be modified.
   */
  courses: SeedCourse[];
  /** Reviews per course key, newest first. */
  reviews: Map<number, StoredReview[]>;
  /** Per "user key:lesson key". */
  trackers: Map<string, Tracker>;
  /**
   * One counter serves the reviews of all courses, so a key is not reused between courses.
   */
  nextReviewPk: number;
  nextTrackerPk: number;
};

const academy = untilReset<RequestContext, AcademyState>((ctx) => {
  const courses = seedCourses(ctx.settings.seedDir);
  const reviews = new Map<number, StoredReview[]>();
  let maxReview = 0;
  for (const course of courses) {
    // Copies the list and its reviews, because sorting in place would otherwise reorder the cached
    // seed.
    const list = (course.reviews ?? []).map((r) => ({ ...r }));
    list.sort((a, b) => b.createdDateTime.localeCompare(a.createdDateTime));
    reviews.set(course.pk, list);
    // Runs across all courses: if the highest seed review key is 41, the first new review gets 42.
    for (const r of list) maxReview = Math.max(maxReview, r.pk);
  }
  return {
    courses: [...courses],
    reviews,
    trackers: new Map(),
    nextReviewPk: maxReview + 1,
    nextTrackerPk: 1,
  };
});

function findCourse(state: AcademyState, pk: number): SeedCourse | undefined {
  return state.courses.find((c) => c.pk === pk);
}

/**
 * Lessons are looked up without their course, so their keys must be unique across all courses;
 * with a duplicate, the first match wins.
 */
function findLesson(state: AcademyState, pk: number): { course: SeedCourse; lesson: SeedLesson } | undefined {
  for (const course of state.courses) {
    const lesson = course.lessons?.find((l) => l.pk === pk);
    if (lesson) return { course, lesson };
  }
  return undefined;
}

/**
 * Returns a copy. A null or empty avatar is passed on unchanged instead of being turned into a
 * URL.
 */
function clientInstructor(ctx: RequestContext, instructor: Instructor): Instructor {
  return {
    ...instructor,
    avatar: instructor.avatar ? absoluteUrl(ctx, instructor.avatar) : instructor.avatar,
  };
}

/** The rating is the mean of the stored reviews to one decimal, so a saved review moves it at once. */
function clientCourse(ctx: RequestContext, state: AcademyState, course: SeedCourse): Record<string, unknown> {
  // The seed reviews are dropped here because the live ones are in the state, and the two differ
  // once somebody saves a review.
  const { lessons, reviews: _seedReviews, ...out } = course;
  const reviews = state.reviews.get(course.pk) ?? [];
  const total = reviews.reduce((sum, r) => sum + r.rating, 0);
  // Ratings 5, 4 and 4 sum to 13; 13 / 3 is 4.33, times ten rounds to 43, giving 4.3. Without
  // reviews the rating is 0, which avoids dividing by zero. An empty lessons list counts as 0 and
  // does not fall back to the seed's lessonsCount.
  return {
    ...out,
    cover: absoluteUrl(ctx, course.cover),
    instructors: (course.instructors ?? []).map((i) => clientInstructor(ctx, i)),
    lessonsCount: lessons?.length ?? course.lessonsCount,
    rating: reviews.length ? Math.round((total / reviews.length) * 10) / 10 : 0,
    reviewsCount: reviews.length,
  };
}

/**
 * User 7 and lesson 12 give "7:12"; the colon keeps 1 and 23 apart from 12 and 3. The tracker test
 * route builds the same string itself, so both must change together.
 */
const trackerKey = (user: StoredUser, lessonPk: number) => `${user.pk}:${lessonPk}`;

function clientLesson(
  ctx: RequestContext,
  state: AcademyState,
  user: StoredUser,
  lesson: SeedLesson,
): Record<string, unknown> {
  // The spread comes first so that the absolute URLs replace the stored paths. A null tracker
  // means this user has no saved progress for the lesson.
  return {
    ...lesson,
    cover: absoluteUrl(ctx, lesson.cover),
    video: absoluteUrl(ctx, lesson.video),
    instructor: lesson.instructor ? clientInstructor(ctx, lesson.instructor) : null,
    resources: lesson.resources.map((r) => ({ ...r, document: absoluteUrl(ctx, r.document) })),
    tracker: state.trackers.get(trackerKey(user, lesson.pk)) ?? null,
  };
}

function clientReview(
  ctx: RequestContext,
  review: StoredReview,
  viewer: StoredUser,
): Record<string, unknown> {
  // A stored user takes precedence over an embedded author. If the key is absent or finds nobody,
  // the embedded author is used, and failing that the author is null.
  const stored = review.authorPk == null ? undefined : ctx.store.findUserByPk(review.authorPk);
  const author = stored ? clientUser(ctx, stored, viewer) : (review.author ?? null);
  return {
    pk: review.pk,
    author,
    content: review.content,
    rating: review.rating,
    createdDateTime: review.createdDateTime,
  };
}

function queryPk(ctx: RequestContext, name: string): number {
  return pkOf(ctx.query.get(name), name);
}

/**
 * The trailing slash in a pattern counts: the router compares segments split at "/", so "/a/" has
 * one more than "/a" and they do not match each other.
 */
export function registerAcademyRoutes(router: Router): void {
  // All courses, or those whose name holds the query in any case.
  router.get('/new_academy/rest_getAllCourses/', (ctx) => {
    requireUser(ctx);
    const page = pageQuery(ctx);
    const state = academy(ctx);
    // A missing or blank query becomes "", which every name includes, so the whole list is
    // returned.
    const wanted = (ctx.query.get('query') ?? '').trim().toLowerCase();
    const found = state.courses.filter((c) => c.name.toLowerCase().includes(wanted));
    const { items, maxPages } = pageOf(found, page);
    // Only the courses on this page are converted, so ratings are not worked out for the rest.
    return json({ success: true, courses: items.map((c) => clientCourse(ctx, state, c)), maxPages });
  });

  // The courses of which the user has started a lesson, the one viewed last first.
  router.get('/new_academy/rest_getMyCourses/', (ctx) => {
    const user = requireUser(ctx);
    const page = pageQuery(ctx);
    const state = academy(ctx);
    const lastViewed = new Map<number, string>();
    for (const course of state.courses) {
      for (const lesson of course.lessons ?? []) {
        const tracker = state.trackers.get(trackerKey(user, lesson.pk));
        if (!tracker?.started) continue;
        const seen = lastViewed.get(course.pk);
        // The course takes the latest time among its started lessons. Both values come from
        // toISOString, so comparing them as text compares the times.
        if (!seen || tracker.lastViewedOn > seen) lastViewed.set(course.pk, tracker.lastViewedOn);
      }
    }
    // The filter yields a new array, so the sort leaves the state's course order alone. It also
    // guarantees that each course being sorted has an entry in lastViewed.
    const mine = state.courses
      .filter((c) => lastViewed.has(c.pk))
      .sort((a, b) => lastViewed.get(b.pk)!.localeCompare(lastViewed.get(a.pk)!));
    const { items, maxPages } = pageOf(mine, page);
    return json({ success: true, courses: items.map((c) => clientCourse(ctx, state, c)), maxPages });
  });

  router.get('/new_academy/rest_getCourseByPk/', (ctx) => {
    requireUser(ctx);
    const state = academy(ctx);
    const course = findCourse(state, queryPk(ctx, 'course'));
    if (!course) throw new HttpError(404, 'This course is no longer available');
    return json({ success: true, course: clientCourse(ctx, state, course) });
  });

  router.get('/new_academy/rest_getLessonsByCourse/', (ctx) => {
    const user = requireUser(ctx);
    const state = academy(ctx);
    const course = findCourse(state, queryPk(ctx, 'course'));
    if (!course) throw new HttpError(404, 'This course is no longer available');
    // A course without a lessons list answers with an empty array, not an error.
    const lessons = (course.lessons ?? []).map((l) => clientLesson(ctx, state, user, l));
    return json({ success: true, lessons });
  });

  router.get('/new_academy/rest_getLessonByPk/', (ctx) => {
    const user = requireUser(ctx);
    const state = academy(ctx);
    const found = findLesson(state, queryPk(ctx, 'lesson'));
    if (!found) throw new HttpError(404, 'This lesson is no longer available');
    return json({ success: true, lesson: clientLesson(ctx, state, user, found.lesson) });
  });

  // Keeps the furthest position reached and never takes back a completion.
  router.post('/new_academy/rest_updateLessonTracker/', async (ctx) => {
    const user = requireUser(ctx);
    // This is the only await: the checks, the tracker lookup and the write then run in one go, so
    // two updates cannot interleave between reading and storing.
    const form = await ctx.form();
    const state = academy(ctx);
    const found = findLesson(state, pkOf(form.get('lesson'), 'lesson'));
    if (!found) throw new HttpError(400, 'There is no such lesson');
    const seconds = form.get('lastViewedDuration') ?? '';
    // Digits only: an absent field, "-3" and "12.5" are refused. Without the test, Number("")
    // would pass as 0.
    if (!/^\d+$/.test(seconds)) throw new HttpError(400, '"lastViewedDuration" must be whole seconds');
    const completed = form.get('completed');
    if (completed !== 'true' && completed !== 'false')
      throw new HttpError(400, '"completed" must be "true" or "false"');
    const now = new Date(ctx.now()).toISOString();
    const key = trackerKey(user, found.lesson.pk);
    // Created only after every check has passed, so a refused request leaves no tracker and uses
    // up no key.
    const tracker = state.trackers.get(key) ?? {
      pk: state.nextTrackerPk++,
      completed: false,
      started: true,
      lastViewedOn: now,
      lastViewedDuration: 0,
      completedOn: null,
    };
    // With 90 stored, a report of 30 leaves 90, while 120 raises it to 120.
    tracker.lastViewedDuration = Math.max(tracker.lastViewedDuration, Number(seconds));
    // Updated even when the position stays put, since this time decides the order of the user's
    // courses.
    tracker.lastViewedOn = now;
    // A repeated completion keeps the first completedOn, and a later "false" changes nothing.
    if (completed === 'true' && !tracker.completed) {
      tracker.completed = true;
      tracker.completedOn = now;
    }
    state.trackers.set(key, tracker);
    return json({ success: true });
  });

  router.get('/review/rest_getCourseReviews/:course/:page', (ctx) => {
    const user = requireUser(ctx);
    const state = academy(ctx);
    const coursePk = pkOf(ctx.params.course, 'course');
    const page = pkOf(ctx.params.page, 'page');
    if (!findCourse(state, coursePk)) throw new HttpError(404, 'This course is no longer available');
    const all = state.reviews.get(coursePk) ?? [];
    const { items, maxPages } = pageOf(all, page);
    const answer: Record<string, unknown> = {
      success: true,
      reviews: items.map((r) => clientReview(ctx, r, user)),
      maxPages,
    };
    // The totals go out with the first page only and cover all reviews, not just that page. The
    // average is rounded as in clientCourse, so the two figures agree.
    if (page === 1) {
      answer.totalReviews = all.length;
      answer.averageRating = all.length
        ? Math.round((all.reduce((s, r) => s + r.rating, 0) / all.length) * 10) / 10
        : 0;
      // Ratings 5, 5 and 3 give "5star": 2 and "3star": 1, with 0 under the other three keys.
      for (let stars = 1; stars <= 5; stars++)
        answer[`${stars}star`] = all.filter((r) => r.rating === stars).length;
    }
    return json(answer);
  });

  router.get('/review/rest_getMyCourseReview/:course', (ctx) => {
    const user = requireUser(ctx);
    const state = academy(ctx);
    const coursePk = pkOf(ctx.params.course, 'course');
    // The course itself is not looked up, so an unknown course key answers exists: false instead
    // of 404.
    const mine = (state.reviews.get(coursePk) ?? []).find((r) => r.authorPk === user.pk);
    return json(mine ? { exists: true, review: clientReview(ctx, mine, user) } : { exists: false });
  });

  // One review per user and course: a new save replaces the old one and goes to the top.
  router.post('/review/rest_leaveCourseReview/', async (ctx) => {
    const user = requireUser(ctx);
    const form = await ctx.form();
    const state = academy(ctx);
    const course = findCourse(state, pkOf(form.get('coursePk'), 'coursePk'));
    if (!course) throw new HttpError(400, 'This course is no longer available');
    const rating = form.get('rating') ?? '';
    // Exactly one digit is accepted, so "0", "05" and "4.5" are refused.
    if (!/^[1-5]$/.test(rating)) throw new HttpError(400, 'Choose from 1 to 5 stars');
    const content = form.get('content') ?? '';
    // Trimming serves this test only; the text is stored as it was sent.
    if (content.trim() === '') throw new HttpError(400, 'Please write a few words about the course');
    const list = state.reviews.get(course.pk) ?? [];
    const old = list.find((r) => r.authorPk === user.pk);
    // A replaced review keeps its key, and the counter advances only for a first review.
    const review: StoredReview = {
      pk: old?.pk ?? state.nextReviewPk++,
      authorPk: user.pk,
      rating: Number(rating),
      content,
      createdDateTime: new Date(ctx.now()).toISOString(),
    };
    // Putting the new review in front keeps the list newest first without sorting. When there was
    // no old review, the filter removes nothing.
    state.reviews.set(course.pk, [review, ...list.filter((r) => r !== old)]);
    return json({ success: true, review: clientReview(ctx, review, user) });
  });
}

/** Test runs only: long lists to scroll, many courses and one course with many reviews; a user's progress. */
export function registerAcademyTestRoutes(router: Router): void {
  // The user is named by uid in the query, so no signed-in caller is needed.
  router.get('/test/academy/tracker', (ctx) => {
    const user = ctx.store.findUserByUid(ctx.query.get('uid') ?? '');
    if (!user) return json({ message: 'No such user' }, 404);
    const lesson = pkOf(ctx.query.get('lesson'), 'lesson');
    return json({ tracker: academy(ctx).trackers.get(`${user.pk}:${lesson}`) ?? null });
  });
  router.post('/test/academy/bulk', async (ctx) => {
    const fields = await testFields(ctx);
    const courseCount = Number(fields.courses ?? 500);
    const reviewCount = Number(fields.reviews ?? 1000);
    if (
      !Number.isInteger(courseCount) ||
      !Number.isInteger(reviewCount) ||
      courseCount < 1 ||
      reviewCount < 0
    )
      throw new HttpError(400, '"courses" and "reviews" must be whole numbers');
    const state = academy(ctx);
    // Supplies the remaining fields, such as cover and instructors, for the generated courses; the
    // state must hold at least one course.
    const template = state.courses[0]!;
    // Keys continue from the highest in use: with 6 as the highest, 500 new courses get 7 to 506.
    let pk = Math.max(...state.courses.map((c) => c.pk));
    const firstPk = pk + 1;
    for (let i = 0; i < courseCount; i++) {
      pk++;
      state.courses.push({
        ...template,
        pk,
        name: `Practice course ${i + 1}`,
        tags: [],
        totalViews: i + 1,
        lessons: [],
        reviews: [],
      });
    }
    const reviews: StoredReview[] = [];
    const start = Date.parse('2026-01-01T00:00:00Z');
    for (let i = 0; i < reviewCount; i++) {
      // With authorPk null, clientReview uses the embedded author, so no user accounts are needed.
      // Ratings cycle from 1 to 5, so 1000 reviews give 200 of each. Each review is a minute older
      // than the one before, so the list is already newest first.
      reviews.push({
        pk: state.nextReviewPk++,
        authorPk: null,
        author: {
          pk: 100000 + i,
          firebase_uid: `bulk-reviewer-${i}`,
          firstName: `Reviewer${i + 1}`,
          lastName: '',
          avatar: '',
          lastSeen: '2026-01-01T00:00:00Z',
        },
        rating: (i % 5) + 1,
        content: `Review number ${i + 1}`,
        createdDateTime: new Date(start - i * 60_000).toISOString(),
      });
    }
    // Only the first new course gets reviews; the others have no entry here and read as having
    // none.
    state.reviews.set(firstPk, reviews);
    return json({ ok: true, firstCoursePk: firstPk, lastCoursePk: pk, reviewedCoursePk: firstPk });
  });
}
