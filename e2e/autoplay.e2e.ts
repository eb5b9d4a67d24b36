import { expect, test, type Page } from '@playwright/test';

import { resetBackend, SEED, signInPastTutorial } from './helpers';

/** A carousel of the seed's first category, on the dashboard of the home tab. */
const CAROUSEL = 'campaign-carousel-1';
/** Long enough for two cards at the carousel's pace (a new card every 4 s). */
const TWO_CARDS_MS = 9_000;

test.beforeEach(async () => {
  await resetBackend();
});

async function activeDot(page: Page): Promise<number> {
  return page
    .getByTestId(`${CAROUSEL}-dots`)
    .locator('[data-testid*="-dot-"]')
    .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('aria-selected') === 'true'));
}

/** The browser's page visibility, which the app reads as being in the background or not. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function expectStill(page: Page): Promise<void> {
  // A card already on its way may still arrive.
  await page.waitForTimeout(1_000);
  const paused = await activeDot(page);
  await page.waitForTimeout(TWO_CARDS_MS);
  expect(await activeDot(page)).toBe(paused);
}

async function expectMoving(page: Page): Promise<void> {
  const from = await activeDot(page);
  await expect.poll(() => activeDot(page), { timeout: 6_000 }).not.toBe(from);
}

test('the dashboard carousel stops while another tab is shown or the app is in the background', async ({
  page,
}) => {
  await signInPastTutorial(page, SEED.asha);
  await expect(page.getByTestId(CAROUSEL)).toBeVisible();
  await expectMoving(page);

  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId(CAROUSEL)).toBeHidden();
  await expectStill(page);
  await page.getByTestId('tab-0').click();
  await expect(page.getByTestId(CAROUSEL)).toBeVisible();
  await expectMoving(page);

  await setPageHidden(page, true);
  await expectStill(page);
  await setPageHidden(page, false);
  await expectMoving(page);
});
