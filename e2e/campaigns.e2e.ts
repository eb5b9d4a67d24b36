/*
 * Checks the campaign dashboard and grid as a creator and as a member who is not one yet. The set
 * of carousels to expect comes from the backend's own seed file through categoryPks, so added
 * categories are covered without changing the tests. Movement is judged by comparing the selected
 * dot before and after a wait, and a refresh by comparing card and carousel counts. Screenshots go
 * to each test's output folder.
 */
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';

import { backendUrl, resetBackend, SEED, signInPastTutorial } from './helpers';

const { asha: ASHA, rohan: ROHAN } = SEED;

test.beforeEach(async () => {
  await resetBackend();
});

async function categoryPks(): Promise<number[]> {
  // The stand-in's seed is the source of truth for which carousels the dashboard must show.
  const seed = (await import('../server/seed/categories.json', { with: { type: 'json' } })).default as
    { pk: number }[] | { categories: { pk: number }[] };
  // The seed may be a bare array or an object with a categories array; both give the same list of
  // keys.
  const list = Array.isArray(seed) ? seed : seed.categories;
  return list.map((c) => c.pk);
}

/** Index of the selected dot of a carousel. */
async function activeDot(page: Page, categoryPk: number): Promise<number> {
  // Reads the dots once, without waiting for them. The result is -1 if none is selected or none is
  // rendered yet.
  return page
    .getByTestId(`campaign-carousel-${categoryPk}-dots`)
    .locator('[data-testid*="-dot-"]')
    .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('aria-selected') === 'true'));
}

const dashboard = (page: Page) => page.getByTestId('dashboard-page');

test("a creator's dashboard shows every category carousel moving on by itself, and opens a campaign", async ({
  page,
}, testInfo) => {
  await signInPastTutorial(page, ASHA);
  await expect(dashboard(page)).toBeVisible();
  const pks = await categoryPks();
  for (const pk of pks) await expect(page.getByTestId(`campaign-carousel-${pk}`)).toBeAttached();
  await page.screenshot({ path: path.join(testInfo.outputDir, 'dashboard-creator.png') });

  // The dots are read in parallel so that all carousels are sampled at nearly the same moment. The
  // pause of 4.6 s outlasts one step of the 4 s autoplay but not two; after a second step, a
  // carousel of two cards would be back on its first dot and look as if it had stood still.
  const before = await Promise.all(pks.map((pk) => activeDot(page, pk)));
  await page.waitForTimeout(4_600);
  const after = await Promise.all(pks.map((pk) => activeDot(page, pk)));
  for (let i = 0; i < pks.length; i++) {
    expect(after[i], `carousel of category ${pks[i]} moved on`).not.toBe(before[i]);
  }

  const card = dashboard(page).locator('[data-testid^="campaign-card-"]:visible').first();
  await expect(dashboard(page).locator('[data-testid^="campaign-price-"]:visible').first()).toBeVisible();
  await card.click();
  await expect(page.getByTestId('campaign-page')).toBeVisible();
});

test('a member sees "Locked" and is sent to the become-a-creator page', async ({ page }, testInfo) => {
  await signInPastTutorial(page, ROHAN);
  await expect(dashboard(page)).toBeVisible();
  const locked = dashboard(page).locator('[data-testid^="campaign-card-locked-"]:visible').first();
  await expect(locked).toContainText('Locked');
  await page.screenshot({ path: path.join(testInfo.outputDir, 'dashboard-member.png') });
  await dashboard(page).locator('[data-testid^="campaign-card-"]:visible').first().click();
  await expect(page.getByText('You need to be a creator to apply')).toBeVisible();
  await expect(page.getByTestId('become-a-creator-page').last()).toBeVisible();
});

test('refreshing the dashboard reloads it without duplicates', async ({ page }) => {
  await signInPastTutorial(page, ASHA);
  // Titles, dots and the carousel itself share a test id prefix. Requiring the "-title" ending
  // counts each carousel once.
  const carousels = dashboard(page).locator('[data-testid^="campaign-carousel-"][data-testid$="-title"]');
  await expect(carousels.first()).toBeVisible();
  const count = await carousels.count();
  const cards = await page
    .getByTestId('campaign-carousel-1')
    .locator('[data-testid^="campaign-card-"]')
    .count();

  // The listener is added after the first load, so what it collects comes after that point and
  // shows that the tap really fetched campaigns again.
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(backendUrl) && r.url().includes('/gig/')) requests.push(r.url());
  });
  // A second tap on Home refreshes the dashboard (the pull is the refresh journey's).
  await page.getByTestId('tab-home').click();
  await expect.poll(() => requests.length).toBeGreaterThan(0);
  // The request being sent does not mean its answer is on screen. Without this pause the counts
  // could be compared with the old content, and cards appended instead of replaced would go
  // unnoticed.
  await page.waitForTimeout(1_000);
  await expect(carousels).toHaveCount(count);
  expect(
    await page.getByTestId('campaign-carousel-1').locator('[data-testid^="campaign-card-"]').count(),
  ).toBe(cards);
});

test('the Collaborations tab shows the campaign grid', async ({ page }, testInfo) => {
  await signInPastTutorial(page, ASHA);
  await page.getByTestId('tab-collaborations').click();
  const grid = page.getByTestId('all-campaigns-page').getByTestId('campaign-grid');
  await expect(grid).toBeVisible();
  await expect(grid.locator('[data-testid^="campaign-grid-item-"]').first()).toBeVisible();
  await page.screenshot({ path: path.join(testInfo.outputDir, 'grid.png') });
  await grid.locator('[data-testid^="campaign-grid-item-"]').first().click();
  await expect(page.getByTestId('campaign-page')).toBeVisible();
});
