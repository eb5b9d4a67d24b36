import { expect, test, type Locator, type Page } from '@playwright/test';

import { postTest, resetBackend, SEED, signInPastTutorial, snap } from './helpers';

const ASHA_PK = 1;

test.beforeEach(async () => {
  await resetBackend();
});

/**
 * Scrolls a list with the mouse wheel until its end, noting every card it showed on the way; answers the
 * keys of the cards seen, in the order they came.
 */
async function scrollThrough(page: Page, list: Locator): Promise<string[]> {
  const seen: string[] = [];
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let unchanged = 0;
  while (unchanged < 4) {
    const ids = await list
      .locator('[data-testid^="collaboration-"]')
      .evaluateAll((els) =>
        els.map((el) => el.getAttribute('data-testid')!).filter((id) => /^collaboration-\d+$/.test(id)),
      );
    const before = seen.length;
    for (const id of ids) if (!seen.includes(id)) seen.push(id);
    const atEnd = await list.evaluate((el) => {
      const scroller = el.matches('[data-testid$="-list"]') ? el : el.querySelector('[data-testid$="-list"]');
      const s = scroller as HTMLElement;
      return s.scrollTop + s.clientHeight >= s.scrollHeight - 2;
    });
    unchanged = atEnd && seen.length === before ? unchanged + 1 : 0;
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(150);
  }
  return seen;
}

test('each list of my collaborations is its own page that scrolls and pages to its last card', async ({
  page,
}) => {
  // Seventeen ongoing collaborations (two pages of the backend's) and nine completed ones.
  await postTest('/test/addCollaborations', { userPk: ASHA_PK, ongoing: 14, completed: 8 });
  await signInPastTutorial(page, SEED.asha);
  await page.locator('[data-testid="app-bar-menu"]:visible').click();
  await page.getByTestId('drawer-my-collaboration').click();
  await expect(page.getByTestId('my-collaboration-page')).toBeVisible();

  const ongoing = page.getByTestId('my-collaboration-ongoing-list');
  const completed = page.getByTestId('my-collaboration-completed-list');
  await expect(ongoing).toBeInViewport();
  await expect(completed).not.toBeInViewport();
  await snap(page, 'ongoing-top');

  const ongoingCards = await scrollThrough(page, ongoing);
  expect(ongoingCards).toHaveLength(17);
  await expect(ongoing.getByTestId(ongoingCards.at(-1)!)).toBeInViewport();
  await snap(page, 'ongoing-end');

  await page.getByTestId('my-collaboration-tab-completed').click();
  await expect(page.getByTestId('my-collaboration-tab-completed')).toHaveAttribute('aria-selected', 'true');
  await expect(completed).toBeInViewport({ ratio: 0.9 });
  await expect(ongoing).not.toBeInViewport();
  await snap(page, 'completed-top');
  const completedCards = await scrollThrough(page, completed);
  expect(completedCards).toHaveLength(9);
  expect(completedCards.filter((id) => ongoingCards.includes(id))).toEqual([]);
  await expect(completed.getByTestId(completedCards.at(-1)!)).toBeInViewport();
  await snap(page, 'completed-end');

  // Each list kept its own place: back on the ongoing page, its last card is still the one in view.
  await page.getByTestId('my-collaboration-tab-ongoing').click();
  await expect(ongoing).toBeInViewport({ ratio: 0.9 });
  await expect(ongoing.getByTestId(ongoingCards.at(-1)!)).toBeInViewport();

  // A sideways swipe (a trackpad's sideways scroll here) moves the pages, and the pill follows.
  const pager = (await page.getByTestId('my-collaboration-pages').boundingBox())!;
  await page.mouse.move(pager.x + pager.width / 2, pager.y + pager.height / 2);
  await page.mouse.wheel(pager.width, 0);
  await expect(page.getByTestId('my-collaboration-tab-completed')).toHaveAttribute('aria-selected', 'true');
  await expect(completed).toBeInViewport({ ratio: 0.9 });
});
