/*
 * Walks the creator application in a browser, from the handle form to the review notice, against a
 * backend that is reset before each test. The first test links an Instagram page through a log-in
 * window, submits, reopens the form and then reads the stored user and the captured analytics. The
 * second submits a handle of spaces, expects a toast and no review notice, and then submits a
 * padded handle. The screen is checked first and the backend's copy after it.
 */
import { expect, test } from '@playwright/test';

import { capturedAnalytics, resetBackend, SEED, signInPastTutorial, snap, storedUser } from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

test('a member fills the handles, links an Instagram page through Facebook and waits for verification', async ({
  page,
}) => {
  await signInPastTutorial(page, SEED.rohan);
  await page.getByTestId('tab-become-a-creator').click();
  await page.locator('[data-testid="become-a-creator-button"]:visible').click();

  await expect(page.getByTestId('social-connect-page')).toBeVisible();
  await page.getByTestId('social-handle-youtube-input').fill('rohancooks');
  await page.getByTestId('social-handle-twitter-input').fill('rohan_k');

  // Facebook's log-in opens in its own window and hands the token back to the app.
  const popupOpened = page.waitForEvent('popup');
  // The wait for the window is already running when this click opens it. Started after the click,
  // it could miss the event and hang until the timeout.
  await page.getByTestId('social-instagram-connect').click();
  const popup = await popupOpened;
  await expect(popup.locator('#facebook-consent-share-pages')).toBeChecked();
  await popup.locator('#facebook-consent-continue').click();

  await expect(page.getByTestId('instagram-page-sheet')).toBeVisible();
  await snap(page, 'instagram-pages');
  await page.getByTestId('instagram-page-row-104500000000101').click();
  await page.getByTestId('instagram-page-connect').click();
  await expect(page.getByText('Are you sure you want to connect "Chai & Chatter"')).toBeVisible();
  await page.getByTestId('are-you-sure-yes').click();
  await expect(page.getByTestId('instagram-page-sheet')).toHaveCount(0);
  await expect(page.getByTestId('social-handle-instagram-input')).toHaveValue('chaiandchatter');
  await expect(page.getByTestId('social-instagram-linked-checkbox')).toHaveAttribute('aria-checked', 'true');
  await snap(page, 'social-connect');

  await page.getByTestId('social-connect-verify').click();
  await expect(page.getByTestId('under-verification-in-progress')).toBeVisible();
  await expect(page.getByText('Your Verification is in progress')).toBeVisible();
  await snap(page, 'under-verification');
  // The launch video is the backend's own copy and plays.
  await expect
    .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.readyState >= 2 && !v.error))
    .toBe(true);

  // Editing the handles opens them again, as saved, instead of bouncing back to the review notice.
  await page.getByTestId('under-verification-edit-handles').click();
  await expect(page.getByTestId('social-connect-page')).toBeVisible();
  await expect(page.getByTestId('social-handle-youtube-input')).toHaveValue('rohancooks');

  const stored = await storedUser(SEED.rohan.phone);
  expect(JSON.stringify(stored)).toContain('rohancooks');

  // The Facebook token never went to analytics.
  await page.waitForTimeout(11_000); // one flush of the analytics queue
  // The whole capture, events and `engage` alike, becomes one text, so the prefix is found at any
  // depth. Read before the queue is flushed, the capture could lack the latest events and this
  // check would say nothing about them.
  expect(JSON.stringify(await capturedAnalytics())).not.toContain('fbtest_');
});

test('a handle of only spaces is no handle: nothing is sent for verification', async ({ page }) => {
  await signInPastTutorial(page, SEED.rohan);
  await page.getByTestId('tab-become-a-creator').click();
  await page.locator('[data-testid="become-a-creator-button"]:visible').click();
  await expect(page.getByTestId('social-connect-page')).toBeVisible();

  await page.getByTestId('social-handle-youtube-input').fill('   ');
  await page.getByTestId('social-connect-verify').click();
  await expect(page.getByTestId('toast')).toHaveText('Please enter at least 1 handle');
  await snap(page, 'spaces-only-handle');
  await expect(page.getByTestId('under-verification-in-progress')).toHaveCount(0);
  // Matches a stored value made of one or more spaces and nothing else: `"youtube":"   "` would
  // fail the test, a name with a space inside it would not.
  expect(JSON.stringify(await storedUser(SEED.rohan.phone))).not.toMatch(/"youtube":" +"/);

  // A handle typed with spaces around it is saved without them.
  await page.getByTestId('social-handle-youtube-input').fill('  rohancooks ');
  await page.getByTestId('social-connect-verify').click();
  await expect(page.getByTestId('under-verification-in-progress')).toBeVisible();
  // The quotes are part of the search, so a stored `"  rohancooks "` would not match: the name has
  // to touch both of them.
  expect(JSON.stringify(await storedUser(SEED.rohan.phone))).toContain('"rohancooks"');
});
