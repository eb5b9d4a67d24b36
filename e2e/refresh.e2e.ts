import { expect, test, type Locator, type Page } from '@playwright/test';

import { openCampaign, resetBackend, SEED, signInPastTutorial, snap } from './helpers';

test.use({ hasTouch: true });

test.beforeEach(async () => {
  await resetBackend();
});

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + Math.min(120, box.height / 2) };
}

/** A finger put down on the list and dragged down by `steps` of 20 px, left on the screen. */
async function dragDown(page: Page, target: Locator, steps: number) {
  const cdp = await page.context().newCDPSession(page);
  const { x, y } = await centreOf(target);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 20 * i }] });
  }
  return {
    release: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  };
}

/** Holds every answer to requests whose path starts with `path` until `open` is called. */
async function holdAnswers(page: Page, path: string) {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  await page.route(
    (url) => url.pathname.startsWith(path),
    async (route) => {
      await gate;
      await route.continue();
    },
  );
  return open;
}

const ringOf = (indicator: Locator) => indicator.locator('circle');

test('a touch pull on the bid status shows the refresh ring from the drag until the reload has ended', async ({
  page,
}) => {
  await signInPastTutorial(page, SEED.asha);
  await openCampaign(page, 5);
  await page.getByTestId('campaign-view-status').click();
  const scroll = page.getByTestId('bid-status-scroll');
  await expect(scroll).toBeVisible();
  const indicator = page.getByTestId('bid-status-scroll-indicator');
  await expect(indicator).toHaveCount(0);

  const finishReload = await holdAnswers(page, '/gig/rest_getApplicationDetails/');
  const reload = page.waitForRequest((req) => req.url().includes('/gig/rest_getApplicationDetails/'));
  // Half way to a pull: the ring shows, the page is not reloaded yet.
  const finger = await dragDown(page, scroll, 2);
  await expect(indicator).toBeVisible();
  await expect(ringOf(indicator)).toHaveAttribute('stroke-width', '2.5');
  await expect(indicator).toHaveAttribute('aria-busy', 'false');
  await snap(page, 'pulling');
  // On past the pull: the reload starts and the ring turns while it runs, after the finger has gone.
  const more = await dragDown(page, scroll, 6);
  await reload;
  await more.release();
  await finger.release();
  await expect(indicator).toHaveAttribute('aria-busy', 'true');
  await page.waitForTimeout(500);
  await expect(indicator).toBeVisible();
  await snap(page, 'refreshing');
  finishReload();
  await expect(indicator).toHaveCount(0);
  await expect(page.getByTestId('bid-status-tile-nomination-status')).toBeVisible();
});

test('a wheel pull at the top of the dashboard shows the ring and reloads it; a short one lets go', async ({
  page,
}) => {
  await signInPastTutorial(page, SEED.asha);
  const body = page.getByTestId('dashboard-refresh');
  await expect(body).toBeVisible();
  const indicator = page.getByTestId('dashboard-refresh-indicator');
  const { x, y } = await centreOf(body);
  await page.mouse.move(x, y);

  // A short turn upwards at the top: the ring shows and goes again, nothing is reloaded.
  let reloads = 0;
  page.on('request', (req) => {
    if (req.url().includes('/gig/rest_getDashboardExtendedCategories/')) reloads += 1;
  });
  await page.mouse.wheel(0, -100);
  await expect(indicator).toBeVisible();
  await expect(ringOf(indicator)).toHaveAttribute('stroke-width', '2.5');
  await snap(page, 'dashboard-pulling');
  await expect(indicator).toHaveCount(0);
  expect(reloads).toBe(0);

  // A full one reloads the dashboard, which shows its loading animation until the reload is in.
  const finishReload = await holdAnswers(page, '/gig/rest_getDashboardExtendedCategories/');
  for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -100);
  await expect(page.getByTestId('full-screen-loading')).toBeVisible();
  expect(reloads).toBe(1);
  finishReload();
  await expect(page.getByTestId('dashboard-refresh')).toBeVisible();
  await expect(page.locator('[data-testid^="campaign-carousel-"]').first()).toBeVisible();
});
