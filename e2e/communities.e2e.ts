/*
 * Walks through the communities feed as Asha in a browser, from reading posts of several kinds to
 * liking, voting, reporting, hiding and blocking. Each test signs in, opens the feed and finds
 * posts by their fixed keys, so the expected counts and texts depend on the seeded data. Effects
 * are checked on the page, and the report is also read back from a test endpoint, because the page
 * answers it with no more than a toast.
 */
import { expect, test, type Page } from '@playwright/test';

import { backendUrl, closeDashboardPopups, resetBackend, SEED, signInPastTutorial, snap } from './helpers';

// The tests leave likes, votes, reports and blocks behind. Without the reset, a second run of the
// like test would not start from a post with no likes.
test.beforeEach(async () => {
  await resetBackend();
});

/**
 * A locator is looked up anew at each use, so it can be made before the card is drawn and still
 * holds after a redraw.
 */
const card = (page: Page, pk: number) => page.getByTestId(`post-card-${pk}`);

async function openFeed(page: Page): Promise<void> {
  await page.getByTestId('tab-communities').click();
  await expect(page.getByTestId('feed-list')).toBeVisible({ timeout: 15_000 });
}

test('the Communities tab shows a post of each kind', async ({ page }) => {
  await signInPastTutorial(page, SEED.asha);
  await openFeed(page);

  // A long text starts collapsed and opens with a tap.
  const text = card(page, 101);
  await text.scrollIntoViewIfNeeded();
  await expect(text.getByTestId('post-show-more')).toBeVisible();
  await expect(text.getByTestId('post-pinned')).toBeVisible();
  await expect(text.getByTestId('post-role')).toHaveText('Foodies of India');
  await snap(page, 'feed-text-collapsed');
  await text.getByTestId('post-html').click();
  await expect(text.getByTestId('post-show-less')).toBeVisible();
  await expect(text.getByText('Tip: film the first bite in slow motion.')).toBeVisible();

  const image = card(page, 102).getByTestId('post-image');
  await image.scrollIntoViewIfNeeded();
  await expect(image).toBeVisible();
  await expect(card(page, 103).getByTestId('post-video-cover')).toBeVisible();

  // A video without a cover gets its first frame, drawn from the served video in the browser.
  const frame = card(page, 104).getByTestId('post-video-frame');
  await frame.scrollIntoViewIfNeeded();
  await expect(frame).toBeVisible({ timeout: 15_000 });
  const src = await frame.locator('img').first().getAttribute('src');
  // A blob address can only come from data held in the page, which tells a drawn frame from a
  // cover fetched by its URL.
  expect(src).toMatch(/^blob:/);
  await snap(page, 'feed-video-frame');

  const poll = card(page, 105);
  await poll.scrollIntoViewIfNeeded();
  await expect(poll.getByTestId('poll-row-A')).toContainText('Tea');
  await expect(poll.getByTestId('poll-row-B')).toContainText('Coffee');
  await expect(poll.getByTestId('poll-row-C')).toHaveCount(0);
  // Percentages stay out of the page until this user has voted.
  await expect(poll.getByTestId('poll-percent-A')).toHaveCount(0);
  await snap(page, 'feed-poll');
});

test('like and unlike change the count, and it survives a reload', async ({ page }) => {
  await signInPastTutorial(page, SEED.asha);
  await openFeed(page);
  const like = card(page, 102).getByTestId('post-like');
  await like.scrollIntoViewIfNeeded();
  // A post without likes shows the word instead of a 0, so the label goes from "Like" to "1" and
  // back.
  await expect(like).toHaveText('Like');
  await like.click();
  await expect(like).toHaveText('1');

  // Reloading drops what the page held in memory, so a count kept only there would be lost.
  await page.reload();
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await closeDashboardPopups(page);
  await openFeed(page);
  const again = card(page, 102).getByTestId('post-like');
  await again.scrollIntoViewIfNeeded();
  await expect(again).toHaveText('1');
  await again.click();
  await expect(again).toHaveText('Like');
});

test('a vote fills the bars from the server, and a second tap is refused', async ({ page }) => {
  await signInPastTutorial(page, SEED.asha);
  await openFeed(page);
  const poll = card(page, 105);
  await poll.scrollIntoViewIfNeeded();
  await poll.getByTestId('poll-vote-A').click();
  // Tea had one vote and Coffee one; with this one Tea has two of three.
  await expect(poll.getByTestId('poll-percent-A')).toHaveText('66%');
  // Shares are cut down, not rounded: 2 of 3 is 66.67 and shows 66, 1 of 3 shows 33, so the bars
  // add up to 99.
  await expect(poll.getByTestId('poll-percent-B')).toHaveText('33%');
  await snap(page, 'feed-poll-voted');
  // Had this tap counted, Tea would fall to 2 of 4, or to 1 of 3 if the vote had moved; the
  // unchanged 66% rules out both.
  await poll.getByTestId('poll-vote-B').click();
  await expect(page.getByTestId('toast')).toContainText('You have already voted');
  await expect(poll.getByTestId('poll-percent-A')).toHaveText('66%');
});

test('a hostile post renders as inert text, and "Report" leaves a report', async ({ page }) => {
  await signInPastTutorial(page, SEED.asha);
  await openFeed(page);
  const hostile = card(page, 108);
  await hostile.scrollIntoViewIfNeeded();
  await expect(hostile.getByText('Claim now')).toBeVisible();
  await hostile.getByText('Claim now').click();
  // Something that must not happen cannot be awaited, so a script set off by the tap gets a moment
  // to run before the flag is read.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  await expect(page.locator('script', { hasText: '__pwned' })).toHaveCount(0);
  await snap(page, 'feed-hostile');

  await hostile.getByTestId('post-menu').click();
  await expect(page.getByTestId('post-menu-list')).toBeVisible();
  await snap(page, 'feed-menu');
  await page.getByTestId('post-menu-item-Report').click();
  await expect(page.getByTestId('toast')).toContainText('Thanks, we will look into this post');
  const { reports } = (await (await fetch(`${backendUrl}/test/reports`)).json()) as {
    reports: { reporterUid: string; postPk: number; reason: string }[];
  };
  // The array has one element, so a second report would fail the test too; objectContaining lets
  // the report carry further fields.
  expect(reports).toEqual([
    expect.objectContaining({
      reporterUid: SEED.asha.uid,
      postPk: 108,
      reason: 'A reason for reporting, UI to be built',
    }),
  ]);
});

test('hiding a post and blocking its author take them off the feed', async ({ page }) => {
  await signInPastTutorial(page, SEED.asha);
  await openFeed(page);
  const mine = card(page, 110);
  await mine.getByTestId('post-menu').click();
  // The author's own post offers no hiding, blocking or reporting.
  await expect(page.getByTestId('post-menu-item-Hide')).toHaveCount(0);
  await expect(page.getByTestId('post-menu-item-Delete')).toBeVisible();
  // The menu has to be closed before another card's menu can be opened.
  await page.getByTestId('post-menu-backdrop').click();

  await card(page, 101).scrollIntoViewIfNeeded();
  await card(page, 101).getByTestId('post-menu').click();
  await page.getByTestId('post-menu-item-Hide').click();
  await expect(card(page, 101)).toHaveCount(0);

  await card(page, 102).scrollIntoViewIfNeeded();
  await card(page, 102).getByTestId('post-menu').click();
  await page.getByTestId('post-menu-item-Block User').click();
  // Every post of Meera's goes: her image, her hostile text and her video.
  for (const pk of [102, 103, 108]) await expect(card(page, pk)).toHaveCount(0);
  // A post by someone else is still there, so the feed was filtered and not simply emptied.
  await expect(card(page, 105)).toHaveCount(1);
});
