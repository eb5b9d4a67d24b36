import { expect, test, type Page } from '@playwright/test';

import { resetBackend, SEED, signInPastTutorial, snap } from './helpers';

const FOODIES = 1; // Asha is its admin

test.beforeEach(async () => {
  await resetBackend();
});

async function openComposer(page: Page): Promise<void> {
  await page.waitForTimeout(400);
  await page.locator('[data-testid="app-bar-menu"]:visible').click();
  await page.getByTestId('drawer-my-community').click();
  await page.getByTestId(`my-community-${FOODIES}`).click();
  await expect(page.getByTestId('community-posts')).toBeVisible();
  await page.getByTestId('community-add-post').click();
  await expect(page.getByTestId('publish-page')).toBeVisible();
}

test('a text post with a tag goes up from "Add Post" and leads the community page', async ({ page }) => {
  await signInPastTutorial(page, SEED.asha);
  await openComposer(page);
  await page.getByTestId('publish-button').click();
  await expect(page.getByText('Please enter your title')).toBeVisible();
  await page.getByTestId('publish-title').fill('Monsoon snacks');
  await page.getByTestId('publish-content').fill('Pakoras and chai');
  await page.getByTestId('publish-tag-input').pressSequentially('rain,');
  await expect(page.getByTestId('publish-tag')).toHaveText(/rain/);
  await snap(page, 'publish-text-filled');
  await page.getByTestId('publish-button').click();
  await expect(page.getByText('Your post has been published!')).toBeVisible();
  await expect(
    page.getByTestId('community-posts').getByText('Monsoon snacks', { exact: true }),
  ).toBeVisible();
  await snap(page, 'publish-text-done');
});
