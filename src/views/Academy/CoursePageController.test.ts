/*
 * Exercises the course page's controller without drawing anything: both APIs, navigation, the
 * toast and the error report are passed in as fakes. Each controller test first awaits _getData,
 * which does the work of opening the page, and then drives paging, the lessons panel or the saving
 * of a review. The fakes fill the list they are given, as the controller expects: lessons replace
 * its content, while reviews are appended and the page count is returned.
 */
import { CourseModel } from '../../models/Academy/courseModel';
import { LessonModel } from '../../models/Academy/lessonModel';
import { ReviewModel } from '../../models/reviewModel';
import { deferred } from '../../testing/deferred';
import { pagedBackend } from '../../testing/pagedBackend';
import { CoursePageController, EMPTY_REVIEW_TOAST, REFUSED_REVIEW_TEXT } from './CoursePageController';
import { courseRatingText } from './CoursePage';

const review = (pk: number, content = `R${pk}`, rating = 4) =>
  new ReviewModel({ pk, content, rating, createdDateTime: new Date('2026-05-01T10:00:00Z') });

/**
 * The number of lessons sets both the course's count and the lessons loaded; a test that needs
 * them to differ overrides the course fetch.
 */
function make({
  course = new CourseModel({ pk: 1, name: 'Key only' }),
  lessons = 5,
  maxPages = 1,
}: { course?: CourseModel; lessons?: number; maxPages?: number } = {}) {
  const academy = {
    rizazavGetCourseByPk: jest.fn(
      async () => new CourseModel({ pk: 1, name: 'Fetched', lessonsCount: lessons }),
    ),
    rizazavGetLessonByCoursePk: jest.fn(async (list: LessonModel[]) => {
      // Emptied first, so that loading twice would not double the lessons.
      list.length = 0;
      for (let i = 1; i <= lessons; i++) list.push(new LessonModel({ pk: i }));
    }),
  };
  // Keys tell page and row: page 1 gives 11 and 12, page 2 gives 21 and 22. The user's own review
  // is also 12, so it is already among the rows of page 1.
  const reviews = {
    rizazavGetCourseReviews: jest.fn(async (_pk: number, list: ReviewModel[], page: number) => {
      list.push(review(page * 10 + 1), review(page * 10 + 2));
      return { maxPages };
    }),
    rizazavGetMyCourseReview: jest.fn(async (): Promise<ReviewModel | null> => review(12, 'Mine', 5)),
    rizazavLeaveCourseReview: jest.fn(async (): Promise<ReviewModel | null> => review(12, 'Changed', 2)),
  };
  const back = jest.fn();
  const toast = jest.fn();
  const report = jest.fn();
  const c = new CoursePageController(course, { academy, reviews, navigation: { back }, toast, report });
  return { c, academy, reviews, back, toast, report };
}

const pks = (list: readonly { pk: number | null }[]) => list.map((x) => x.pk);

test('opening loads the course, lessons, own review and page 1; going back hands the fetched course', async () => {
  const { c, back } = make();
  await c._getData();
  expect(c.course.name).toBe('Fetched');
  expect(c.lessons).toHaveLength(5);
  expect([c.myReview?.content, c.reviewField.text]).toEqual(['Mine', 'Mine']);
  expect(pks(c.reviews)).toEqual([11, 12]);
  // Going back is done by onWillPop itself, with the course as the result.
  expect(c.onWillPop()).toBe(true);
  expect(back).toHaveBeenCalledWith(c.course);
});

test.each([
  [1, [1]],
  [3, [1, 2, 3]],
])('with "maxPages" %i the reviews page %j, one at a time', async (maxPages, asked) => {
  const { c, reviews } = make({ maxPages });
  await c._getData();
  // A second call while a page loads asks for nothing more.
  await Promise.all([c.onReviewsNextPage(), c.onReviewsNextPage()]);
  // With the pair above this makes five calls after page 1, more than three pages need, so a
  // request past the last page would show up.
  for (let i = 0; i < 3; i++) await c.onReviewsNextPage();
  // The third argument is the page number.
  expect(reviews.rizazavGetCourseReviews.mock.calls.map((call) => call[2])).toEqual(asked);
  expect(c.reviews).toHaveLength(asked.length * 2);
});

test('a failed review page ends its loading and a retry asks for the same page', async () => {
  const { c, reviews, report } = make({ maxPages: 3 });
  // Only the first request fails; the retry meets the normal fake again.
  reviews.rizazavGetCourseReviews.mockRejectedValueOnce(new Error('500'));
  await c._getData();
  expect([c.isReviewsLoading, c.reviewsFailed, c.reviews]).toEqual([false, true, []]);
  expect(report).toHaveBeenCalled();
  await c.retryReviews();
  // Still page 1: had the failure moved the page on, rows 11 and 12 would be lost.
  expect(reviews.rizazavGetCourseReviews).toHaveBeenLastCalledWith(1, expect.any(Array), 1);
  expect(pks(c.reviews)).toEqual([11, 12]);
});

// Each row gives the course's own count, the lessons loaded, whether the header toggles, and the
// tiles shown collapsed and expanded. Either number above 3 brings the toggle, but only loaded
// lessons can be shown: 5 counted with 2 loaded toggles and shows 2 both ways.
test.each([
  ['5 counted, 5 loaded', 5, 5, true, [3, 5]],
  ['3 counted, 3 loaded', 3, 3, false, [3, 3]],
  ['3 counted, 5 loaded: no lesson stays hidden', 3, 5, true, [3, 5]],
  ['5 counted, 2 loaded', 5, 2, true, [2, 2]],
])('lessons panel with %s', async (_case, counted, loaded, toggles, [collapsed, expanded]) => {
  const { c, academy } = make({ lessons: loaded });
  academy.rizazavGetCourseByPk.mockResolvedValue(
    new CourseModel({ pk: 1, name: 'X', lessonsCount: counted }),
  );
  await c._getData();
  expect(c.hasMoreLessons).toBe(toggles);
  expect(c.visibleLessons).toHaveLength(collapsed);
  c.toggleLessons();
  expect(c.visibleLessons).toHaveLength(expanded);
  c.toggleLessons();
  expect(c.visibleLessons).toHaveLength(collapsed);
});

describe('leaveReview', () => {
  test('a review saved at the top does not come back with the next page, and none is skipped', async () => {
    const { c, reviews } = make();
    // Two rows a page: page 1 brings 1 and 2. Saving puts 9 on top, so the pages become 9,1 then
    // 2,3 then 4,5. Page 2 therefore repeats 2, which must be dropped, while 3 is kept.
    const backend = pagedBackend(
      [1, 2, 3, 4, 5].map((pk) => review(pk)),
      2,
    );
    reviews.rizazavGetCourseReviews.mockImplementation((_pk, list, page) => backend.fetch(list, page));
    reviews.rizazavLeaveCourseReview.mockImplementation(async () => {
      // The saved review goes in first, which shifts each older row down by one.
      backend.rows.unshift(review(9, 'New'));
      return review(9, 'New');
    });
    await c._getData();
    c.reviewField.text = 'New';
    await c.leaveReview();
    // Four calls for the two pages left; the backend must not be asked for a fourth page.
    for (let i = 0; i < 4; i++) await c.onReviewsNextPage();
    expect(pks(c.reviews)).toEqual([9, 1, 2, 3, 4, 5]);
    expect(backend.asked).toEqual([1, 2, 3]);
  });

  test('a saved review replaces the old one at the top and the course is fetched again', async () => {
    const { c, reviews, academy } = make();
    await c._getData();
    // Zero stars is raised to one, the lowest rating.
    c.setRating(0);
    expect(c.myReview?.rating).toBe(1);
    c.setRating(2);
    c.reviewField.text = 'Changed';
    await expect(c.leaveReview()).resolves.toBe('saved');
    expect(reviews.rizazavLeaveCourseReview).toHaveBeenCalledWith(1, 2, 'Changed');
    // Review 12 was second on page 1; it moves to the top instead of appearing twice.
    expect(pks(c.reviews)).toEqual([12, 11]);
    expect(c.reviews[0]!.content).toBe('Changed');
    // Once on opening and once after the save.
    expect(academy.rizazavGetCourseByPk).toHaveBeenCalledTimes(2);
    expect([c.isSubmittingReview, c.reviewError]).toEqual([false, null]);
  });

  test('an empty text only says so', async () => {
    const { c, reviews, toast } = make();
    await c._getData();
    // Opening filled the field with the user's earlier text, so it has to be cleared to get here.
    c.reviewField.text = '';
    await expect(c.leaveReview()).resolves.toBe('empty');
    expect(toast).toHaveBeenCalledWith(EMPTY_REVIEW_TOAST);
    expect(reviews.rizazavLeaveCourseReview).not.toHaveBeenCalled();
  });

  test('a refused save keeps the text and the stars and says so; a second tap while saving does nothing', async () => {
    const { c, reviews } = make();
    await c._getData();
    // Keeps the first save open, so that the second call falls in the middle of it.
    const answer = deferred<ReviewModel | null>();
    reviews.rizazavLeaveCourseReview.mockReturnValueOnce(answer.promise);
    c.setRating(4);
    c.reviewField.text = 'Kept';
    const saving = c.leaveReview();
    await expect(c.leaveReview()).resolves.toBe('busy');
    // A null answer means refused, which is told apart from a thrown error.
    answer.resolve(null);
    await expect(saving).resolves.toBe('refused');
    // Text and stars stay as entered, so the user can try again without retyping.
    expect([c.reviewField.text, c.myReview?.rating, c.reviewError, c.isSubmittingReview]).toEqual([
      'Kept',
      4,
      REFUSED_REVIEW_TEXT,
      false,
    ]);
    expect(pks(c.reviews)).toEqual([11, 12]);
  });

  test('an error clears the saving state, is reported and says so', async () => {
    const { c, reviews, report } = make();
    await c._getData();
    const error = new Error('time-out');
    reviews.rizazavLeaveCourseReview.mockRejectedValueOnce(error);
    // The error becomes a result instead of a rejection, so the caller need not catch it.
    await expect(c.leaveReview()).resolves.toBe('failed');
    expect(report).toHaveBeenCalledWith(error);
    expect(c.isSubmittingReview).toBe(false);
    expect(c.reviewError).not.toBeNull();
  });
});

test.each([
  [4.5, 12, '4.5 ( 12 )'],
  [4, 0, '4.0 ( 0 )'],
  [0, 0, '0.0 ( 0 )'],
])('rating %p with %p reviews reads %p', (rating, reviewsCount, text) => {
  expect(courseRatingText({ rating, reviewsCount })).toBe(text);
});
