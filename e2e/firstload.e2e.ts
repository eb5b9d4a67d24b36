import { expect, test } from '@playwright/test';
import {
  SEED,
  clearEmulatorAccounts,
  closeDashboardPopups,
  ensureEmulatorAccount,
  resetBackend,
  signIn,
  snap,
} from './helpers';

/** The chunk with the tab shell, the first thing after start-up; the first load does without it. */
const SHELL_PAGES = '**/_expo/static/js/web/shellPages-*.js';

test.beforeEach(async () => {
  await resetBackend();
  await clearEmulatorAccounts();
});

test('the first screen comes without the tab shell or the later pages; the shell’s chunk then loads with no error reported', async ({
  page,
}) => {
  const scripts: string[] = [];
  const errors: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.js')) scripts.push(new URL(request.url()).pathname);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));

  const shellPages = page.waitForResponse((response) => /\/shellPages-[0-9a-f]+\.js$/.test(response.url()));
  await page.goto('/');
  await expect(page.getByTestId('intro-page')).toBeVisible();
  // Fetched while a new user reads the slides, for the tabs that follow sign-in.
  expect((await shellPages).ok()).toBe(true);
  // A moment for anything the chunk's arrival would report.
  await page.waitForTimeout(500);

  // index.html loads the entry first; the shell comes after it, and the later pages (which the shell fetches
  // once it has painted) and the rich-text readers not at all on the intro.
  expect(scripts.findIndex((s) => s.includes('/shellPages-'))).toBeGreaterThan(0);
  expect(scripts.filter((s) => s.includes('/laterPages-'))).toEqual([]);
  expect(scripts.filter((s) => /\/renderers-/.test(s))).toEqual([]);
  expect(errors.filter((e) => /unknown module|\[crash/i.test(e))).toEqual([]);
});

test('when the tab shell cannot be fetched, the page after sign-in offers a retry that then loads it', async ({
  page,
}) => {
  await page.route(SHELL_PAGES, (route) => route.abort('connectionrefused'));
  await ensureEmulatorAccount(SEED.asha.uid, SEED.asha.phone);
  await signIn(page, SEED.asha.phone.replace(/^\+91/, ''));

  await expect(page.getByTestId('page-load-failed')).toBeVisible({ timeout: 15_000 });
  await expect(
    page.getByText('This page could not be loaded. Check your connection and try again.'),
  ).toBeVisible();
  await snap(page, 'later-pages-failed');

  await page.unroute(SHELL_PAGES);
  await page.getByTestId('page-load-failed-retry').click();
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await closeDashboardPopups(page);
  await snap(page, 'later-pages-after-retry');
});
