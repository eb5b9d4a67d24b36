/*
 * Checks the frame around the pages: which tabs a creator and a member get, when the tutorial
 * shows, and where the drawer's entries lead. Tests sign in as seed users, finish the tutorial and
 * then read the tab bar or walk the drawer. One test logs out and signs in as a second user in the
 * same browser, so what the device remembers carries over.
 */
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';

import { finishTutorial, resetBackend, SEED, signInAsSeedUser } from './helpers';

const { asha: ASHA, rohan: ROHAN } = SEED;

test.beforeEach(async () => {
  await resetBackend();
});

/**
 * Gives the tab ids in the order they stand in the page. It reads them at once without waiting, so
 * the tab bar must already be there.
 */
async function tabNames(page: Page): Promise<string[]> {
  const ids = await page
    .getByTestId('tab-bar')
    .locator('[data-testid^="tab-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
  // The prefix also matches ids with a single digit and the badge inside the messages tab. For
  // example "tab-0", "tab-messages" and "tab-messages-badge" leave only "tab-messages".
  return ids.filter((id) => !/^tab-\d$/.test(id) && id !== 'tab-messages-badge');
}

/** The app bar of the page on screen (each kept-alive tab page has its own). */
const visibleMenu = (page: Page) => page.locator('[data-testid="app-bar-menu"]:visible');

/** Opens the drawer unless it is open already; some entries close it on their way out, some do not. */
async function openDrawer(page: Page): Promise<void> {
  // Let a closing drawer finish its slide before deciding.
  await page.waitForTimeout(400);
  // A closed drawer can stay in the page, slid off to the side.
  const logout = page.getByTestId('drawer-logout');
  // The count comes first because evaluate would wait for an element that is not there. A drawer
  // slid out to the left has a negative left edge, say -300, and counts as closed; at 0 it is
  // open.
  const open =
    (await logout.count()) > 0 && (await logout.evaluate((el) => el.getBoundingClientRect().left >= 0));
  if (!open) await visibleMenu(page).click({ timeout: 5_000 });
  // Waits for the slide to bring the entry onto the screen, so callers can click straight away.
  await expect(page.getByTestId('drawer-logout')).toBeInViewport();
}

test('a creator gets the creator tabs, with the tutorial on the first run only', async ({
  page,
}, testInfo) => {
  await signInAsSeedUser(page, ASHA.uid, ASHA.phone);
  await page.screenshot({ path: path.join(testInfo.outputDir, 'tutorial.png') });
  await finishTutorial(page);
  // The comparison is exact, so a changed order or an extra tab fails too.
  expect(await tabNames(page)).toEqual([
    'tab-home',
    'tab-collaborations',
    'tab-messages',
    'tab-academy',
    'tab-communities',
  ]);
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await page.getByTestId('tab-academy').click();
  await expect(page.getByTestId('academy-page')).toBeVisible();
  await page.screenshot({ path: path.join(testInfo.outputDir, 'creator-tabs.png') });

  await page.reload();
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  // A check for zero elements passes at once if the overlay has not appeared yet. The pause gives
  // it time to show up.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('tutorial-overlay')).toHaveCount(0);
});

test('a member gets the member tabs and no collaborations', async ({ page }) => {
  await signInAsSeedUser(page, ROHAN.uid, ROHAN.phone);
  await finishTutorial(page);
  expect(await tabNames(page)).toEqual([
    'tab-home',
    'tab-communities',
    'tab-messages',
    'tab-become-a-creator',
    'tab-academy',
  ]);
  await page.getByTestId('tab-become-a-creator').click();
  await expect(page.getByTestId('become-a-creator-page')).toBeVisible();
});

test('the drawer opens from the app bar, each entry opens its page, and log-out leads to the next user', async ({
  page,
}, testInfo) => {
  await signInAsSeedUser(page, ASHA.uid, ASHA.phone);
  await finishTutorial(page);

  await visibleMenu(page).click();
  const drawer = page.getByTestId('app-drawer');
  await expect(drawer).toBeVisible();
  await expect(page.getByTestId('drawer-name')).toHaveText('Asha');
  await expect(page.getByTestId('drawer-version')).toHaveText(/^V\d+\.\d+\.\d+$/);
  // The whole name must be on screen, which a drawer still partly slid out does not satisfy.
  await expect(page.getByTestId('drawer-name')).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(testInfo.outputDir, 'drawer.png') });

  // Each entry with the page it must open; the names do not always correspond, as with
  // my-community and the community list.
  const entries: [string, string][] = [
    ['drawer-profile', 'profile-page'],
    ['drawer-trending', 'trending-page'],
    ['drawer-my-collaboration', 'my-collaboration-page'],
    ['drawer-my-community', 'community-list-page'],
    ['drawer-search', 'search-page'],
    ['drawer-rewards', 'redeem-list-page'],
    ['drawer-referral', 'referral-page'],
  ];
  for (const [entry, target] of entries) {
    await openDrawer(page);
    // A named step, so a failed click in the loop shows which entry it was.
    await test.step(entry, () => page.getByTestId(entry).click({ timeout: 10_000 }));
    await expect(page.getByTestId(target)).toBeVisible();
    // The stories fill the screen and have no back button: the browser's back leaves them.
    if (target === 'trending-page') await page.goBack();
    else
      await page
        .locator(
          '[data-testid="placeholder-back"]:visible, [data-testid="app-bar-back"]:visible, [data-testid="search-back"]:visible',
        )
        .first()
        .click();
    // The page must be gone from the document, not just covered, before the next entry is tried.
    await expect(page.getByTestId(target)).toHaveCount(0);
  }

  await openDrawer(page);
  await page.getByTestId('drawer-logout').click();
  await expect(page.getByTestId('intro-page')).toBeVisible({ timeout: 15_000 });

  await signInAsSeedUser(page, ROHAN.uid, ROHAN.phone);
  // The tutorial is once per device, not once per user.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('tutorial-overlay')).toHaveCount(0);
  await visibleMenu(page).click();
  // The drawer must show the new user's name and entries, with nothing left from the creator who
  // logged out.
  await expect(page.getByTestId('drawer-name')).toHaveText('Rohan');
  await expect(page.getByTestId('drawer-my-collaboration')).toHaveCount(0);
});
