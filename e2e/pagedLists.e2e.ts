/*
 * Checks that lists loaded page by page stay complete and free of repeats when their content
 * changes between pages. Each test has the backend build a community of a known size, changes the
 * list early by hiding a post, accepting requests or sending a comment, and then scrolls on.
 * `scrollToEnd` does the walking and returns the texts it met, which are compared with the
 * expected set. Because rows far from the screen are not drawn, no single reading of the page
 * could prove this.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { closeDashboardPopups, postTest, resetBackend, SEED, signInPastTutorial, snap } from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

/** Counts the requests of each page of a paged path, by page number. */
function pagesAsked(page: Page, path: RegExp): Map<number, number> {
  // Listening begins with this call, so it must come before the navigation whose requests count.
  // The pattern's first group has to capture the page number: two requests ending in `/2` give the
  // entry 2 → 2. A pattern with the `g` flag would not do, as `exec` would carry its position from
  // one URL to the next.
  const asked = new Map<number, number>();
  page.on('request', (request) => {
    const match = path.exec(request.url());
    if (match) asked.set(Number(match[1]), (asked.get(Number(match[1])) ?? 0) + 1);
  });
  return asked;
}

/**
 * Scrolls the list's scroller to its end, a screen at a time, until `last` shows and the rows hold still.
 * The list draws only the rows near the screen: `seen` collects the texts of `texts` met on the way, and
 * no text is drawn twice at any one step.
 */
async function scrollToEnd(
  page: Page,
  list: Locator,
  rows: Locator,
  last: Locator,
  texts = rows,
): Promise<Set<string>> {
  // This limit is shorter than the 120 seconds the calling tests allow themselves, which leaves
  // room for the message below to be reported before the whole test times out.
  const deadline = Date.now() + 90_000;
  const seen = new Set<string>();
  // No count equals -1, so the loop makes at least two rounds before it can return.
  let before = -1;
  for (;;) {
    const drawn = await texts.allTextContents();
    // A set drops equal texts, so 12 drawn rows with one repeat give 11 against 12 and fail with
    // the list in the message.
    expect(new Set(drawn).size, `no row twice among ${drawn.join(', ')}`).toBe(drawn.length);
    drawn.forEach((text) => seen.add(text));
    // The scrolling element may be the list itself or something inside it, so the first one that
    // overflows is taken; the extra pixel allows for rounding. A step of 0.8 of the height keeps a
    // fifth of the old view on screen, so rows are not skipped between two readings.
    await list.evaluate((element) => {
      const scroller = [element, ...Array.from(element.querySelectorAll('*'))].find(
        (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
      );
      if (scroller) scroller.scrollBy(0, scroller.clientHeight * 0.8);
    });
    await page.waitForTimeout(300);
    const count = await rows.count();
    // A steady count alone could mean that a page is still loading, so `last` must be drawn too.
    // The texts are read once more because the reading above was made before the latest scroll.
    if (count === before && (await last.count()) > 0) {
      (await texts.allTextContents()).forEach((text) => seen.add(text));
      return seen;
    }
    before = count;
    expect(Date.now(), 'reached the end of the list').toBeLessThan(deadline);
  }
}

/** The texts of the rows drawn, in order, read by their test id prefix. */
const testIds = (list: Locator, prefix: string) =>
  list.evaluate(
    (element, p) =>
      Array.from(element.querySelectorAll(`[data-testid^="${p}"]`), (e) => e.getAttribute('data-testid')),
    prefix,
  );

/**
 * Creates a community under Rohan with the given numbers of posts, join requests and comments, and
 * returns the keys used to open it. The cast only informs the compiler; nothing checks the
 * answer's shape at run time.
 */
async function pagedClub(posts: number, requests: number, comments: number) {
  return (await postTest('/test/community/paged', { uid: SEED.rohan.uid, posts, requests, comments })) as {
    communityPk: number;
    postPk: number;
  };
}

test('a post hidden while page 2 is held back: page 2 still comes, and every other post shows once', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { communityPk } = await pagedClub(29, 0, 0);
  await signInPastTutorial(page, SEED.rohan);
  // The pattern ends in `$` and names the community, so other paths are not counted. The backslash
  // is doubled because the pattern is built from a string.
  const asked = pagesAsked(page, new RegExp(`/rest_getCommunityPosts/${communityPk}/(\\d+)$`));
  await page.goto(`/community/${communityPk}`);
  const list = page.getByTestId('community-posts');
  await expect(list).toBeVisible({ timeout: 15_000 });
  await closeDashboardPopups(page);
  await expect(page.getByText('Paged post 9', { exact: true })).toBeVisible();

  // Set once the first posts show and before the scroll that asks for page 2. The three seconds
  // are the window in which the post has to be hidden.
  await postTest('/test/delay', { path: `/community/rest_getCommunityPosts/${communityPk}/2`, ms: 3000 });
  await list.evaluate((element) => {
    const scroller = [element, ...Array.from(element.querySelectorAll('*'))].find(
      (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
    )!;
    scroller.scrollTop = scroller.scrollHeight;
  });
  // Waits until page 2 has really been asked for; hiding the post earlier would not test a request
  // under way.
  await expect.poll(() => asked.get(2) ?? 0).toBe(1);
  // While page 2 is held back, the first post leaves the list.
  await list.evaluate((element) => {
    const scroller = [element, ...Array.from(element.querySelectorAll('*'))].find(
      (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
    )!;
    scroller.scrollTop = 0;
  });
  // `hasText` matches part of a text, so "Paged post 1" also fits 10 to 19. `first()` picks the
  // right card because the list was just scrolled back to the top.
  const firstCard = page.locator('[data-testid^="post-card-"]').filter({ hasText: 'Paged post 1' }).first();
  await firstCard.getByTestId('post-menu').click();
  await page.getByTestId('post-menu-item-Hide').click();
  await expect(page.getByText('Paged post 1', { exact: true })).toHaveCount(0);

  const seen = await scrollToEnd(
    page,
    list,
    page.locator('[data-testid^="post-card-"]'),
    page.getByText('Paged post 29', { exact: true }),
    list.getByTestId('post-heading'),
  );
  await snap(page, 'paged-posts-end');
  // Of 29 posts one is hidden, which leaves 28: `i` = 0 gives post 2 and `i` = 27 gives post 29.
  // Both sides are sorted as strings, so 10 comes before 2 in each and the order met while
  // scrolling does not matter.
  const expected = Array.from({ length: 28 }, (_, i) => `Paged post ${i + 2}`);
  expect([...seen].filter((text) => text.startsWith('Paged post')).sort()).toEqual(expected.sort());
  // A repeated request for page 2 is accepted; what counts is that the rows come out right.
  expect(asked.get(2)).toBeGreaterThanOrEqual(1);
});

test('five join requests accepted, then scrolled to the end: every other request shows once', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { communityPk } = await pagedClub(0, 25, 0);
  await signInPastTutorial(page, SEED.rohan);
  await page.goto(`/community/${communityPk}`);
  await expect(page.getByTestId('community-title')).toBeVisible({ timeout: 15_000 });
  await closeDashboardPopups(page);
  await page.getByTestId('community-title').click();
  await page.getByTestId('community-requests').click();
  const list = page.getByTestId('community-requests-list');
  await expect(list).toBeVisible({ timeout: 15_000 });
  for (let n = 1; n <= 5; n += 1) {
    // "Asker 1" also fits Asker 10 to 19, so the first match in list order is used.
    const row = page
      .locator('[data-testid^="request-row-"]')
      .filter({ hasText: `Asker ${n}` })
      .first();
    await row.locator('[data-testid^="request-accept-"]').click();
    // Waiting for the name to go keeps the next round from working on a list that still holds the
    // accepted row.
    await expect(page.getByText(`Asker ${n}`, { exact: true })).toHaveCount(0);
  }
  const seen = await scrollToEnd(
    page,
    list,
    page.locator('[data-testid^="request-row-"]'),
    page.getByText('Asker 25', { exact: true }),
    list.locator('[data-testid^="request-user-"]'),
  );
  await snap(page, 'paged-requests-end');
  // A row's text may hold more than the name, so only the "Asker n" part is kept for the
  // comparison.
  const names = [...seen].map((text) => /Asker \d+/.exec(text)?.[0]).filter(Boolean);
  // Requests 1 to 5 were accepted, so 20 remain: `i` = 0 gives Asker 6 and `i` = 19 gives Asker
  // 25.
  expect(names.sort()).toEqual(Array.from({ length: 20 }, (_, i) => `Asker ${i + 6}`).sort());
});

test('a comment posted before the last page has loaded shows once at the end', async ({ page }) => {
  test.setTimeout(120_000);
  const { postPk } = await pagedClub(0, 0, 25);
  await signInPastTutorial(page, SEED.rohan);
  await page.goto(`/post/${postPk}`);
  const list = page.getByTestId('post-comment-list');
  await expect(list).toBeVisible({ timeout: 15_000 });
  await closeDashboardPopups(page);
  await expect(page.getByText('Paged comment 1', { exact: true })).toBeVisible();
  // Comment 25 must still be absent, or the comment below would not be sent ahead of the last
  // page.
  await expect(page.getByText('Paged comment 25', { exact: true })).toHaveCount(0);

  await page.getByTestId('comment-input').fill('Posted before the end');
  await page.getByTestId('comment-send').click();
  await expect(page.getByTestId('comment-input')).toHaveValue('');
  // The pattern is anchored at both ends, so an element that merely contains one of these texts
  // among others is not taken for a comment.
  const texts = list.getByText(/^(Paged comment \d+|Posted before the end)$/);
  const seen = await scrollToEnd(page, list, texts, page.getByText('Paged comment 25', { exact: true }));
  // 25 prepared comments and the one sent here make 26 distinct texts.
  expect(seen.size).toBe(26);
  await snap(page, 'paged-comments-end');
  // The comment sent early takes its place after the last page, once.
  const drawn = await texts.allTextContents();
  expect(drawn.slice(-2)).toEqual(['Paged comment 25', 'Posted before the end']);
  // Other ids may share the `comment-` prefix, so only those ending in a bare number are kept.
  // Comparing ids catches a comment drawn twice under one key.
  const keys = (await testIds(list, 'comment-')).filter((id) => /^comment-\d+$/.test(id ?? ''));
  expect(new Set(keys).size).toBe(keys.length);
});
