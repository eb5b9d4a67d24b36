/*
 * Walks two long lists of one account, its connections and its hidden posts, and checks which
 * pages were asked for and how many rows the scroll helper counted at most. Request listeners are
 * set before sign-in, so a page fetched early is recorded too. The test reaches both lists through
 * the app's own menus, the second by going back from the first.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  postTest,
  resetBackend,
  scrollPagedListToEnd,
  SEED,
  signInPastTutorial,
  snap,
  LONG,
} from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

/** The pages of one list the page asks for, in order. */
function pagesAsked(page: Page, matches: (url: URL) => string | null): string[] {
  // The array is handed back while still empty and the listener goes on filling it, so callers
  // read its length or content later, not a copy.
  const asked: string[] = [];
  page.on('request', (request) => {
    const found = matches(new URL(request.url()));
    if (found !== null) asked.push(found);
  });
  return asked;
}

/**
 * Both ends are included, and the numbers are strings because page numbers are cut out of
 * addresses: range(1, 3) gives '1', '2', '3'.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

test(
  'a thousand connections and a thousand hidden posts scroll to their ends, each page asked once',
  LONG,
  async ({ page }) => {
    test.setTimeout(360_000);
    await postTest('/test/profile/large', { uid: SEED.dev.uid, connections: 1000, hiddenPosts: 1000 });
    const connectionPages = pagesAsked(page, (url) =>
      url.pathname.startsWith('/connection/rest_getUserConnections/')
        ? url.pathname.split('/').at(-2)!
        : null,
    );
    const hiddenPages = pagesAsked(page, (url) =>
      url.pathname.startsWith('/community/rest_getUserHiddenPosts/') ? url.searchParams.get('page') : null,
    );
    await signInPastTutorial(page, SEED.dev);
    await page.locator('[data-testid="app-bar-menu"]:visible').first().click();
    await page.getByTestId('drawer-profile').click();
    await expect(page.getByTestId('profile-connection-count')).toHaveText('1K connections');
    await page.getByTestId('profile-connection-count').click();
    const connections = page.getByTestId('connection-list');
    await expect(connections.getByTestId('connection-bulk-connection-1')).toBeVisible();
    const lastConnection = connections.getByTestId('connection-bulk-connection-1000');
    // The walk ends when row 1000 is in the list, not when a number of pages has been asked for,
    // so the page count below is a separate check.
    const mostRows = await scrollPagedListToEnd(
      page,
      connections,
      () => connectionPages.length,
      async () => (await lastConnection.count()) > 0,
      () => undefined,
      '[data-testid^="connection-bulk-"]',
    );
    await expect(lastConnection).toBeInViewport();
    await snap(page, 'long-connections-end');
    // A hundred pages and the one after the last, which the list asks for once.
    expect(connectionPages).toEqual(range(1, 101));
    // Far fewer than the thousand rows, so a list that kept each row it had loaded would fail
    // here.
    expect(mostRows).toBeLessThan(300);

    await page.locator('[data-testid="app-bar-back"]:visible').click();
    await page.getByTestId('profile-menu').click();
    await page.getByTestId('profile-menu-item-Settings').click();
    await page.getByTestId('settings-hidden-posts').click();
    const posts = page.getByTestId('hidden-posts-list');
    await expect(posts.locator('[data-testid^="post-card-"]').first()).toBeVisible();
    const lastPost = posts.getByText('Hidden post 1000', { exact: true }).first();
    const mostCards = await scrollPagedListToEnd(
      page,
      posts,
      () => hiddenPages.length,
      async () => (await lastPost.count()) > 0,
    );
    await expect(lastPost).toBeInViewport();
    await snap(page, 'long-hidden-posts-end');
    // This list stops at the last page it was told of.
    expect(hiddenPages).toEqual(range(1, 100));
    expect(mostCards).toBeLessThan(60);
  },
);
