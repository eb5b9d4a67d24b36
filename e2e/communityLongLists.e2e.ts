import { expect, test, type Page } from '@playwright/test';

import {
  closeDashboardPopups,
  postTest,
  resetBackend,
  SEED,
  signInPastTutorial,
  snap,
  LONG,
} from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

/**
 * Scrolls a list down as a user flicking through it would, a couple of screens at a time, until its last
 * row is drawn; answers how many rows the page held at each step, fewest first.
 */
async function scrollThrough(page: Page, listTestId: string, rowSelector: string, lastRow: string) {
  const list = page.getByTestId(listTestId);
  const last = page.getByText(lastRow, { exact: true });
  const samples: number[] = [];
  const deadline = Date.now() + 200_000;
  while ((await last.count()) === 0) {
    expect(Date.now(), `reached the end of ${listTestId}`).toBeLessThan(deadline);
    await list.evaluate((el) => el.scrollBy(0, 1000));
    await page.waitForTimeout(100);
    samples.push(await page.locator(rowSelector).count());
  }
  return samples.sort((a, b) => a - b);
}

/** The count that this share of the sorted samples stays within. */
const atMost = (sorted: number[], share: number) => sorted[Math.floor((sorted.length - 1) * share)]!;

function pageCounter(page: Page, pattern: RegExp): { counts: Map<number, number> } {
  const counts = new Map<number, number>();
  page.on('request', (request) => {
    const match = pattern.exec(request.url());
    if (match) counts.set(Number(match[1]), (counts.get(Number(match[1])) ?? 0) + 1);
  });
  return { counts };
}

test(
  'a community of 1,000 posts and 5,000 members scrolls to its ends, each page asked once',
  LONG,
  async ({ page }) => {
    test.setTimeout(420_000);
    const { communityPk, members } = (await postTest('/test/community/large', { uid: SEED.rohan.uid })) as {
      communityPk: number;
      members: number;
    };
    await signInPastTutorial(page, SEED.rohan);

    const posts = pageCounter(page, new RegExp(`/rest_getCommunityPosts/${communityPk}/(\\d+)$`));
    await page.goto(`/community/${communityPk}`);
    await expect(page.getByTestId('community-posts')).toBeVisible({ timeout: 15_000 });
    await closeDashboardPopups(page);
    await expect(page.getByTestId('community-name')).toHaveText('Very Large Crowd');

    const cards = await scrollThrough(
      page,
      'community-posts',
      '[data-testid^="post-card-"]',
      'Long list post 1000',
    );
    await snap(page, 'long-posts-end');
    // Rows come and go in batches, later on a busy machine: a batch may stand beside the window for a
    // moment, never the whole list.
    expect(atMost(cards, 0.5)).toBeLessThanOrEqual(50);
    expect(cards.at(-1)).toBeLessThanOrEqual(150);
    expect([...posts.counts.keys()].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 100 }, (_, i) => i + 1),
    );
    expect([...posts.counts.values()].every((n) => n === 1)).toBe(true);

    const memberPages = Math.ceil(members / 10);
    const people = pageCounter(page, new RegExp(`/rest_getCommunityMembers/${communityPk}/(\\d+)/$`));
    await page.getByTestId('community-title').click();
    await expect(page.getByTestId('community-members')).toBeVisible();
    const rows = await scrollThrough(
      page,
      'community-members',
      '[data-testid^="member-row-"]',
      'Member 5000',
    );
    await snap(page, 'long-members-end');
    expect(atMost(rows, 0.5)).toBeLessThanOrEqual(200);
    expect(rows.at(-1)).toBeLessThanOrEqual(600);
    expect(people.counts.size).toBe(memberPages);
    expect([...people.counts.values()].every((n) => n === 1)).toBe(true);
  },
);
