/*
 * Opens deep links in a browser that has not signed in and checks that the intro shows, and what
 * the link leaves in local storage: nothing for a campaign, the code for a referral.
 */
import { expect, test, type Page } from '@playwright/test';

import { resetBackend } from './helpers';

const REFERRAL_KEY = 'box:referral:referralCode';

async function storedReferral(page: Page): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(key), REFERRAL_KEY);
}

test.beforeEach(async () => {
  await resetBackend();
});

test('a campaign link opened while signed out keeps nothing and the start goes to the intro slides', async ({
  page,
}) => {
  await page.goto('/campaign/12');

  await expect(page.getByTestId('intro-page')).toBeVisible();
  // The linked screen is not laid over the intro: a signed-out user cannot use it yet.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('campaign-page')).toHaveCount(0);
  expect(await storedReferral(page)).toBeNull();
});

test('a referral link before onboarding keeps its code on the device for the profile form', async ({
  page,
}) => {
  await page.goto('/refer/ASHA250');

  await expect(page.getByTestId('intro-page')).toBeVisible();
  // Polled, since the code may be written after the intro shows. It is stored as JSON, so the
  // expected text is `"ASHA250"` with its quotes.
  await expect.poll(() => storedReferral(page)).toBe(JSON.stringify('ASHA250'));
});
