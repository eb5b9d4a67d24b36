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

test('opening the app shows the yellow splash, then the intro slides, and reports the first screen view', async ({
  page,
}, testInfo) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));

  // A signed-out start leaves the splash within a frame or two, so note what it looked like as it appeared.
  await page.addInitScript(() => {
    const w = window as unknown as { __splash?: { color: string; width: number; height: number } };
    new MutationObserver((_changes, observer) => {
      const el = document.querySelector('[data-testid="splash-page"]');
      if (!el) return;
      const box = el.getBoundingClientRect();
      w.__splash = { color: getComputedStyle(el).backgroundColor, width: box.width, height: box.height };
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');

  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __splash?: unknown }).__splash))
    .toEqual({
      color: 'rgb(255, 199, 0)',
      // The splash fills the portrait viewport rather than sitting in a corner of it.
      width: 375,
      height: 812,
    });
  await expect(page.getByTestId('intro-page')).toBeVisible();
  await page.screenshot({ path: path.join(testInfo.project.outputDir, 'boot.png') });

  const viewed = await waitForEvent('Viewed /', 20_000);
  expect(viewed.properties.token).toBe(expectedToken());
  expect(pageErrors).toEqual([]);
});

test('the browser finds the app icon as the site’s favicon', async ({ page }) => {
  // Where a browser looks for it when the page names none.
  const res = await page.request.get('/favicon.ico');
  expect(res.status()).toBe(200);
  const body = await res.body();
  // An icon file: reserved 0, type 1, at least one image.
  expect([body.readUInt16LE(0), body.readUInt16LE(2)]).toEqual([0, 1]);
  expect(body.readUInt16LE(4)).toBeGreaterThan(0);
});
