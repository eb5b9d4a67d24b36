import { expect, test, type Page } from '@playwright/test';

import { resetBackend, SEED, signInPastTutorial, snap } from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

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
  const connect = page.getByTestId('profile-connect');
  await expect(connect).toHaveText('Connect');
  await connect.click();
  await expect(connect).toHaveText('Requested');
  await snap(page, 'profile-requested');
});
