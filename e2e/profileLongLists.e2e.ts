import { expect, test, type Locator, type Page } from '@playwright/test';

import { postTest, resetBackend, SEED, signInPastTutorial, snap, LONG } from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

/** The pages of one list the page asks for, in order. */
function pagesAsked(page: Page, matches: (url: URL) => string | null): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const found = matches(new URL(request.url()));
    if (found !== null) asked.push(found);
  });
  return asked;
}

/**
 * Flings the list down with the mouse wheel until `last` shows, noting the most rows on the page at any
 * one time.
 */
async function scrollUntil(page: Page, list: Locator, rows: string, last: Locator): Promise<number> {
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let most = 0;
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    most = Math.max(most, await list.locator(rows).count());
    await expect(last).toBeVisible({ timeout: 100 });
  }).toPass({ timeout: 150_000, intervals: [100] });
  return most;
}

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
    const mostRows = await scrollUntil(
      page,
      connections,
      '[data-testid^="connection-bulk-"]',
      connections.getByTestId('connection-bulk-connection-1000'),
    );
    await snap(page, 'long-connections-end');
    await page.waitForTimeout(1000);
    // A hundred pages and the one after the last, which the list asks for once.
    expect(connectionPages).toEqual(range(1, 101));
    expect(mostRows).toBeLessThan(300);

    await page.locator('[data-testid="app-bar-back"]:visible').click();
    await page.getByTestId('profile-menu').click();
    await page.getByTestId('profile-menu-item-Settings').click();
    await page.getByTestId('settings-hidden-posts').click();
    const posts = page.getByTestId('hidden-posts-list');
    await expect(posts.locator('[data-testid^="post-card-"]').first()).toBeVisible();
    const mostCards = await scrollUntil(
      page,
      posts,
      '[data-testid^="post-card-"]',
      posts.getByText('Hidden post 1000', { exact: true }).first(),
    );
    await snap(page, 'long-hidden-posts-end');
    await page.waitForTimeout(1000);
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(500);
    // This list stops at the last page it was told of.
    expect(hiddenPages).toEqual(range(1, 100));
    expect(mostCards).toBeLessThan(60);
  },
);
