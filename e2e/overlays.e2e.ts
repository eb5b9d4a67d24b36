/*
 * Checks that a push tapped above an open sheet leads to its own screen and takes the sheet away.
 * The user's city is emptied first, so that applying to a campaign brings the sheet up. The push
 * then arrives over it, its banner is tapped, and the way back is followed to the campaign.
 */
import { expect, test } from '@playwright/test';

import {
  openCampaign,
  postTest,
  resetBackend,
  SEED,
  signInPastTutorial,
  snap,
  untilPushesReach,
} from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

test('a push tapped while the city sheet is open opens its screen on top, with no sheet left over it', async ({
  page,
}) => {
  // Without a city the bid starts by asking for one.
  await postTest('/test/user', { phone: SEED.asha.phone, city: '' });
  // Signing in comes after the city is cleared, so the app starts from a user who already has
  // none.
  await signInPastTutorial(page, SEED.asha);
  await untilPushesReach(SEED.asha.uid);
  await openCampaign(page, 3);
  await page.getByTestId('deliverable-301-toggle').click();
  await page.getByTestId('campaign-apply').click();
  await expect(page.getByTestId('enter-city-sheet')).toBeVisible();

  await postTest('/test/push', {
    uid: SEED.asha.uid,
    data: { notificationType: 'Post', id: '3', title: 'Priya posted', body: 'New reel in Travel Creators' },
  });
  const banner = page.getByTestId('push-banner');
  await expect(banner).toBeVisible();
  await snap(page, 'push-over-city-sheet');
  await banner.click();

  await expect(page.getByTestId('post-comment-page')).toBeVisible();
  // `toHaveCount(0)` looks at the DOM and not at visibility, so a sheet merely covered by the post
  // page would fail.
  await expect(page.getByTestId('enter-city-sheet')).toHaveCount(0);
  await snap(page, 'push-opened');
  // Back leads to the campaign the sheet was opened from, with the sheet gone for good.
  await page.getByTestId('post-comment-page').getByTestId('app-bar-back').click();
  await expect(page.getByTestId('campaign-page')).toBeVisible();
  await expect(page.getByTestId('enter-city-sheet')).toHaveCount(0);
});
