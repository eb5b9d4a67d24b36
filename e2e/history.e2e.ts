/*
 * Drives the app through the browser's back and forward buttons, a reload and a typed address,
 * checking which page shows and, at key points, the path in the address bar. The first test starts
 * at the intro, while the other two sign in first. Within a test the steps share one browser
 * history, so adding or dropping a navigation changes where a later goBack or goForward lands.
 */
import { expect, test, type Page } from '@playwright/test';

import { closeDashboardPopups, resetBackend, SEED, signInPastTutorial, snap } from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

const path = (page: Page) => new URL(page.url()).pathname;

test('back from the phone-number screen returns to the slide that was showing, and forward goes there again', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('intro-page')).toBeVisible();
  // Two clicks bring slide 2 into view; the third one below leaves the intro for the phone-number
  // screen.
  await page.getByTestId('intro-next').click();
  await page.getByTestId('intro-next').click();
  await expect(page.getByTestId('intro-slide-2')).toBeInViewport();
  await page.getByTestId('intro-next').click();
  await expect(page.getByTestId('phone-number-screen')).toBeVisible();
  expect(path(page)).toBe('/PhoneNumberScreen');

  await page.goBack();
  await expect(page.getByTestId('intro-page')).toBeVisible();
  // A count of 0 means the screen has left the DOM; one that was merely hidden under the intro
  // would fail here.
  await expect(page.getByTestId('phone-number-screen')).toHaveCount(0);
  await expect(page.getByTestId('intro-slide-2')).toBeInViewport();
  expect(page.url()).not.toBe('about:blank');
  expect(path(page)).toBe('/');
  await snap(page, 'back-to-slide');

  await page.goForward();
  await expect(page.getByTestId('phone-number-screen')).toBeVisible();
});

test('back and forward move through pushed pages, and a reload keeps the page it names', async ({ page }) => {
  await signInPastTutorial(page, SEED.asha);
  // A click needs exactly one match, so :visible leaves out menu buttons that are in the DOM but
  // not shown.
  await page.locator('[data-testid="app-bar-menu"]:visible').click();
  await page.getByTestId('drawer-my-collaboration').click();
  await expect(page.getByTestId('my-collaboration-page')).toBeVisible();
  expect(path(page)).toBe('/MyCollaborationPage');
  await page
    .getByTestId('my-collaboration-ongoing-list')
    .locator('[data-testid^="collaboration-"]')
    .first()
    .click();
  await expect(page.getByTestId('bid-status-scroll')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('my-collaboration-page')).toBeVisible();
  await expect(page.getByTestId('bid-status-scroll')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await expect(page.getByTestId('my-collaboration-page')).toHaveCount(0);
  expect(path(page)).toBe('/');

  // Two steps forward retrace the two goBack calls above: first the list, then the collaboration
  // opened from it.
  await page.goForward();
  await expect(page.getByTestId('my-collaboration-page')).toBeVisible();
  await page.goForward();
  await expect(page.getByTestId('bid-status-scroll')).toBeVisible();

  // The app's own back arrow moves the browser back too, so its forward button reopens the page.
  await page.getByTestId('bid-status-page').getByTestId('app-bar-back').click();
  await expect(page.getByTestId('my-collaboration-page')).toBeVisible();
  expect(path(page)).toBe('/MyCollaborationPage');
  await page.goForward();
  await expect(page.getByTestId('bid-status-scroll')).toBeVisible();
  // Returns to the list so that the reload below happens on /MyCollaborationPage and not on the
  // bid status.
  await page.goBack();
  await expect(page.getByTestId('my-collaboration-page')).toBeVisible();

  // A reload opens the page the address names again, over the home, and back leads to the home.
  await page.reload();
  await expect(page.getByTestId('my-collaboration-page')).toBeVisible({ timeout: 15_000 });
  await snap(page, 'reloaded');
  await page.goBack();
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible();
  await expect(page.getByTestId('my-collaboration-page')).toHaveCount(0);
});

test('an address typed by hand opens the page it names once the start has landed', async ({ page }) => {
  await signInPastTutorial(page, SEED.asha);
  // This is a full page load, so the sign-in made just before has to survive it for the page to
  // open.
  await page.goto('/MyCollaborationPage');
  await expect(page.getByTestId('my-collaboration-page')).toBeVisible({ timeout: 15_000 });
  // The dashboard under it shows its pop-ups again after the load.
  await closeDashboardPopups(page);
  // Scoped to this page, because the dashboard lies under it and a bare test id could match more
  // than one bar.
  await page.getByTestId('my-collaboration-page').getByTestId('app-bar-back').click();
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible();
});
