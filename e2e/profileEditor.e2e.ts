/*
 * Takes the profile editor through its five pages: personal details, interests, social handles,
 * address and preferences. Saving a page moves the editor on to the next, except on the last,
 * where it stays. Most tests open it by address through `openEditor`, follow the selected pill
 * with `expectOnPage`, and compare the result with the record `storedUser` reads from the backend.
 * The backend is reset before each test, so edits made in one do not reach another. Between them
 * the tests cover changed, refused and unchanged saves, linking an account, and the way in from
 * the profile.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  closeDashboardPopups,
  postTest,
  resetBackend,
  SEED,
  signInPastTutorial,
  snap,
  storedUser,
} from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

/**
 * Narrowed by text, as a toast from an earlier step may still be showing.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

/** Opens the editor on a page the way a "social_media" link does. */
async function openEditor(page: Page, pageIndex: number | string): Promise<void> {
  // Going to an address loads the app again, so what the editor shows afterwards comes from saved
  // data and not from what was typed before.
  await page.goto(`/social_media/${pageIndex}`);
  await expect(page.getByTestId('profile-information-page')).toBeVisible({ timeout: 15_000 });
  await closeDashboardPopups(page);
}

/**
 * Pages count from 0, so the five run from 0 to 4. The assertion waits, which lets callers use it
 * right after a save to see the editor move on.
 */
async function expectOnPage(page: Page, index: number): Promise<void> {
  await expect(page.getByTestId(`edit-pill-${index}`)).toHaveAttribute('aria-selected', 'true');
}

test('a member edits every page of the profile editor and finds it all again', async ({ page }) => {
  await signInPastTutorial(page, SEED.rohan);
  await openEditor(page, 0);
  await expectOnPage(page, 0);
  await expect(page.getByTestId('edit-gender-male')).toHaveAttribute('aria-checked', 'true');
  // The record starts without a date of birth, so the date read back at the end can only come from
  // this test.
  await expect(page.getByTestId('edit-dob-field-input')).toHaveValue('');
  await snap(page, 'editor-personal-details');

  await page.getByTestId('edit-full-name-input').fill('Rohan K Kapoor');
  await page.getByTestId('edit-email-input').fill('rohan.k@example.com');
  await page.getByTestId('edit-contact-call').click();
  await page.getByTestId('edit-gender-non-binary').click();
  await page.getByTestId('edit-dob').click();
  await expect(page.getByTestId('edit-dob-picker-years')).toBeVisible();
  await snap(page, 'editor-dob-years');
  await page.getByTestId('edit-dob-picker-year-1998').click();
  // The typed date sets the whole value in one go, after the year list has been tried. 1998-03-14
  // is then shown as "14 Mar 1998" and is stored in the first form.
  await page.getByTestId('edit-dob-picker-input').fill('1998-03-14');
  await page.getByTestId('edit-dob-picker-ok').click();
  await expect(page.getByTestId('edit-dob-field-input')).toHaveValue('14 Mar 1998');

  // A refused save says why and keeps the page as typed.
  await postTest('/test/refuseNextSave', { uid: SEED.rohan.uid, message: 'Please try again in a minute' });
  await page.getByTestId('edit-details-save').click();
  await expect(toast(page, 'Please try again in a minute')).toBeVisible();
  // The editor is already on page 0, so the next check would pass at once. The pause gives a wrong
  // move to page 1 time to show itself.
  await page.waitForTimeout(300);
  await expectOnPage(page, 0);
  await expect(page.getByTestId('edit-full-name-input')).toHaveValue('Rohan K Kapoor');

  // The refusal covered a single save, so the same values go through on this second attempt.
  await page.getByTestId('edit-details-save').click();
  await expectOnPage(page, 1);

  // Interests: four are too few, six are saved.
  const interests = ['Travel', 'Food', 'Music', 'Books'];
  for (const interest of interests) await page.getByTestId(`edit-interest-${interest}`).click();
  await page.getByTestId('edit-interests-save').click();
  await expect(toast(page, 'Please select at least 5 interest')).toBeVisible();
  await expectOnPage(page, 1);
  // Passing over the page keeps the choice.
  await page.getByTestId('edit-pill-2').click();
  await page.getByTestId('edit-pill-1').click();
  // Books was chosen before the refused save and has not been stored yet, so it must have been
  // kept while other pages were shown.
  await expect(page.getByTestId('edit-interest-Books')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('edit-interest-Art').click();
  await page.getByTestId('edit-interest-Comedy').click();
  await snap(page, 'editor-interests');
  await page.getByTestId('edit-interests-save').click();
  await expectOnPage(page, 2);

  await page.getByTestId('social-handle-twitter-input').fill('rohan_tw');
  await page.getByTestId('social-handle-youtube-input').fill('rohancooks');
  await snap(page, 'editor-social');
  await page.getByTestId('edit-socials-save').click();
  await expectOnPage(page, 3);

  // The picker starts on India; a state, then a city from its lists.
  await expect(page.getByTestId('edit-place-country-value')).toHaveText('India');
  await page.getByTestId('edit-address-line-input').fill('Flat 4, Sea View');
  await page.getByTestId('edit-locality-input').fill('Bandra');
  await page.getByTestId('edit-place-state').click();
  // Typed in small letters on purpose of the search: "maha" has to find Maharashtra whatever the
  // case.
  await page.getByTestId('edit-place-state-search-input').fill('maha');
  await page.getByTestId('edit-place-state-option-Maharashtra').click();
  await page.getByTestId('edit-place-city').click();
  await page.getByTestId('edit-place-city-option-Mumbai').click();
  await page.getByTestId('edit-postal-code-input').fill('400050');
  await snap(page, 'editor-billing');
  await page.getByTestId('edit-address-save').click();
  await expectOnPage(page, 4);

  // The two starting states are pinned down first, so the single tap below is known to turn the
  // brands consent from on to off.
  await expect(page.getByTestId('edit-consent-brands')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('edit-consent-newsletter')).toHaveAttribute('aria-checked', 'false');
  await page.getByTestId('edit-consent-brands').click();
  await page.getByTestId('edit-preferences-save').click();
  await expect(toast(page, 'Preferences updated successfully')).toBeVisible();
  await snap(page, 'editor-preferences');
  // Index 4 is the last page, so there is nowhere further to go after the save.
  await expectOnPage(page, 4);

  await page.getByTestId('edit-profile-back').click();
  await expect(page.getByTestId('profile-information-page')).toHaveCount(0);
  const stored = (await storedUser(SEED.rohan.phone))!;
  // Comparing the three as one array shows them together when one is wrong. The whole name typed
  // ends up in `firstName`, and the consent is a real `false`, not a missing value.
  expect([stored.firstName, stored.dob, stored.mayShareDataWithBrands]).toEqual([
    'Rohan K Kapoor',
    '1998-03-14',
    false,
  ]);

  // Reopened, every page shows what was saved.
  await openEditor(page, 0);
  await expect(page.getByTestId('edit-full-name-input')).toHaveValue('Rohan K Kapoor');
  await expect(page.getByTestId('edit-email-input')).toHaveValue('rohan.k@example.com');
  await expect(page.getByTestId('edit-contact-call')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('edit-gender-non-binary')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('edit-dob-field-input')).toHaveValue('14 Mar 1998');
  // The pages that follow are reached by their pills without saving, so looking at them cannot
  // change the record.
  await page.getByTestId('edit-pill-1').click();
  await expect(page.getByTestId('edit-interest-Comedy')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('edit-pill-2').click();
  await expect(page.getByTestId('social-handle-twitter-input')).toHaveValue('rohan_tw');
  await expect(page.getByTestId('social-handle-youtube-input')).toHaveValue('rohancooks');
  await page.getByTestId('edit-pill-3').click();
  await expect(page.getByTestId('edit-address-line-input')).toHaveValue('Flat 4, Sea View');
  await expect(page.getByTestId('edit-postal-code-input')).toHaveValue('400050');
  await snap(page, 'editor-billing-reopened');
  await expect(page.getByTestId('edit-place-state-value')).toHaveText('Maharashtra');
  await expect(page.getByTestId('edit-place-city-value')).toHaveText('Mumbai');
  await page.getByTestId('edit-pill-4').click();
  await expect(page.getByTestId('edit-consent-brands')).toHaveAttribute('aria-checked', 'false');
  // This consent was never touched, so it must still be on: saving one change may not reset the
  // others.
  await expect(page.getByTestId('edit-consent-creators')).toHaveAttribute('aria-checked', 'true');
});

test('a "social_media" link opens the page it names, and a page the editor has not opens the first', async ({
  page,
}) => {
  await signInPastTutorial(page, SEED.rohan);
  await openEditor(page, 2);
  await expectOnPage(page, 2);
  // The selected pill alone would not prove which page is in front, so a row of that page must be
  // on screen as well.
  await expect(page.getByTestId('social-row-twitter')).toBeInViewport();
  await snap(page, 'editor-link-social');

  // The editor has pages 0 to 4, so 9 is out of range and has to fall back to 0.
  await openEditor(page, 9);
  await expectOnPage(page, 0);
  await expect(page.getByTestId('edit-full-name-input')).toBeInViewport();
});

test('linking Instagram in the editor refreshes its row and keeps a handle typed before', async ({
  page,
}) => {
  await signInPastTutorial(page, SEED.rohan);
  await openEditor(page, 2);
  // Typed but not saved, so the handle exists only in the form. Linking an account refreshes the
  // form's data and must not wipe it out.
  await page.getByTestId('social-handle-twitter-input').fill('rohan_tw');

  // The wait for the popup is set up before the click that opens it, as an earlier event would be
  // missed.
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('social-instagram-connect').click();
  const popup = await popupOpened;
  await popup.locator('#facebook-consent-continue').click();
  await page.getByTestId('instagram-page-row-104500000000101').click();
  await page.getByTestId('instagram-page-connect').click();
  await page.getByTestId('are-you-sure-yes').click();
  // The handle is filled in from the page just linked, without a save or a reload of the editor.
  await expect(page.getByTestId('social-handle-instagram-input')).toHaveValue('chaiandchatter');
  await expect(page.getByTestId('social-instagram-linked-checkbox')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('social-handle-twitter-input')).toHaveValue('rohan_tw');

  await page.getByTestId('edit-socials-save').click();
  await expectOnPage(page, 3);
  // The record is searched as text, so the check holds wherever in it the handle is kept.
  const stored = JSON.stringify(await storedUser(SEED.rohan.phone));
  expect(stored).toContain('rohan_tw');
});

test('"Edit Profile" opens the editor on its first page, and back on the profile the new name shows', async ({
  page,
}) => {
  await signInPastTutorial(page, SEED.rohan);
  await page.locator('[data-testid="app-bar-menu"]:visible').first().click();
  await page.getByTestId('drawer-profile').click();
  await expect(page.getByTestId('profile-name')).toHaveText('Rohan');
  await page.getByTestId('profile-edit').click();
  await expect(page.getByTestId('profile-information-page')).toBeVisible();
  await expectOnPage(page, 0);

  await page.getByTestId('edit-full-name-input').fill('Rohan K.');
  await page.getByTestId('edit-email-input').fill('rohan.k@example.com');
  await page.getByTestId('edit-contact-call').click();
  await page.getByTestId('edit-gender-male').click();
  await page.getByTestId('edit-details-save').click();
  await expectOnPage(page, 1);
  // Back is pressed on page 1, and it has to leave the editor altogether instead of returning to
  // page 0.
  await page.getByTestId('edit-profile-back').click();
  await expect(page.getByTestId('profile-information-page')).toHaveCount(0);
  // The profile was open underneath with the old name; it must show the new one without being
  // loaded again by address.
  await expect(page.getByTestId('profile-name')).toHaveText('Rohan K.');
  await snap(page, 'editor-name-on-profile');
});

test('saving every page of the editor unchanged leaves the record and the screens showing it as they were', async ({
  page,
}) => {
  await signInPastTutorial(page, SEED.asha);
  await openEditor(page, 0);
  // Read before the first save, so it is the reference for the comparison at the end of the test.
  const before = await storedUser(SEED.asha.phone);
  // The whole name, the gender and both ways of contact the record holds.
  await expect(page.getByTestId('edit-full-name-input')).toHaveValue('Asha Menon');
  await expect(page.getByTestId('edit-gender-female')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('edit-contact-email')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('edit-contact-message')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('edit-contact-call')).toHaveAttribute('aria-checked', 'false');
  await snap(page, 'editor-unchanged-details');

  // From here each page is saved just as it was loaded. A field the form reads in one shape and
  // writes in another would therefore change the record. The checks between the saves make sure a
  // page has its values before it is sent.
  await page.getByTestId('edit-details-save').click();
  await expectOnPage(page, 1);
  await expect(page.getByTestId('edit-interest-Travel')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('edit-interests-save').click();
  await expectOnPage(page, 2);
  await expect(page.getByTestId('social-handle-youtube-input')).toHaveValue('ashamenon');
  await page.getByTestId('edit-socials-save').click();
  await expectOnPage(page, 3);
  await expect(page.getByTestId('edit-place-city-value')).toHaveText('Kochi');
  await page.getByTestId('edit-address-save').click();
  await expectOnPage(page, 4);
  await page.getByTestId('edit-preferences-save').click();
  await expect(toast(page, 'Preferences updated successfully')).toBeVisible();
  await page.getByTestId('edit-profile-back').click();
  await expect(page.getByTestId('profile-information-page')).toHaveCount(0);

  // A deep comparison of the whole record, so a value that was lost, added or rewritten by any of
  // the five saves fails here.
  expect(await storedUser(SEED.asha.phone)).toEqual(before);
  await page.locator('[data-testid="app-bar-menu"]:visible').first().click();
  // The editor showed the whole name, "Asha Menon", while the drawer and the profile show "Asha".
  // Writing the long form over the short one would become visible in these two places.
  await expect(page.getByTestId('drawer-name')).toHaveText('Asha');
  await page.getByTestId('drawer-profile').click();
  await expect(page.getByTestId('profile-name')).toHaveText('Asha');
});
