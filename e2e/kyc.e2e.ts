/*
 * Walks one creator from a contract download that is held back, through the Aadhaar, one-time code
 * and PAN screens, to the same download succeeding. Each screen opens from the one before it, so
 * the order of steps is fixed. Along the way the test checks the user stored in the backend, and
 * at the end it searches the captured analytics for the identity numbers that were typed.
 */
import { expect, test } from '@playwright/test';

import {
  capturedAnalytics,
  openCampaign,
  resetBackend,
  SEED,
  signInPastTutorial,
  snap,
  storedUser,
} from './helpers';

// The stand-in backend's test documents: only these pass its checks.
const AADHAAR = '123456789012';
const AADHAAR_CODE = '123456';
const PAN = 'ABCDE1234F';

test.beforeEach(async () => {
  await resetBackend();
});

test('a creator refused a contract verifies identity with Aadhaar and PAN, then downloads it', async ({
  page,
}) => {
  await signInPastTutorial(page, SEED.dev);
  // Campaign 11 holds Dev's collaboration with an issued contract.
  await openCampaign(page, 11);
  await page.getByTestId('campaign-view-status').click();
  await expect(page.getByTestId('bid-status-scroll')).toBeVisible();

  // The same button is pressed twice in this test: here it leads to the identity check, and after
  // verification it opens the PDF.
  await page.getByTestId('bid-status-download-contract').click();
  await expect(page.getByTestId('kyc-primer-screen')).toBeVisible();
  await snap(page, 'kyc-primer');
  await page.getByTestId('kyc-primer-next').click();

  await expect(page.getByTestId('enter-kyc-detail-page')).toBeVisible();
  // Typed key by key, as a user does, so the number's separators go in as it grows.
  await page.getByTestId('kyc-aadhaar-input').pressSequentially(AADHAAR);
  await expect(page.getByTestId('kyc-aadhaar-input')).toHaveValue('1234-5678-9012');
  await snap(page, 'kyc-aadhaar');
  await page.getByTestId('kyc-submit').click();
  await expect(page.getByTestId('kyc-otp-sheet')).toBeVisible();
  await page.getByTestId('kyc-otp-input').fill(AADHAAR_CODE);
  await page.getByTestId('kyc-otp-verify').click();

  await expect(page.getByTestId('pan-verification-page')).toBeVisible();
  await page.getByTestId('kyc-pan-input').fill(PAN);
  await page.getByTestId('kyc-pan-submit').click();

  await expect(page.getByTestId('confirm-kyc-page')).toBeVisible();
  await expect(page.getByTestId('kyc-verified-name')).toContainText('Dev Patel');
  await snap(page, 'kyc-confirm');
  await page.getByTestId('kyc-confirm-yes').click();
  // Polls the backend's own record, since the screen alone would not prove that the result was
  // saved.
  await expect.poll(async () => (await storedUser(SEED.dev.phone))?.kyc).toBe(true);

  await expect(page.getByTestId('under-verification-page')).toBeVisible();
  await page.getByTestId('under-verification-close').click();
  await expect(page.getByTestId('bid-status-scroll')).toBeVisible();

  // The wait is set up before the click and awaited after it, so a tab that opens at once is not
  // missed.
  const download = page.context().waitForEvent('page');
  await page.getByTestId('bid-status-download-contract').click();
  const pdf = await download;
  // A new tab can report a blank address until its navigation commits, hence the poll.
  await expect.poll(() => pdf.url()).toMatch(/\/media\/documents\/.+\.pdf/);

  // None of the identity values reached the analytics receiver.
  await page.waitForTimeout(11_000); // one flush of the analytics queue
  const sent = JSON.stringify(await capturedAnalytics());
  // The Aadhaar number is looked for both as bare digits and with its separators, as either form
  // could have been logged.
  for (const secret of [AADHAAR, '1234-5678-9012', PAN]) expect(sent).not.toContain(secret);
});
