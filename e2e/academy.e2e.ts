/*
 * Drives the academy tab, the course and lesson pages and the review sheet in a browser, against a
 * backend that is reset before each test. The tests sign in as the same seed user and reach the
 * tab through openAcademy, either directly or by way of openFirstCourse. What the page shows is
 * checked through locators, while paging is checked against requests recorded by listeners
 * attached before the scrolling starts. Stored lesson progress is read from the backend itself
 * with trackerOf, so a passing check means the value was saved and not merely displayed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  backendUrl,
  closeDashboardPopups,
  postTest,
  resetBackend,
  SEED,
  signInPastTutorial,
  snap,
} from './helpers';

// The tests leave progress, a review and hundreds of extra courses behind. Expectations such as an
// empty My Courses or a rating of "4.6 ( 5 )" hold only from the seeded state.
test.beforeEach(async () => {
  await resetBackend();
});

/** The academy tab, which the dashboard's course strip shares card ids with. */
const academy = (page: Page) => page.getByTestId('academy-page');

/**
 * Waiting for card 1 and not just for the page means the first page of courses has arrived, so
 * callers can scroll or click straight away.
 */
async function openAcademy(page: Page): Promise<void> {
  await page.getByTestId('tab-academy').click();
  await expect(academy(page)).toBeVisible();
  await expect(academy(page).getByTestId('course-card-1')).toBeVisible({ timeout: 15_000 });
}

/** Every course request the page sent, as [page, query] pairs. */
function courseRequests(page: Page, path: string): string[] {
  // The array is live: the listener goes on pushing after the function returns. Call it before the
  // action that sends the requests and read it afterwards. Entries are raw query strings with
  // their question mark, such as "?page=2", and the path must match exactly, trailing slash
  // included.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === path) seen.push(url.search);
  });
  return seen;
}

test('the Academy tab: For You pages as it scrolls, My Courses is empty for a new user, search', async ({
  page,
}) => {
  const all = courseRequests(page, '/new_academy/rest_getAllCourses/');
  await signInPastTutorial(page, SEED.dev);
  await openAcademy(page);
  await snap(page, 'academy-for-you');
  await expect(academy(page).getByTestId('course-views-1')).toHaveText('12K views');

  await academy(page).getByTestId('course-card-10').scrollIntoViewIfNeeded();
  // Wheel events go to whatever lies under the pointer, so the mouse is first placed over the
  // list.
  await page.mouse.move(187, 500);
  await page.mouse.wheel(0, 3000);
  await expect(academy(page).getByTestId('course-card-14')).toBeAttached({ timeout: 10_000 });
  // Reaching the end of a list can easily trigger loading twice. Counting the exact string catches
  // a second request for page 2, which the rendered cards alone might not reveal.
  expect(all.filter((q) => q === '?page=2')).toHaveLength(1);

  await page.getByTestId('academy-tab-1').click();
  await expect(page.getByTestId('academy-my-courses-empty')).toHaveText('Start a course now');
  await snap(page, 'academy-my-courses-empty');

  const field = page.getByTestId('academy-search-input');
  await field.fill('phone');
  await expect(page.getByTestId('academy-results-loading')).toBeVisible();
  await expect(academy(page).getByTestId('academy-search-results').getByTestId('course-card-3')).toBeVisible({
    timeout: 10_000,
  });
  await expect(page.getByTestId('academy-tab-bar')).toHaveCount(0);
  await snap(page, 'academy-search');
  // Other requests are in the array too, hence a containment check. The strings are compared
  // whole, so the order of the parameters matters as well as their values.
  expect(all).toContain('?page=1&query=phone');

  await field.fill('zzz nothing');
  await expect(page.getByTestId('academy-results-no-result')).toHaveText(
    'No results found with "zzz nothing"',
    { timeout: 10_000 },
  );
  // Emptying the field ends the search and brings the tab bar back, with the tab chosen before the
  // search still selected.
  await field.fill('');
  await expect(page.getByTestId('academy-tab-bar')).toBeVisible();
  await expect(page.getByTestId('academy-tab-1')).toHaveAttribute('aria-selected', 'true');

  // A swipe back to the first page selects its tab.
  await page.getByTestId('academy-pages').hover();
  await page.mouse.wheel(-400, 0);
  await expect(page.getByTestId('academy-tab-0')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('academy-tab-1')).toHaveAttribute('aria-selected', 'false');
});

/** Scrolls a list to its end, the way a user's fling would, and lets the page answer. */
async function toEnd(list: Locator): Promise<void> {
  // The browser clamps scrollTop to the largest valid offset, so this reaches the end of what is
  // rendered now. When more rows load the end moves, which is why the caller repeats the call in a
  // loop.
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await list.page().waitForTimeout(40);
}

/** Signed in as a creator with no progress yet, on the course page of the first course. */
async function openFirstCourse(page: Page): Promise<Locator> {
  // The returned locator is looked up afresh on each use, so it still works after a lesson has
  // been opened on top of the course and closed again.
  await signInPastTutorial(page, SEED.dev);
  await openAcademy(page);
  await academy(page).getByTestId('course-card-1').click();
  return page.getByTestId('course-page');
}

async function trackerOf(uid: string, lesson: number): Promise<Record<string, unknown> | null> {
  // The answer holds null when there is no tracker. Callers poll this, because the page may save
  // progress a moment after the user has left the lesson.
  const res = await fetch(`${backendUrl}/test/academy/tracker?uid=${uid}&lesson=${lesson}`);
  return ((await res.json()) as { tracker: Record<string, unknown> | null }).tracker;
}

/** Plays the lesson's video and moves it to `seconds`. */
async function watchUntil(page: Page, seconds: number): Promise<void> {
  const video = page.getByTestId('lesson-page').locator('video');
  await expect(video).toBeAttached({ timeout: 15_000 });
  await video.evaluate(async (v: HTMLVideoElement, at: number) => {
    // Browsers may refuse to start a video with sound unless the user has interacted with it; a
    // muted one may play.
    v.muted = true;
    await v.play();
    // Pausing before the seek keeps the position from running on past the requested second.
    v.pause();
    v.currentTime = at;
    // Setting currentTime only starts a seek. Waiting for "seeked" ensures the position has really
    // changed before the test leaves the lesson; if the seek is already over, the event will not
    // come again, so the promise resolves at once.
    await new Promise((resolve) =>
      v.seeking ? v.addEventListener('seeked', resolve, { once: true }) : resolve(null),
    );
  }, seconds);
}

test('a course and its lessons: a lesson watched past 90 % stays completed and the course becomes mine', async ({
  page,
}) => {
  const course = await openFirstCourse(page);
  await expect(course.getByTestId('course-name')).toHaveText(
    'Reels that Convert: Hooks, Pacing and Calls to Action',
  );
  await expect(course.getByTestId('course-rating')).toHaveText('4.6 ( 5 )');
  // Collapsed, the course shows three of its five lessons; the header click below reveals the
  // others.
  await expect(course.locator('[data-testid^="lesson-tile-"]')).toHaveCount(3);
  await snap(page, 'course-collapsed');
  await course.getByTestId('lessons-header').click();
  await expect(course.getByTestId('lessons-toggle')).toHaveText('View Less');
  await expect(course.locator('[data-testid^="lesson-tile-"]')).toHaveCount(5);

  await course.getByTestId('lesson-tile-101').click();
  const lesson = page.getByTestId('lesson-page');
  await expect(lesson.getByTestId('lesson-name')).toHaveText('Hooks that stop the scroll');
  await expect(lesson.getByTestId('attachment-1')).toContainText('Hooks worksheet');
  // The wait for the popup begins before the click, since a popup that opened first would be
  // missed.
  const opened = page.waitForEvent('popup');
  await lesson.getByTestId('attachment-1').click();
  const pdf = await opened;
  expect(pdf.url()).toBe(`${backendUrl}/media/academy/hooks-worksheet.pdf`);
  await pdf.close();
  // Stopping at 7.5 s is expected to be stored as lastViewedDuration 7, in whole seconds, with the
  // lesson marked completed.
  await watchUntil(page, 7.5);
  await snap(page, 'lesson-playing');
  await lesson.getByTestId('app-bar-back').click();
  await expect(course).toBeVisible();
  await expect
    .poll(() => trackerOf(SEED.dev.uid, 101))
    .toMatchObject({ completed: true, lastViewedDuration: 7 });

  // The second visit stops at 2 s. The tracker must keep 7 and stay completed, so watching again
  // from an earlier point cannot take progress away.
  await course.getByTestId('lesson-tile-101').click();
  await watchUntil(page, 2);
  await page.getByTestId('lesson-page').getByTestId('app-bar-back').click();
  await expect.poll(async () => (await trackerOf(SEED.dev.uid, 101))?.lastViewedOn).not.toBe(undefined);
  await expect
    .poll(() => trackerOf(SEED.dev.uid, 101))
    .toMatchObject({ completed: true, lastViewedDuration: 7 });

  await course.getByTestId('app-bar-back').click();
  await page.getByTestId('academy-tab-1').click();
  await expect(academy(page).getByTestId('academy-my-courses').getByTestId('course-card-1')).toBeVisible();
});

test('a 4-star review tops the list, the rating follows, and the tab gets the fetched course back', async ({
  page,
}) => {
  const course = await openFirstCourse(page);
  await expect(course.getByTestId('course-rating')).toHaveText('4.6 ( 5 )');
  await expect(course.getByTestId('review-row-5')).toContainText('Useful examples from real campaigns.');

  await course.getByTestId('review-button').click();
  const sheet = page.getByTestId('review-sheet');
  await expect(sheet).toBeVisible();
  // Nothing typed: the sheet says so and stays.
  await sheet.getByTestId('review-save').click();
  await expect(page.getByTestId('toast').last()).toHaveText('Please tell us what you think');
  await expect(sheet).toBeVisible();

  // Blanks only: the backend refuses, the sheet keeps the stars and the text and says why.
  // The fourth of five stars.
  const bar = sheet.getByRole('slider');
  // The bar is five stars wide, so each star covers 0.2 of it and 0.7 falls in the fourth, between
  // 0.6 and 0.8. boundingBox gives null for an element that is not visible; the sheet was checked
  // just before.
  const box = (await bar.boundingBox())!;
  await bar.click({ position: { x: box.width * 0.7, y: box.height / 2 } });
  await sheet.getByTestId('review-field-input').fill('   ');
  await sheet.getByTestId('review-save').click();
  await expect(sheet.getByTestId('review-error')).toBeVisible();
  await expect(page.getByTestId('toast').last()).toHaveText('Please write a few words about the course');
  await expect(sheet.getByTestId('review-field-input')).toHaveValue('   ');
  await snap(page, 'review-refused');

  await sheet.getByTestId('review-field-input').fill('Short lessons that get to the point.');
  await sheet.getByTestId('review-save').click();
  await expect(sheet).toHaveCount(0);
  const rows = course.locator('[data-testid^="review-row-"]');
  await expect(rows.first()).toContainText('Short lessons that get to the point.');
  await expect(rows.first().getByTestId('review-rating')).toHaveText('4');
  await expect(rows.first()).toContainText('Dev');
  // Five reviews averaging 4.6 add up to 23; the new 4 makes 27, and 27 / 6 = 4.5.
  await expect(course.getByTestId('course-rating')).toHaveText('4.5 ( 6 )');
  await snap(page, 'review-saved');

  // Back on the tab the card holds the course as the page last fetched it: opened again while the backend
  // holds the course back, the page shows the new rating at once.
  await course.getByTestId('app-bar-back').click();
  await expect(academy(page)).toBeVisible();
  // A handler that neither answers nor continues the request leaves it pending, so the rating seen
  // next cannot come from a new fetch. It has to be registered before the card is clicked.
  await page.route('**/new_academy/rest_getCourseByPk/**', () => {});
  await academy(page).getByTestId('course-card-1').click();
  await expect(page.getByTestId('course-page').getByTestId('course-rating')).toHaveText('4.5 ( 6 )');
});

test('long lists: 500 more courses and 1,000 reviews scroll to their ends, each page asked once', async ({
  page,
}) => {
  // The two scrolling loops below may take up to 400 and 1,200 steps, each with a pause.
  test.setTimeout(240_000);
  const bulk = await postTest('/test/academy/bulk', {});
  const reviewed = bulk.reviewedCoursePk as number;
  // This array is later emptied in place through its length, so the listener keeps writing to the
  // same one.
  const coursePages: string[] = [];
  const reviewPages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/new_academy/rest_getAllCourses/') coursePages.push(url.search);
    if (url.pathname.startsWith(`/review/rest_getCourseReviews/${reviewed}/`)) reviewPages.push(url.pathname);
  });
  await signInPastTutorial(page, SEED.dev);
  await openAcademy(page);
  // Page 1 came with the tab (and the dashboard's strip); from here on, scrolling asks for the rest.
  coursePages.length = 0;

  const grid = academy(page).getByTestId('academy-for-you-list');
  const last = academy(page).getByTestId(`course-card-${bulk.lastCoursePk as number}`);
  await grid.hover();
  // Tracks the highest number of cards found in the DOM at once, sampled every tenth step to keep
  // the loop quick. Staying below 300 with over 500 courses loaded shows that the list drops cells
  // far from the viewport.
  let mostCells = 0;
  for (let i = 0; i < 400 && !(await last.isVisible()); i++) {
    await page.mouse.wheel(0, 2500);
    await page.waitForTimeout(60);
    if (i % 10 === 0)
      mostCells = Math.max(mostCells, await academy(page).locator('[data-testid^="course-card-"]').count());
  }
  await expect(last).toBeVisible();
  await snap(page, 'academy-long-grid-end');
  const pages = coursePages
    .filter((q) => !q.includes('query'))
    .map((q) => new URLSearchParams(q).get('page'));
  // The expected pages run from "2" to "52", 51 in all. Comparing the whole array in order also
  // catches a page that is skipped, repeated or requested too early.
  expect(pages).toEqual(Array.from({ length: 51 }, (_, i) => String(i + 2)));
  expect(mostCells).toBeLessThan(300);

  // The course with 1,000 reviews: its reviews are rows of the page's one list.
  await last.scrollIntoViewIfNeeded();
  // This is a full page load, but listeners on the page object survive it, so review requests are
  // still recorded.
  await page.goto(`${backendUrl}/module/${reviewed}`);
  await closeDashboardPopups(page);
  const course = page.getByTestId('course-page');
  await expect(course.getByTestId('course-name')).toHaveText('Practice course 1', { timeout: 20_000 });
  const lastReview = course.getByText('Review number 1000', { exact: true });
  const list = course.getByTestId('course-list');
  let mostRows = 0;
  for (let i = 0; i < 1200 && !(await lastReview.isVisible()); i++) {
    await toEnd(list);
    if (i % 5 === 0) mostRows = Math.max(mostRows, await course.getByTestId('review-rating').count());
  }
  await expect(lastReview).toBeVisible();
  await snap(page, 'course-long-reviews-end');
  // 1,000 reviews over 100 requests is ten per page. Page 1 is included here because this array
  // was never emptied.
  expect(reviewPages).toEqual(
    Array.from({ length: 100 }, (_, i) => `/review/rest_getCourseReviews/${reviewed}/${i + 1}`),
  );
  expect(mostRows).toBeLessThan(300);
});
