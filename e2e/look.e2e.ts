/*
 * Checks layout that a plain visibility test would miss: whether a pill is fully in view, whether
 * bar items share a centre line, and whether a floating label covers the messages. The checks work
 * on measured boxes and computed styles in the real browser. Pages are mostly opened by address,
 * which loads the app afresh, so the dashboard's pop-ups are closed after each such load before
 * anything is measured or tapped.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  closeDashboardPopups,
  openRoomByPush,
  postTest,
  resetBackend,
  SEED,
  signInPastTutorial,
  snap,
} from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

/**
 * Vertical centre in pixels: a box at y 10 with height 24 gives 22. The box is null when the
 * element is not visible, so callers wait for visibility first.
 */
const middle = async (locator: Locator) => {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box.y + box.height / 2;
};

/** The back arrow's centre line and that of the thing it should be level with, a pixel or two apart at most. */
async function expectLevel(page: Page, back: string, title: Locator): Promise<void> {
  const arrow = page.getByTestId(back).first();
  await expect(arrow).toBeVisible();
  await expect(title).toBeVisible();
  // The difference counts in both directions: centres at 30 and 28.5 differ by 1.5 and pass, 30
  // and 27 do not.
  expect(Math.abs((await middle(arrow)) - (await middle(title)))).toBeLessThanOrEqual(2);
}

test("the editor's pill row keeps the shown page's pill in sight", async ({ page }) => {
  await signInPastTutorial(page, SEED.rohan);
  await page.goto('/social_media/4');
  await closeDashboardPopups(page);
  const pill = (n: number) => page.getByTestId(`edit-pill-${n}`);
  await expect(pill(4)).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
  // Ratio 1 asks for the whole pill, so one cut off at the row's edge fails.
  await expect(pill(4)).toBeInViewport({ ratio: 1 });
  await snap(page, 'editor-pills-page-4');
  // Back to the first page by its pill, once the row has scrolled it out of sight.
  await page.getByTestId('edit-pills').evaluate((row) => row.scrollBy({ left: 1000 }));
  await page.getByTestId('edit-profile-back').click();
  await expect(page.getByTestId('profile-information-page')).toHaveCount(0);
  // Page 0 is reached by its address, a fresh load, which is why the pop-ups are closed once more.
  await page.goto('/social_media/0');
  await closeDashboardPopups(page);
  await expect(pill(0)).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
  await expect(pill(0)).toBeInViewport({ ratio: 1 });
});

test('back arrows sit level with the titles and icons of their bars', async ({ page }) => {
  await signInPastTutorial(page, SEED.asha);
  await page.goto('/community/1');
  await closeDashboardPopups(page);
  await expectLevel(page, 'community-back', page.getByTestId('community-title'));
  await snap(page, 'community-bar');
  await page.getByTestId('community-title').click();
  await expectLevel(page, 'community-detail-back', page.getByTestId('community-detail-menu'));
  await snap(page, 'community-details-bar');

  await page.goto('/user/seed-uid-meera-das');
  await closeDashboardPopups(page);
  await expectLevel(page, 'app-bar-back', page.getByTestId('profile-menu'));
  await snap(page, 'profile-bar');

  await page.goto('/ChatPage/2');
  await closeDashboardPopups(page);
  await expectLevel(page, 'chat-back', page.getByTestId('chat-title-row'));
  await page.getByTestId('chat-title-row').click();
  await expect(page.getByTestId('chat-detail-page')).toBeVisible();
  await expectLevel(page, 'chat-detail-back', page.getByTestId('chat-detail-menu'));
});

test("the chat's floating day label has a background of its own and leaves the messages under it readable", async ({
  page,
}) => {
  // The room is made before the sign-in and its id kept, as the push that opens it needs that id.
  const made = (await postTest('/test/chat/longRoom', {})) as { room: number };
  await signInPastTutorial(page, SEED.asha);
  await openRoomByPush(page, SEED.asha, made.room);
  const list = page.getByTestId('chat-page');
  // The wheel acts on whatever lies under the pointer, so the pointer goes over the chat first;
  // the negative amount then scrolls up to older messages.
  await list.hover();
  await page.mouse.wheel(0, -1500);
  const label = page.getByTestId('chat-floating-day').getByTestId('chat-day-label');
  await expect(label).toBeVisible();
  // The chip has its colour, on a strip of its own: the list of messages begins under that strip.
  const chip = label.locator('div[dir="auto"]').first();
  // A transparent background computes to rgba(0, 0, 0, 0), so this fails if the chip has no colour
  // of its own.
  await expect(chip).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  const strip = page.getByTestId('chat-floating-day');
  await expect(strip).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  // Runs inside the browser, climbing from the first message to its nearest scrolling ancestor.
  // The gap is that list's top minus the strip's bottom: 120 and 120 give 0, while a list starting
  // at 80 gives -40, an overlap.
  const gap = await strip.evaluate((band) => {
    let list = document.querySelector(
      '[data-testid="chat-page"] [data-testid^="chat-message-"]',
    )?.parentElement;
    while (list && !['auto', 'scroll'].includes(getComputedStyle(list).overflowY)) list = list.parentElement;
    if (!list) throw new Error('no scrolling list of messages');
    return list.getBoundingClientRect().top - band.getBoundingClientRect().bottom;
  });
  // One pixel of overlap is let through for fractional positions.
  expect(gap).toBeGreaterThanOrEqual(-1);
  await snap(page, 'chat-floating-day');
});
