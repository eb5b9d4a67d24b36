/*
 * Covers what a user can do from the settings page: undo a block, unhide a post, read the privacy
 * policy, log out and ask for the account's deletion. Helpers reach settings through the drawer
 * and the profile, and go back to the tab bar when a test needs the drawer again. Results are
 * checked on screen, after a reload where they must last, and for the deletion also by asking the
 * backend directly.
 */
import { expect, test, type Page } from '@playwright/test';

import { backendUrl, closeDashboardPopups, resetBackend, SEED, signInPastTutorial, snap } from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  // isVisible does not wait, so this decides on the state at this instant and opens the drawer
  // only when it is closed.
  if (!(await page.getByTestId('app-drawer').isVisible()))
    await page.locator('[data-testid="app-bar-menu"]:visible').first().click();
  await page.getByTestId(entry).click();
}

/**
 * Needs a screen with the app bar menu or an open drawer, so tests that are deeper in pushed
 * screens go back to the tabs first.
 */
async function openSettings(page: Page): Promise<void> {
  await openDrawerEntry(page, 'drawer-profile');
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await page.getByTestId('profile-menu').click();
  await page.getByTestId('profile-menu-item-Settings').click();
  await expect(page.getByTestId('app-settings-page')).toBeVisible();
}

/** Back through the pushed screens to the tab bar. */
async function backToTabs(page: Page): Promise<void> {
  // Each screen is left one step at a time. The pause lets the change of screen finish; checking
  // too soon could go back one step too many. Only the test's timeout ends the loop if the tab bar
  // never shows.
  while (!(await page.getByTestId('bottom-tab-bar').isVisible())) {
    await page.goBack();
    await page.waitForTimeout(300);
  }
}

test('a user blocked from a profile is listed under Blocked Users until unblocked', async ({ page }) => {
  await signInPastTutorial(page, SEED.dev);
  await openDrawerEntry(page, 'drawer-search');
  await page.getByTestId('search-field-input').fill('rohan');
  await page.getByTestId(`search-user-${SEED.rohan.uid}`).click();
  await page.getByTestId('profile-menu').click();
  await page.getByTestId('profile-menu-item-Block').click();
  await expect(page.getByText('Rohan is blocked')).toBeVisible();
  await backToTabs(page);

  await openSettings(page);
  await snap(page, 'settings');
  await page.getByTestId('settings-blocked-users').click();
  // The row is found by the user's id, and the name and handle are then checked inside it.
  const row = page.getByTestId(`blocked-user-${SEED.rohan.uid}`);
  await expect(row).toContainText('Rohan');
  await expect(row).toContainText('@rohan_k');
  await snap(page, 'blocked-users');
  await page.getByTestId(`blocked-user-unblock-${SEED.rohan.uid}`).click();
  // The row goes without leaving the page, and as it was the only one, the empty text takes its
  // place.
  await expect(page.getByTestId('blocked-users-empty')).toHaveText('No blocked users');
});

test('a post hidden in the feed is listed under Hidden Posts; "Unhide" puts it back in the feed', async ({
  page,
}) => {
  await signInPastTutorial(page, SEED.dev);
  await page.getByTestId('tab-communities').click();
  const feed = page.getByTestId('feed-list');
  const first = feed.locator('[data-testid^="post-card-"]').first();
  await expect(first).toBeVisible({ timeout: 15_000 });
  // `first` is looked up anew on each use, so after the hiding it would mean the next card. The id
  // is kept as text to follow this very post through the feed and the hidden list.
  const cardId = (await first.getAttribute('data-testid'))!;
  await first.getByTestId('post-menu').click();
  await page.getByTestId('post-menu-item-Hide').click();
  await expect(feed.getByTestId(cardId)).toHaveCount(0);

  await openSettings(page);
  await page.getByTestId('settings-hidden-posts').click();
  // Looked up inside the hidden list, because the same post id is also used for cards in the feed.
  const card = page.getByTestId('hidden-posts-list').getByTestId(cardId);
  await expect(card).toBeVisible();
  await card.getByTestId('post-menu').click();
  // Only "Unhide" of the three actions: this screen gives the card no delete or block.
  await expect(page.getByTestId('post-menu-item-Unhide')).toBeVisible();
  await expect(page.getByTestId('post-menu-item-Delete')).toHaveCount(0);
  await expect(page.getByTestId('post-menu-item-Block User')).toHaveCount(0);
  await snap(page, 'hidden-posts-menu');
  await page.getByTestId('post-menu-item-Unhide').click();
  await expect(page.getByTestId('hidden-posts-empty')).toHaveText('No hidden posts');

  await backToTabs(page);
  // A fresh start of the app loads the feed anew.
  await page.reload();
  await closeDashboardPopups(page);
  await page.getByTestId('tab-communities').click();
  await expect(page.getByTestId('feed-list').getByTestId(cardId)).toBeVisible({ timeout: 15_000 });
});

test('the privacy policy opens on the site; Logout goes back to the splash', async ({ page, context }) => {
  // Set on the context and not on the page, because the policy opens in a new page, which a route
  // on this page would not cover. The answer is a fixed heading, so the test does not depend on
  // the site.
  await context.route('https://orvellasocial.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Privacy Policy</h1>' }),
  );
  await signInPastTutorial(page, SEED.dev);
  await openSettings(page);
  await expect(page.getByTestId('settings-footer')).toHaveText(
    'Your data is 100% secure with us. We don’t share any of your information with any third party.',
  );
  // Waiting must begin before the click; a page that opened first would be missed. The promise is
  // awaited afterwards.
  const opened = context.waitForEvent('page');
  await page.getByTestId('settings-privacy-policy').click();
  const policy = await opened;
  // A new page can be handed over before it has reached its address, so the address is polled.
  await expect.poll(() => policy.url()).toBe('https://orvellasocial.com/Creator/Legal/Privacy-Policy');
  await policy.close();

  await page.getByTestId('settings-logout').click();
  await expect(page.getByTestId('intro-page')).toBeVisible({ timeout: 15_000 });
  // The splash must still come after a reload, which shows that no stored session brings the user
  // back.
  await page.reload();
  await expect(page.getByTestId('intro-page')).toBeVisible({ timeout: 15_000 });
});

/**
 * Reads the deletion request the backend holds for a user, or null if there is none. The call
 * comes from the test process, so it is neither caught by the page's routes nor counted among the
 * page's requests.
 */
const heldRequest = async (uid: string) =>
  (
    (await (await fetch(`${backendUrl}/test/deleteAccountRequest?uid=${uid}`)).json()) as {
      deleteAccountRequest: { reason: string; feedback: string } | null;
    }
  ).deleteAccountRequest;

test('a refused deletion keeps the page and the session; "Other" with feedback signs out for good', async ({
  page,
}) => {
  await signInPastTutorial(page, SEED.rohan);
  await openSettings(page);
  await page.getByTestId('settings-delete-account').click();
  // The first reason is chosen from the start; picking the fifth, index 4, must later be sent as
  // "Other".
  await expect(page.getByTestId('delete-reason-0')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('delete-reason-4').click();
  await page.getByTestId('delete-account-feedback-input').fill('Too many notifications');
  await snap(page, 'delete-account');

  // "No" sends nothing.
  const sent: string[] = [];
  // Requests answered by a route are reported here too, so the refused attempt counts although it
  // never reaches the backend.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/user/rest_deleteAccountRequest/') sent.push(r.postData() ?? '');
  });
  await page.getByTestId('delete-account-button').click();
  await page.getByTestId('are-you-sure-no').click();
  await expect(page.getByTestId('are-you-sure-popup')).toHaveCount(0);

  // Refused once: the message, "Something went wrong", and the page as it was.
  await page.route('**/user/rest_deleteAccountRequest/', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: '{"success": false, "message": "Not right now"}',
    }),
  );
  // The refusal comes with an ordinary status and "success": false in the body, so the app has to
  // read the body to notice it.
  await page.getByTestId('delete-account-button').click();
  await page.getByTestId('are-you-sure-yes').click();
  await expect(page.getByText('Not right now')).toBeVisible();
  await expect(page.getByText('Something went wrong', { exact: true })).toBeVisible();
  await expect(page.getByTestId('delete-account-feedback-input')).toHaveValue('Too many notifications');
  await expect(page.getByTestId('delete-reason-4')).toHaveAttribute('aria-checked', 'true');
  // Removed before the next attempt, which must reach the backend. Until then nothing is held
  // there, as the route answered in its place.
  await page.unroute('**/user/rest_deleteAccountRequest/');
  expect(await heldRequest(SEED.rohan.uid)).toBeNull();

  await page.getByTestId('delete-account-button').click();
  await page.getByTestId('are-you-sure-yes').click();
  await expect(page.getByTestId('intro-page')).toBeVisible({ timeout: 15_000 });
  // One request from the refused attempt and one from the accepted one; a third would mean that
  // "No" had sent something.
  expect(sent).toHaveLength(2);
  expect(await heldRequest(SEED.rohan.uid)).toMatchObject({
    reason: 'Other',
    feedback: 'Too many notifications',
  });
  await page.reload();
  await expect(page.getByTestId('intro-page')).toBeVisible({ timeout: 15_000 });
});
