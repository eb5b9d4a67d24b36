/*
 * Scrolls a profile of a thousand posts to its end and back up, checking the paging, how many
 * cards the list holds and the folding header. A response listener fills two arrays, page numbers
 * and post keys, which the scroll helper reads through callbacks while it drives the list. The
 * same arrays are then checked as a whole walk.
 */
import { expect, test } from '@playwright/test';

import {
  closeDashboardPopups,
  expectWholeWalk,
  postTest,
  resetBackend,
  scrollPagedListToEnd,
  SEED,
  signInPastTutorial,
  snap,
  LONG,
} from './helpers';

const BY_USER = '/community/rest_getCommunityPostByUser/';
// Vikram has no posts in the seed, so his profile holds exactly the test's.
const VIKRAM = 'seed-uid-vikram-shah';

test.beforeEach(async () => {
  await resetBackend();
});

test(
  'a profile of a thousand posts scrolls to its end: each page asked once, a few dozen cards at most, the header folding and coming back',
  LONG,
  async ({ page }) => {
    test.setTimeout(360_000);
    await postTest('/test/longFeed', { uid: SEED.asha.uid, count: 1000, authorUid: VIKRAM });
    const pages: number[] = [];
    const keys: number[] = [];
    page.on('response', async (response) => {
      const url = new URL(response.url());
      if (!url.pathname.startsWith(BY_USER)) return;
      // The page number closes the path; dropping empty pieces keeps a trailing slash from
      // counting, so "/7/" gives 7. It is pushed before the body is read, so `pages` can run
      // briefly ahead of `keys`.
      pages.push(Number(url.pathname.split('/').filter(Boolean).pop()));
      const body = (await response.json()) as { posts: { pk: number }[] };
      keys.push(...body.posts.map((p) => p.pk));
    });
    await signInPastTutorial(page, SEED.asha);
    await page.goto(`/user/${VIKRAM}`);
    await expect(page.getByTestId('profile-name')).toHaveText('Vikram', { timeout: 15_000 });
    await closeDashboardPopups(page);
    const list = page.getByTestId('profile-list');
    await expect(list.locator('[data-testid^="post-card-"]').first()).toBeVisible();
    await expect(page.getByTestId('profile-title')).toHaveText('');

    const total = 1000;
    const mostCards = await scrollPagedListToEnd(
      page,
      list,
      () => pages.length,
      () => keys.length >= total,
    );
    // A hundred pages for a thousand posts makes ten posts to a page.
    await expectWholeWalk(list, { pages, keys, pageCount: 100, total, mostCards });
    // Folded away, the header leaves its title in the app bar, the tabs pinned on top.
    await expect(page.getByTestId('profile-title')).toHaveText("Vikram's Profile");
    await expect(page.getByTestId('profile-tabs')).toBeInViewport();
    await snap(page, 'profile-long-end');

    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    await expect(page.getByTestId('profile-header')).toBeInViewport();
    await expect(page.getByTestId('profile-title')).toHaveText('');
  },
);
