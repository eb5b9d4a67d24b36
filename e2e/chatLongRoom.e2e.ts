import { expect, test, type Page } from '@playwright/test';

import {
  openRoomByPush,
  postTest,
  resetBackend,
  SEED,
  signInPastTutorial,
  snap,
  LONG,
  watchFlash,
} from './helpers';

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

async function longRoom(
  options: { count?: number; unread?: number; texts?: Record<string, string> } = {},
): Promise<{ room: number; firstMessage: number; lastMessage: number }> {
  return (await postTest('/test/chat/longRoom', options)) as {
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
  const flash = await watchFlash(page, made.firstMessage);
  await page.getByTestId(`chat-search-result-${made.firstMessage}`).click();
  await expect(page.getByTestId(`chat-message-${made.firstMessage}`)).toBeInViewport();
  await expect.poll(() => flash.seenInView()).toBe(true);
  await snap(page, 'chat-long-jump');
});

/** How long the stand-in holds back the page a search jump asks for. */
const JUMP_PAGE_DELAY_MS = 1500;

/** The pages of the room's messages the page asks for, in order. */
function pagesAsked(page: Page, room: number): number[] {
  const asked: number[] = [];
  page.on('request', (request) => {
    const match = new RegExp(`/chat/rest_getMessages/${room}/(\\d+)$`).exec(request.url());
    if (match) asked.push(Number(match[1]));
  });
  return asked;
}

/** The row lies wholly inside the message list's visible box (so not under the composer). */
async function whollyInList(page: Page, testId: string): Promise<boolean> {
  const list = await page.getByTestId('chat-messages').boundingBox();
  const row = await page.getByTestId(testId).boundingBox();
  return !!list && !!row && row.y >= list.y - 1 && row.y + row.height <= list.y + list.height + 1;
}

async function searchAndTap(page: Page, query: string, pk: number): Promise<void> {
  await page.getByTestId('chat-menu').click();
  await page.getByTestId('chat-menu-search').click();
  await page.getByTestId('chat-search-input').fill(query);
  await page.getByTestId(`chat-search-result-${pk}`).click();
}

test('a room opened from the chat list with three unread shows them all above the composer, the newest too', async ({
  page,
}) => {
  const made = await longRoom({ count: 120, unread: 3 });
  await signInPastTutorial(page, ASHA);
  await page.getByTestId('tab-messages').click();
  await expect(page.getByTestId(`chat-preview-${made.room}-badge`)).toHaveText('3');
  await page.getByTestId(`chat-preview-${made.room}`).click();
  await expect(page.getByTestId(`chat-message-${made.lastMessage}`)).toBeVisible();
  // Long enough for a late scroll of the list to have happened.
  await page.waitForTimeout(1500);
  for (const pk of [made.lastMessage, made.lastMessage - 1, made.lastMessage - 2, made.lastMessage - 3]) {
    expect(await whollyInList(page, `chat-message-${pk}`), `message ${pk}`).toBe(true);
  }
  await snap(page, 'chat-long-unread');
});

test('a search hit on page 4 of 4 shows that page alone with the hit in view and flashed; newer pages come as the user scrolls down', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const made = await longRoom({ count: 400, texts: { '50': 'Message 50: far back' } });
  const hit = made.firstMessage + 49;
  const asked = pagesAsked(page, made.room);
  await signInPastTutorial(page, ASHA);
  await openRoomByPush(page, ASHA, made.room);
  await expect(page.getByTestId(`chat-message-${made.lastMessage}`)).toBeVisible();
  // The hit's page comes late, as from a busy backend: the list the room shows meanwhile, back from the
  // search, rests at its newest end and reports so, and none of that may page in newer messages.
  await postTest('/test/delay', { path: `/chat/rest_getMessages/${made.room}/4`, ms: JUMP_PAGE_DELAY_MS });
  const flash = await watchFlash(page, hit);
  await searchAndTap(page, 'far', hit);
  await expect.poll(() => flash.seenInView()).toBe(true);
  expect(await whollyInList(page, `chat-message-${hit}`)).toBe(true);
  await snap(page, 'chat-long-search-far');
  // Long enough for a late report of the list to have paged: the flash has had its second.
  await expect.poll(() => flash.over()).toBe(true);
  expect(asked).toEqual([1, 4]);
  await expect(page.getByTestId(`chat-message-${hit}`)).toBeInViewport();

  // Down to the newest end: one newer page at a time, each once.
  const last = page.getByTestId(`chat-message-${made.lastMessage}`);
  for (let i = 0; i < 200 && !(await last.isVisible()); i++) {
    await scrollList(page, 'newest');
    await page.waitForTimeout(150);
  }
  await expect(last).toBeInViewport();
  expect(asked).toEqual([1, 4, 3, 2, 1]);
});

test('a search hit alone on a short oldest page is reached, and the room goes on from there', async ({
  page,
}) => {
  const made = await longRoom({ count: 301 });
  const asked = pagesAsked(page, made.room);
  await signInPastTutorial(page, ASHA);
  await openRoomByPush(page, ASHA, made.room);
  await expect(page.getByTestId(`chat-message-${made.lastMessage}`)).toBeVisible();
  const flash = await watchFlash(page, made.firstMessage);
  await searchAndTap(page, 'began', made.firstMessage);
  const hit = page.getByTestId(`chat-message-${made.firstMessage}`);
  await expect.poll(() => flash.seenInView()).toBe(true);
  // Too short to scroll, the page asks for its newer neighbour itself, and the hit stays in view.
  await expect.poll(() => asked).toEqual([1, 4, 3]);
  await expect(page.getByTestId(`chat-message-${made.firstMessage + 1}`)).toBeAttached();
  await expect(hit).toBeInViewport();
  await snap(page, 'chat-long-search-short');
  await expect(page.getByTestId('chat-jump-latest')).toBeVisible();
  await page.getByTestId('chat-jump-latest').click();
  await expect(page.getByTestId(`chat-message-${made.lastMessage}`)).toBeInViewport();
});
