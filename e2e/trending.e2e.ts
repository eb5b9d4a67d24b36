/*
 * Checks the full-screen trending stories: their progress bars, taps, holds, swipes, video
 * playback, and the empty and failed states. Tests sign in, open the stories from the drawer and
 * then steer them with raw mouse events at fixed points. Progress is read by measuring the bars on
 * screen, so a bar that grows, stands still or drops to zero tells which story is showing and
 * whether it runs. Tests that need another number of stories, or broken answers, set that up
 * before opening the page.
 */
import { expect, test, type Page } from '@playwright/test';

import { postTest, resetBackend, SEED, signInPastTutorial, snap } from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

/** The middle of the screen, where taps and holds go (away from the back strip and the bands). */
const MIDDLE = { x: 220, y: 420 };

/** Opens the trending stories from the drawer. */
async function openTrending(page: Page): Promise<void> {
  // Playwright refuses to click a locator that matches several elements, so :visible narrows the
  // match to the menu button on screen.
  await page.locator('[data-testid="app-bar-menu"]:visible').click();
  await page.getByTestId('drawer-trending').click();
  await expect(page.getByTestId('trending-page')).toBeVisible();
}

/** Signs in as a creator and opens the stories, up to the first picture on screen. */
async function openFirstStory(page: Page): Promise<void> {
  await signInPastTutorial(page, SEED.asha);
  await openTrending(page);
  await expect(page.getByTestId('story-image-frame')).toBeVisible();
}

/** How full the bar of story `i` is, 0 to 100. */
async function bar(page: Page, i: number): Promise<number> {
  // Both boxes are requested together because the fill may be growing; a gap between the two
  // readings would skew the ratio.
  const [whole, fill] = await Promise.all([
    page.getByTestId(`story-bar-${i}`).boundingBox(),
    page.getByTestId(`story-bar-${i}-fill`).boundingBox(),
  ]);
  // A fill 30 wide in a bar 120 wide gives 25. A missing box also gives 0, so 0 alone does not
  // prove that the bar is there.
  return whole && fill ? Math.round((100 * fill.width) / whole.width) : 0;
}

/**
 * Press and release follow each other without a pause, which sets a tap apart from the holds that
 * tests build by waiting between the two.
 */
async function tap(page: Page, at = MIDDLE): Promise<void> {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.up();
}

/**
 * A fromY larger than toY is a swipe up. The 12 steps send intermediate moves, so the page sees a
 * movement rather than one jump.
 */
async function drag(page: Page, fromY: number, toY: number): Promise<void> {
  await page.mouse.move(MIDDLE.x, fromY);
  await page.mouse.down();
  await page.mouse.move(MIDDLE.x, toY, { steps: 12 });
  await page.mouse.up();
}

const video = (page: Page) => page.locator('video');
const videoTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const videoPaused = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.paused);

/** The page as hidden (or shown again) as when the user switches away from the browser tab. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(
    (value) => {
      // An own property on document hides the browser's getter, and configurable lets the second
      // call define it again instead of throwing. Redefining it fires no event, so
      // visibilitychange is dispatched by hand. The real document.hidden is left as it was.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    },
    hidden ? 'hidden' : 'visible',
  );
}

test('the first picture story fills its bar and the next starts after about 3 s', async ({ page }) => {
  await openFirstStory(page);
  await expect(page.getByTestId('story-brand-name')).toHaveText('Kesar Glow');
  // Half of the roughly 3 s story, so the bar should stand near 50; the limit of 20 leaves room
  // for a slow start.
  await page.waitForTimeout(1500);
  await snap(page, 'first-story');
  expect(await bar(page, 0)).toBeGreaterThan(20);
  expect(await bar(page, 1)).toBe(0);
  await expect.poll(() => bar(page, 1), { timeout: 4_000 }).toBeGreaterThan(0);
  expect(await bar(page, 0)).toBe(100);
});

test('a tap moves on, a hold keeps the bar still until let go, and the back strip goes back', async ({
  page,
}) => {
  await openFirstStory(page);
  await tap(page);
  await expect.poll(() => bar(page, 1)).toBeGreaterThan(0);
  expect(await bar(page, 0)).toBe(100);
  await snap(page, 'animated-story');

  await page.mouse.move(MIDDLE.x, MIDDLE.y);
  await page.mouse.down();
  // Gives the press time to count as a hold before the bar is read; a reading taken earlier could
  // still change.
  await page.waitForTimeout(300);
  const held = await bar(page, 1);
  await page.waitForTimeout(1000);
  expect(await bar(page, 1)).toBe(held);
  await page.mouse.up();
  await expect.poll(() => bar(page, 1)).toBeGreaterThan(held);
  // Letting go of a hold must not count as a tap, which would have moved on to story 2.
  expect(await bar(page, 2)).toBe(0);

  await tap(page, { x: 30, y: MIDDLE.y });
  await expect.poll(() => bar(page, 1)).toBe(0);
  // Story 0 was at 100 when it was left, so a value under 50 shows that it started over.
  expect(await bar(page, 0)).toBeLessThan(50);
  await expect(page.getByTestId('story-brand-name')).toHaveText('Kesar Glow');
});

test('a video story plays from its file, pauses with a hold and when the page is hidden', async ({
  page,
}) => {
  await openFirstStory(page);
  await tap(page);
  // Waits until story 1 runs before tapping again, so that the second tap lands on it and leads to
  // story 2, the video.
  await expect.poll(() => bar(page, 1)).toBeGreaterThan(0);
  await tap(page);
  await expect(video(page)).toHaveCount(1);
  // Played from the downloaded copy, not streamed from the backend.
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/^blob:/);
  await expect.poll(() => videoTime(page), { timeout: 8_000 }).toBeGreaterThan(0.5);
  await snap(page, 'video-story');

  await page.mouse.move(MIDDLE.x, MIDDLE.y);
  await page.mouse.down();
  await expect.poll(() => videoPaused(page)).toBe(true);
  // Read only after the pause is confirmed; while the video still played, the time would move on
  // and the comparison below would fail.
  const heldAt = await videoTime(page);
  const barHeld = await bar(page, 2);
  await page.waitForTimeout(800);
  expect(await videoTime(page)).toBe(heldAt);
  expect(await bar(page, 2)).toBe(barHeld);
  await page.mouse.up();
  await expect.poll(() => videoPaused(page)).toBe(false);
  await expect.poll(() => videoTime(page)).toBeGreaterThan(heldAt);

  await setPageHidden(page, true);
  await expect.poll(() => videoPaused(page)).toBe(true);
  // Coming back does not restart a video the app paused.
  await setPageHidden(page, false);
  // Leaves time for an unwanted restart to show, as the video is already paused and an immediate
  // check would prove nothing.
  await page.waitForTimeout(500);
  expect(await videoPaused(page)).toBe(true);
});

test('a swipe up changes nothing; a swipe down closes the stories', async ({ page }) => {
  await openFirstStory(page);
  await drag(page, 600, 250);
  await page.waitForTimeout(500);
  await expect(page.getByTestId('trending-page')).toBeVisible();
  await drag(page, 250, 600);
  await expect(page.getByTestId('trending-page')).toHaveCount(0);
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible();
});

test('the end of the last story closes the stories', async ({ page }) => {
  // Set before the page opens, so that the first story is also the last; the 6 s limit below
  // covers its run of about 3 s.
  await postTest('/test/trending', { count: 1 });
  await openFirstStory(page);
  await expect(page.getByTestId('trending-page')).toHaveCount(0, { timeout: 6_000 });
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible();
});

test('sixteen stories get 1-point gaps between their bars', async ({ page }) => {
  await postTest('/test/trending', { count: 16 });
  await signInPastTutorial(page, SEED.asha);
  await openTrending(page);
  const [first, second] = await Promise.all([
    page.getByTestId('story-bar-slot-0').boundingBox(),
    page.getByTestId('story-bar-slot-1').boundingBox(),
  ]);
  // With 0 digits toBeCloseTo accepts a difference below 0.5, so gaps between 0.5 and 1.5 pass and
  // fractional layout positions do no harm.
  expect(second!.x - (first!.x + first!.width)).toBeCloseTo(1, 0);
  await expect(page.getByTestId('story-bar-15')).toBeVisible();
});

test('with no stories the page says so and offers the way back', async ({ page }) => {
  await postTest('/test/trending', { count: 0 });
  await signInPastTutorial(page, SEED.asha);
  await openTrending(page);
  await expect(page.getByText('No trending stories right now.')).toBeVisible();
  await snap(page, 'no-stories');
  await page.getByTestId('trending-empty-back').click();
  await expect(page.getByTestId('trending-page')).toHaveCount(0);
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible();
});

test('a picture that is not one says so and waits for a tap; a failed load offers a retry', async ({
  page,
}) => {
  // The request succeeds with status 200 but the body cannot be decoded, so this exercises the
  // picture's own error, not a network failure.
  await page.route('**/media/trending/saffron-sunrise.png', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: 'not a picture' }),
  );
  await signInPastTutorial(page, SEED.asha);
  await openTrending(page);
  await expect(page.getByText('Image failed to load.')).toBeVisible();
  const stood = await bar(page, 0);
  await page.waitForTimeout(1000);
  expect(await bar(page, 0)).toBe(stood);
  expect(stood).toBeLessThan(5);
  await tap(page);
  await expect.poll(() => bar(page, 1)).toBeGreaterThan(0);
  await page.goBack();
  await expect(page.getByTestId('trending-page')).toHaveCount(0);

  // The route handler reads this flag on each request, so clearing it lets the retry reach the
  // backend without removing the route. Until then the answer is valid JSON in which posts is
  // text.
  let broken = true;
  await page.route('**/trending/rest_getTrendingPosts/', (route) =>
    broken
      ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"posts": "none"}' })
      : route.fallback(),
  );
  await openTrending(page);
  await expect(page.getByTestId('trending-failed')).toBeVisible();
  await snap(page, 'load-failed');
  broken = false;
  await page.getByTestId('trending-failed-retry').click();
  await expect(page.getByTestId('story-bar-0')).toBeVisible();
});
