import { expect, test, type Page } from '@playwright/test';

import { backendUrl, postTest, resetBackend, SEED, signInPastTutorial, snap } from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

/** The academy tab, which the dashboard's course strip shares card ids with. */
const academy = (page: Page) => page.getByTestId('academy-page');

async function openAcademy(page: Page): Promise<void> {
  await page.getByTestId('tab-academy').click();
  await expect(academy(page)).toBeVisible();
  await expect(academy(page).getByTestId('course-card-1')).toBeVisible({ timeout: 15_000 });
}

/** Every course request the page sent, as [page, query] pairs. */
function courseRequests(page: Page, path: string): string[] {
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
  await expect(academy(page).getByTestId('course-views-1')).toHaveText('12.5K views');

  await academy(page).getByTestId('course-card-10').scrollIntoViewIfNeeded();
  await page.mouse.move(187, 500);
  await page.mouse.wheel(0, 3000);
  await expect(academy(page).getByTestId('course-card-14')).toBeAttached({ timeout: 10_000 });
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
  expect(all).toContain('?page=1&query=phone');

  await field.fill('zzz nothing');
  await expect(page.getByTestId('academy-results-no-result')).toHaveText(
    'No results found with "zzz nothing"',
    { timeout: 10_000 },
  );
  await field.fill('');
  await expect(page.getByTestId('academy-tab-bar')).toBeVisible();
  void backendUrl;
  void postTest;
});

async function trackerOf(uid: string, lesson: number): Promise<Record<string, unknown> | null> {
  const res = await fetch(`${backendUrl}/test/academy/tracker?uid=${uid}&lesson=${lesson}`);
  return ((await res.json()) as { tracker: Record<string, unknown> | null }).tracker;
}

/** Plays the lesson's video and moves it to `seconds`. */
async function watchUntil(page: Page, seconds: number): Promise<void> {
  const video = page.getByTestId('lesson-page').locator('video');
  await expect(video).toBeAttached({ timeout: 15_000 });
  await video.evaluate(async (v: HTMLVideoElement, at: number) => {
    v.muted = true;
    await v.play();
    v.pause();
    v.currentTime = at;
    await new Promise((resolve) =>
      v.seeking ? v.addEventListener('seeked', resolve, { once: true }) : resolve(null),
    );
  }, seconds);
}

test('a course and its lessons: a lesson watched past 90 % stays completed and the course becomes mine', async ({
  page,
}) => {
  await signInPastTutorial(page, SEED.dev);
  await openAcademy(page);
  await academy(page).getByTestId('course-card-1').click();
  const course = page.getByTestId('course-page');
  await expect(course.getByTestId('course-name')).toHaveText(
    'Reels that Convert: Hooks, Pacing and Calls to Action',
  );
  await expect(course.getByTestId('course-rating')).toHaveText('4.6 ( 5 )');
  await expect(course.locator('[data-testid^="lesson-tile-"]')).toHaveCount(3);
  await snap(page, 'course-collapsed');
  await course.getByTestId('lessons-header').click();
  await expect(course.getByTestId('lessons-toggle')).toHaveText('View Less');
  await expect(course.locator('[data-testid^="lesson-tile-"]')).toHaveCount(5);

  await course.getByTestId('lesson-tile-101').click();
  const lesson = page.getByTestId('lesson-page');
  await expect(lesson.getByTestId('lesson-name')).toHaveText('Hooks that stop the scroll');
  await expect(lesson.getByTestId('attachment-1')).toContainText('Hooks worksheet');
  await watchUntil(page, 7.5);
  await snap(page, 'lesson-playing');
  await lesson.getByTestId('app-bar-back').click();
  await expect(course).toBeVisible();
  await expect
    .poll(() => trackerOf(SEED.dev.uid, 101))
    .toMatchObject({ completed: true, lastViewedDuration: 7 });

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
