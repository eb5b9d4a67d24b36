import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { repoRoot } from '../scripts/stack';
import { resetBackend, waitForEvent } from './helpers';

/** The analytics project token the bundle was built with (the app reads it from .env). */
function expectedToken(): string | undefined {
  const env = fs.readFileSync(path.join(repoRoot, '.env'), 'utf8');
  return /^EXPO_PUBLIC_MIXPANEL_TOKEN=(.*)$/m.exec(env)?.[1]?.trim();
}

test.beforeEach(async () => {
  await resetBackend();
});

test('opening the app shows the yellow splash and reports the first screen view', async ({
  page,
}, testInfo) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));

  await page.goto('/');

  const splash = page.getByTestId('splash-page');
  await expect(splash).toBeVisible();
  await expect(splash).toHaveCSS('background-color', 'rgb(255, 199, 0)');
  // The splash fills the portrait viewport rather than sitting in a corner of it.
  const box = await splash.boundingBox();
  expect(box?.width).toBe(375);
  expect(box?.height).toBe(812);
  await page.screenshot({ path: path.join(testInfo.project.outputDir, 'boot.png') });

  const viewed = await waitForEvent('Viewed /', 20_000);
  expect(viewed.properties.token).toBe(expectedToken());
  expect(pageErrors).toEqual([]);
});
