import { expect, test, type Page } from '@playwright/test';

import { openRoomByPush, postTest, resetBackend, SEED, signInPastTutorial, snap, LONG } from './helpers';

const ASHA = SEED.asha;

test.beforeEach(async () => {
  await resetBackend();
});

/** How many message rows the page holds right now (the list builds only those near the view). */
const rows = (page: Page) => page.locator('[data-testid^="chat-message-"][data-testid$="-time"]').count();

/** Scrolls the message list to its oldest end (the top) or its newest end (the bottom) once. */
async function scrollList(page: Page, to: 'oldest' | 'newest'): Promise<void> {
  await page.getByTestId('chat-messages').evaluate((node, end) => {
    // The list is drawn upside down: its own scroll offset grows towards the older messages.
    const el = [node, ...Array.from(node.querySelectorAll('*'))].find(
      (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
    ) as HTMLElement;
    el.scrollTop = end === 'oldest' ? el.scrollHeight : 0;
    el.dispatchEvent(new Event('scroll'));
  }, to);
}

async function longRoom(): Promise<{ room: number; firstMessage: number; lastMessage: number }> {
  return (await postTest('/test/chat/longRoom', {})) as {
    room: number;
    firstMessage: number;
    lastMessage: number;
  };
}

test(
  'a room of 5,000 messages pages from the newest to the oldest and back, each page once, few rows at a time',
  LONG,
  async ({ page }) => {
    test.setTimeout(180_000);
    const made = await longRoom();
    const asked = new Map<number, number>();
    page.on('request', (request) => {
      const match = new RegExp(`/chat/rest_getMessages/${made.room}/(\\d+)$`).exec(request.url());
      if (match) asked.set(Number(match[1]), (asked.get(Number(match[1])) ?? 0) + 1);
    });
    await signInPastTutorial(page, ASHA);
    await openRoomByPush(page, ASHA, made.room);
    await expect(page.getByTestId(`chat-message-${made.lastMessage}`)).toBeVisible();

    let most = 0;
    const first = page.getByTestId(`chat-message-${made.firstMessage}`);
    for (let i = 0; i < 600 && !(await first.isVisible()); i++) {
      await scrollList(page, 'oldest');
      await page.waitForTimeout(100);
      most = Math.max(most, await rows(page));
    }
    await expect(page.getByTestId(`chat-message-${made.firstMessage}-content`)).toHaveText(
      'Message 1: where it all began',
    );
    await snap(page, 'chat-long-oldest');

    const last = page.getByTestId(`chat-message-${made.lastMessage}`);
    const inView = () =>
      last
        .evaluate((el) => {
          const r = el.getBoundingClientRect();
          return r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
        })
        .catch(() => false);
    for (let i = 0; i < 100 && !(await inView()); i++) {
      await scrollList(page, 'newest');
      await page.waitForTimeout(100);
      most = Math.max(most, await rows(page));
    }
    await expect(last).toBeInViewport();

    expect([...asked.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    expect([...asked.values()].every((n) => n === 1)).toBe(true);
    expect(most).toBeLessThan(400);
  },
);

test('a search jumps to a message on the oldest page and lands on it', async ({ page }) => {
  const made = await longRoom();
  await signInPastTutorial(page, ASHA);
  await openRoomByPush(page, ASHA, made.room);
  await page.getByTestId('chat-menu').click();
  await page.getByTestId('chat-menu-search').click();
  await page.getByTestId('chat-search-input').fill('began');
  await page.getByTestId(`chat-search-result-${made.firstMessage}`).click();
  await expect(page.getByTestId(`chat-message-${made.firstMessage}`)).toBeInViewport();
  await expect(page.getByTestId(`chat-message-${made.firstMessage}`)).toHaveCSS(
    'background-color',
    'rgba(255, 199, 0, 0.3)',
  );
  await snap(page, 'chat-long-jump');
});
