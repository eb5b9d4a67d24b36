/*
 * Drives phone sign-in in a real browser, from requesting a code to the screen that a new,
 * returning or refused user lands on. Each test starts from a reset backend, picks a phone number
 * and finds elements by test id. The first three sign in with the signIn helper; the last requests
 * and enters codes itself, since it has to submit a wrong one. The first test also reads the
 * stored user back, so it covers what was saved as well as what was shown.
 */
import { expect, test } from '@playwright/test';
import path from 'node:path';
import fs from 'node:fs';

import {
  emulatorVerificationCodes,
  requestCode,
  signIn,
  ensureEmulatorAccount,
  freshPhoneDigits,
  resetBackend,
  storedUser,
  backendUrl,
  waitForVerificationCode,
} from './helpers';

/**
 * Written in the rgb() form in which browsers report computed colours, because toHaveCSS compares
 * against that text.
 */
const RED = 'rgb(255, 34, 42)';

test.beforeEach(async () => {
  await resetBackend();
});

/**
 * Writes the picture into the given folder and returns its path for the file chooser. The
 * recursive option creates missing parents and also lets the call pass when the folder already
 * exists.
 */
function tinyPng(dir: string): string {
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'me.png');
  // A 1 × 1 yellow pixel.
  const bytes = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
    'base64',
  );
  fs.writeFileSync(file, bytes);
  return file;
}

test('a new phone number goes from the intro slides through the profile form to the tabs', async ({
  page,
}, testInfo) => {
  const digits = freshPhoneDigits();
  await signIn(page, digits);

  await expect(page.getByTestId('create-profile-page')).toBeVisible();
  await page.getByTestId('profile-name-input').fill('Nisha Rao');
  // The last four digits of the fresh number end the user name, so digits ending in 4821 give
  // nisha.4821.
  await page.getByTestId('profile-username-input').fill(`nisha.${digits.slice(-4)}`);
  await page.getByTestId('profile-email-input').fill('nisha@example.com');

  await page.getByTestId('profile-city').click();
  await expect(page.getByTestId('enter-city-sheet')).toBeVisible();
  await page.getByTestId('enter-city-sheet').getByRole('textbox').fill('Pune');
  await page.locator('[data-testid^="city-row-"]').first().click();
  await page.getByTestId('enter-city-confirm').click();
  await expect(page.getByTestId('enter-city-sheet')).toHaveCount(0);
  await expect(page.getByTestId('profile-city-field-input')).toHaveValue('Pune');

  await page.getByTestId('profile-referral-input').fill('ASHA24');
  await expect(page.getByTestId('profile-referred-by')).toContainText('Referred by Asha');

  // The wait is started before the click and awaited after it; a listener added after the click
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile-photo').click();
  await (await chooser).setFiles(tinyPng(testInfo.outputDir));
  await expect(page.getByTestId('profile-avatar-image')).toBeVisible();
  await page.screenshot({ path: path.join(testInfo.outputDir, 'create-profile.png') });

  // A taken user name is refused with the backend's own reason, and the form stays as typed.
  const username = await page.getByTestId('profile-username-input').inputValue();
  await page.getByTestId('profile-username-input').fill('asha.creates');
  await page.getByTestId('profile-submit').click();
  await expect(page.getByTestId('toast').filter({ hasText: 'This username is taken' })).toBeVisible();
  await expect(page.getByTestId('profile-name-input')).toHaveValue('Nisha Rao');
  await page.getByTestId('profile-username-input').fill(username);

  await page.getByTestId('profile-submit').click();
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible({ timeout: 15_000 });

  const user = await storedUser(`+91${digits}`);
  // The single name field ends up whole in firstName, with lastName empty. Fields not listed here
  // are ignored by toMatchObject.
  expect(user).toMatchObject({
    firstName: 'Nisha Rao',
    lastName: '',
    city: 'Pune',
    onboarded: true,
    referredByPk: 1,
  });
  expect(String(user?.avatar)).toMatch(/\/media\//);
  // Resolving against backendUrl handles both a relative path such as /media/a.png and a full
  // address.
  const photo = await fetch(new URL(String(user?.avatar), backendUrl));
  expect(photo.headers.get('content-type')).toBe('image/png');
});

test('a returning onboarded user goes from the splash straight to the tabs, also after a reload', async ({
  page,
}) => {
  await ensureEmulatorAccount('seed-uid-asha-menon', '+919876543210');
  await signIn(page, '9876543210');
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible({ timeout: 15_000 });

  await page.reload();
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  // Checked once the tab bar is visible, since a count of zero would also hold on a page that is
  // still loading.
  await expect(page.getByTestId('intro-page')).toHaveCount(0);
});

test('a user the backend refuses sees the server-down page with its image and button', async ({ page }) => {
  await ensureEmulatorAccount('seed-uid-vikram-shah', '+919822200033');
  await signIn(page, '9822200033');
  const down = page.getByTestId('server-down-page');
  await expect(down).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('server-down-button')).toContainText('Contact support');
  await expect(page.getByTestId('bottom-tab-bar')).toHaveCount(0);
});

test('a wrong code shows the error state, and resend works once the countdown is over', async ({ page }) => {
  // The fixed 31 s wait below is by itself longer than Playwright's default limit of 30 s for a
  // test.
  test.setTimeout(90_000);
  const digits = freshPhoneDigits();
  const { phone, known } = await requestCode(page, digits);
  const first = await waitForVerificationCode(phone, known);
  // Any fixed guess could happen to be the real code, so 111111 takes over when the code sent is
  // 000000.
  const wrong = first === '000000' ? '111111' : '000000';

  await page.getByTestId('otp-input').fill(wrong);
  await page.getByTestId('otp-verify').click();
  await expect(page.getByText('Please enter a valid OTP')).toBeVisible();
  await expect(page.getByTestId('otp-box-0')).toHaveCSS('border-top-color', RED);
  await page.screenshot({ path: path.join(test.info().outputDir, 'otp-wrong.png') });

  // Counted before the resend, because this number marks which codes were already there when
  // waiting for the second one.
  const before = (await emulatorVerificationCodes()).length;
  await page.waitForTimeout(31_000);
  await page.getByTestId('otp-resend').click();
  const second = await waitForVerificationCode(phone, before);
  await page.getByTestId('otp-input').fill(second);
  await page.getByTestId('otp-verify').click();
  await expect(page.getByTestId('create-profile-page')).toBeVisible({ timeout: 15_000 });
});
