/*
 * Drives the running app in a browser while test endpoints on the backend add a notification or
 * send a push. The bell and push tests sign in as the seeded user Asha, trigger the event through
 * `postTest`, and then watch the open page react. For pushes, `untilPushesReach` comes between the
 * sign-in and the send. The icon test skips the sign-in and asks the server for the file directly.
 * The backend is reset before each test, so the seeded counts hold whatever ran before.
 */
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';

import { postTest, resetBackend, SEED, signInPastTutorial, untilPushesReach } from './helpers';

const ASHA = SEED.asha;

/**
 * Matches only a badge that is on screen. A hidden copy would otherwise break `toHaveText`, which
 * needs a single match, or keep `toHaveCount(0)` from passing.
 */
const bellBadge = (page: Page) => page.locator('[data-testid="notification-bell-badge"]:visible');

test.beforeEach(async () => {
  await resetBackend();
});

test('a new notification raises the bell badge live, tops the list and is marked read on opening', async ({
  page,
}, testInfo) => {
  await signInPastTutorial(page, ASHA);
  await expect(bellBadge(page)).toHaveText('4');

  const added = await postTest('/test/notifications', {
    uid: ASHA.uid,
    title: 'Your bid was shortlisted',
    content: 'Sunrise Foods liked your offer',
  });
  const pk = (added.notification as { pk: number }).pk;
  // No reload: the notification socket tells the app.
  await expect(bellBadge(page)).toHaveText('5');

  await page.locator('[data-testid="notification-bell"]:visible').click();
  await expect(page.getByTestId('notifications-page')).toBeVisible();
  // Ids ending in `-time` share the row prefix, so they are excluded and `first()` gives the top
  // row.
  const first = page.locator('[data-testid^="notification-item-"]:not([data-testid$="-time"])').first();
  await expect(first).toHaveAttribute('data-testid', `notification-item-${pk}`);
  await expect(first).toContainText('Your bid was shortlisted');
  await page.screenshot({ path: path.join(testInfo.outputDir, 'notifications.png') });

  await page.getByTestId('notifications-back').click();
  await expect(page.getByTestId('notifications-page')).toHaveCount(0);
  // The badge went from 4 to 5 and is now gone, so opening the list cleared the seeded unread ones
  // as well as the new one.
  await expect(bellBadge(page)).toHaveCount(0);
});

test('a push from the backend shows, and a tap opens its target', async ({ page }) => {
  await signInPastTutorial(page, ASHA);
  await untilPushesReach(ASHA.uid);

  const sent = await postTest('/test/push', {
    uid: ASHA.uid,
    data: { notificationType: 'Post', id: '3', title: 'Priya posted', body: 'New reel in Travel Creators' },
  });
  // With nothing delivered the test stops here, instead of timing out later on a missing banner.
  expect(sent.delivered).toBeGreaterThan(0);
  const banner = page.getByTestId('push-banner');
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('Priya posted');
  await banner.click();
  await expect(page.getByTestId('post-comment-page')).toBeVisible();
});

test('a push about an application opens its bid status from the key alone', async ({ page }) => {
  await signInPastTutorial(page, ASHA);
  await untilPushesReach(ASHA.uid);

  // Unlike the Post push, this data has no `id`; `applicationId` is the key the app has to work
  // from.
  await postTest('/test/push', {
    uid: ASHA.uid,
    data: {
      notificationType: 'Application',
      applicationId: '2',
      title: 'Contract issued',
      body: 'Sign it now',
    },
  });
  await page.getByTestId('push-banner').click();
  // Application 2 is Asha's bid on "Unbox the Nova Buds", whose contract the brand has issued.
  await expect(page.getByTestId('bid-status-campaign-name')).toHaveText('Unbox the Nova Buds');
  await expect(page.getByTestId('bid-status-tile-accept-status')).toHaveText('Contract Issued');
  await expect(page.getByTestId('bid-status-agree-contract')).toBeVisible();
});

test('the picture a push falls back to, the app icon, is served as a PNG', async ({ page }) => {
  const res = await page.request.get('/static/launcher_icon.png');
  expect(res.status()).toBe(200);
  // The header and the first bytes are both checked, since a content type alone says nothing about
  // the body.
  expect(res.headers()['content-type']).toBe('image/png');
  expect((await res.body()).subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
});
