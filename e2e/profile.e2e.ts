/*
 * Walks through the profile page, both the user's own and other people's, and the sheet that
 * changes the picture. Most tests sign in as Asha on a freshly reset backend and reach the profile
 * through the drawer, the search or a direct link. Uploads go to the real backend, so its refusals
 * and the stored picture's address are what the page shows. The refused profile is the exception:
 * there the answer is made up by a route in the browser.
 */
import { expect, test, type Page } from '@playwright/test';

import { closeDashboardPopups, resetBackend, SEED, signInPastTutorial, snap } from './helpers';

// A 1 × 1 yellow pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Filtering by text picks the right message when several toasts are up at once.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

test.beforeEach(async () => {
  await resetBackend();
});

/**
 * Returns once the target page shows, so callers can act on it straight away. `isVisible` does not
 * wait but reads the state of that moment, so the drawer or the page under it should already be in
 * place when this is called.
 */
async function openFromDrawer(page: Page, entry: string, target: string): Promise<void> {
  // Going back from a page the drawer opened finds the drawer still open.
  if (!(await page.getByTestId('app-drawer').isVisible()))
    await page.locator('[data-testid="app-bar-menu"]:visible').first().click();
  await page.getByTestId(entry).click();
  await expect(page.getByTestId(target)).toBeVisible();
}

test('the own profile shows its counts and buttons; another user can be asked to connect', async ({
  page,
}) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await signInPastTutorial(page, SEED.asha);
  await openFromDrawer(page, 'drawer-profile', 'profile-page');
  await expect(page.getByTestId('profile-name')).toHaveText('Asha');
  await expect(page.getByTestId('profile-edit')).toBeVisible();
  await expect(page.getByTestId('profile-requests')).toHaveText('Requests (1)');
  await expect(page.getByTestId('profile-connection-count')).toHaveText('2 connections');
  await snap(page, 'profile-own');

  await page.goBack();
  await openFromDrawer(page, 'drawer-search', 'search-page');
  await page.getByTestId('search-field-input').fill('vikram');
  await page.locator('[data-testid^="search-user-seed-uid-vikram"]').first().click();
  await expect(page.getByTestId('profile-name')).toHaveText('Vikram');
  // A locator is looked up again at each use, so this one follows the button from "Connect" to
  // "Requested".
  const connect = page.getByTestId('profile-connect');
  await expect(connect).toHaveText('Connect');
  await connect.click();
  await expect(connect).toHaveText('Requested');
  await snap(page, 'profile-requested');
});

async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait is set up before the click, since a chooser that opened first would be missed. It is
  // awaited only after the click, because nothing opens the chooser until then. The file is given
  // as a buffer, so none is needed on disk.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('edit-picture-pick').click();
  await (await chooser).setFiles(file);
}

test('a new picture shows in the header and the drawer; the backend refuses one too large or not an image', async ({
  page,
}) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await signInPastTutorial(page, SEED.asha);
  await openFromDrawer(page, 'drawer-profile', 'profile-page');
  const avatar = page.getByTestId('profile-avatar').locator('img');
  // Kept to prove later that the address really changed; `first()` avoids an error should two
  // images be present.
  const before = await avatar.first().getAttribute('src');

  await page.getByTestId('profile-camera').click();
  const sheet = page.getByTestId('edit-picture-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('File size - Max 2 MB');
  // Confirming with nothing picked must produce a message and leave the sheet in place for the
  // steps below.
  await page.getByTestId('edit-picture-confirm').click();
  await expect(toast(page, 'Please select a profile picture')).toBeVisible();

  // "Max 2 MB" is a label: a larger picture is sent, and the backend's refusal is what the user reads.
  const big = page.waitForRequest(/rest_changeProfilePicture/);
  // 2.5 × 1024 × 1024 is 2,621,440 bytes, above the 2,097,152 of 2 MB. The content is not an image
  // either, yet the message expected is the one about size.
  await pick(page, { name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(2.5 * 1024 * 1024, 1) });
  await expect(page.getByTestId('edit-picture-picked')).toBeVisible();
  await page.getByTestId('edit-picture-confirm').click();
  // Resolves only if the upload left the browser, which shows that the refusal was not decided in
  // the page.
  await big;
  await expect(toast(page, 'The profile picture must be 2 MB or smaller')).toBeVisible();
  await expect(sheet).toBeVisible();

  // The picker's filter is only a hint; what the server refuses keeps the sheet and the pick.
  await pick(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
  await page.getByTestId('edit-picture-confirm').click();
  await expect(toast(page, 'The photo must be a JPEG, PNG, GIF, WebP or HEIC image')).toBeVisible();
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('edit-picture-confirm')).toHaveText('Confirm');

  await pick(page, { name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByTestId('edit-picture-picked')).toBeVisible();
  await snap(page, 'profile-picture-sheet');
  await page.getByTestId('edit-picture-confirm').click();
  await expect(sheet).toHaveCount(0);
  // The new picture fades in over the old one, which then goes.
  await expect(avatar.last()).toHaveAttribute('src', /\/media\/[0-9a-f-]{36}$/);
  // This wait has to come before the next line: reading an attribute through a locator that
  // matches two images is an error.
  await expect(avatar).toHaveCount(1);
  const after = await avatar.getAttribute('src');
  expect(after).not.toBe(before);
  await snap(page, 'profile-new-picture');

  // The drawer is built as it opens: closed and opened again, it shows the new picture.
  await page.goBack();
  // Going back may land on the drawer still open from before, so it is closed only if it shows.
  if (await page.getByTestId('app-drawer').isVisible()) await page.getByTestId('drawer-close').click();
  await page.locator('[data-testid="app-bar-menu"]:visible').first().click();
  // `getAttribute` may return null by its type; the check of `src` above has already ruled that
  // out, so the fallback just satisfies the compiler.
  await expect(page.getByTestId('drawer-avatar').locator('img')).toHaveAttribute('src', after ?? '');
});

test('closing the picture sheet without a pick sends nothing; the avatar opens whole', async ({ page }) => {
  // Listening starts before the sign-in, so an upload at any point up to the check below is
  // recorded.
  const uploads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/user/rest_changeProfilePicture/')) uploads.push(r.url());
  });
  await signInPastTutorial(page, SEED.asha);
  await openFromDrawer(page, 'drawer-profile', 'profile-page');
  await page.getByTestId('profile-camera').click();
  await expect(page.getByTestId('edit-picture-sheet')).toBeVisible();
  await page.getByTestId('edit-picture-close').click();
  await expect(page.getByTestId('edit-picture-sheet')).toHaveCount(0);
  // The array is compared at once, without waiting, after the sheet has left the page.
  expect(uploads).toEqual([]);

  await page.getByTestId('profile-avatar').click();
  await expect(page.getByTestId('avatar-dialog')).toBeVisible();
  await page.getByTestId('avatar-dialog').click();
  await expect(page.getByTestId('avatar-dialog')).toHaveCount(0);
  await expect(page.getByTestId('profile-page')).toBeVisible();
});

test('a profile that is refused shows the error and a way back, never the own record', async ({ page }) => {
  await signInPastTutorial(page, SEED.asha);
  // Set after the sign-in and before the profile is opened. It answers each profile request with a
  // 403, whose `message` is the text expected in the toast.
  await page.route('**/user/rest_getProfilePage/**', (route) =>
    route.fulfill({ status: 403, contentType: 'application/json', body: '{"message":"Not for you"}' }),
  );
  await openFromDrawer(page, 'drawer-search', 'search-page');
  await page.getByTestId('search-field-input').fill('vikram');
  await page.locator('[data-testid^="search-user-seed-uid-vikram"]').first().click();
  await expect(page.getByTestId('profile-failed')).toBeVisible();
  await expect(toast(page, 'Not for you')).toBeVisible();
  // Had the page fallen back to the signed-in user's record, the header, the menu or the name Asha
  // would show up in one of these three checks.
  await expect(page.getByTestId('profile-header')).toHaveCount(0);
  await expect(page.getByTestId('profile-menu')).toHaveCount(0);
  await expect(page.getByTestId('profile-page').getByText('Asha')).toHaveCount(0);
  await snap(page, 'profile-refused');
  await page.getByTestId('profile-failed-back').click();
  await expect(page.getByTestId('search-page')).toBeVisible();
});

test('a profile link whose uid names nobody says so and offers the way back', async ({ page }) => {
  await signInPastTutorial(page, SEED.asha);
  // Opening an address directly loads the app anew, hence the longer wait on the next line.
  await page.goto('/user/seed-uid-nobody');
  await expect(page.getByTestId('profile-failed')).toContainText('User not found', { timeout: 15_000 });
  await closeDashboardPopups(page);
  // The edit button belongs to the user's own profile and must not appear for a uid that was not
  // found.
  await expect(page.getByTestId('profile-edit')).toHaveCount(0);
  await page.getByTestId('profile-failed-back').click();
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible();
});

test('About lists the social handles and communities; a community card opens it', async ({ page }) => {
  await signInPastTutorial(page, SEED.asha);
  await page.goto('/user/seed-uid-meera-das');
  await expect(page.getByTestId('profile-name')).toHaveText('Meera', { timeout: 15_000 });
  await closeDashboardPopups(page);
  // A sideways drag moves between the tabs, as a tap on them does.
  await page.mouse.move(320, 600);
  await page.mouse.down();
  await page.mouse.move(200, 605, { steps: 6 });
  await page.mouse.move(60, 610, { steps: 6 });
  await page.mouse.up();
  await expect(page.getByText('Social Handles')).toBeVisible();
  for (const platform of ['twitter', 'youtube', 'instagram', 'facebook'])
    await expect(page.getByTestId(`profile-social-${platform}`)).toBeVisible();
  await expect(page.getByText('Communities', { exact: true })).toBeVisible();
  const card = page.locator('[data-testid^="profile-community-"]').first();
  await expect(card).toContainText('members');
  await snap(page, 'profile-about');
  // The name is read from the card itself, so the test does not depend on which community is
  // listed first.
  const name = (await card.locator('div[dir="auto"]').first().textContent()) ?? '';
  await card.click();
  await expect(page.getByTestId('community-page')).toBeVisible();
  await expect(page.getByTestId('community-page')).toContainText(name.trim());
});
