/*
 * Checks that the app closes its sockets, by asking the backend what it holds open for Rohan
 * rather than looking at the page. The test walks from the chat list into a room, on into a
 * thread, back out again and finally through logout, comparing counts at each stop. Sockets open
 * and close a little after the screen changes, so most counts are polled.
 */
import { expect, test } from '@playwright/test';

import { backendUrl, resetBackend, SEED, signInPastTutorial, snap, type SeedUser } from './helpers';

/** "Creators Lounge", which Rohan is in, and a message of it with three replies. */
const GROUP = 2;
const THREAD_PARENT = 1019;
const ROHAN = SEED.rohan;

test.beforeEach(async () => {
  await resetBackend();
});

type SocketCount = {
  notification: number;
  push: number;
  room: number;
  thread: number;
  list: number;
  total: number;
};

/** What the backend holds open for the user, by kind. */
async function socketsOf(who: SeedUser): Promise<SocketCount> {
  return (await (await fetch(`${backendUrl}/test/sockets?uid=${who.uid}`)).json()) as SocketCount;
}

/**
 * Leaves out `total` so that a comparison names just the kinds. `toEqual` also fails on an
 * unexpected key, so a further kind reported by the backend would have to be added to the expected
 * objects.
 */
const kinds = async (who: SeedUser) => {
  const { total: _total, ...byKind } = await socketsOf(who);
  return byKind;
};

test('the backend holds no socket of a room, a thread or a signed-out user once the app is done with it', async ({
  page,
}) => {
  await signInPastTutorial(page, ROHAN);
  await page.getByTestId('tab-messages').click();
  await expect(page.getByTestId(`chat-preview-${GROUP}`)).toBeVisible();
  // The baseline with the chat list open: the same counts must return once the room and its thread
  // have been left.
  await expect.poll(() => kinds(ROHAN)).toEqual({ notification: 1, push: 1, room: 0, thread: 0, list: 1 });

  await page.getByTestId(`chat-preview-${GROUP}`).click();
  await expect(page.getByTestId('chat-title')).toHaveText('Creators Lounge');
  await expect.poll(async () => (await socketsOf(ROHAN)).room).toBe(1);
  await page.getByTestId(`chat-message-${THREAD_PARENT}-thread`).click();
  await expect(page.getByTestId('thread-page')).toBeVisible();
  await expect.poll(async () => (await socketsOf(ROHAN)).thread).toBe(1);

  await page.getByTestId('thread-back').click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
  await expect.poll(async () => (await socketsOf(ROHAN)).thread).toBe(0);
  // Leaving the thread must not take the room's socket with it. One reading is enough, as the
  // thread's count has already dropped to zero.
  expect((await socketsOf(ROHAN)).room).toBe(1);

  await page.getByTestId('chat-back').click();
  await expect(page.getByTestId('chat-home-page')).toBeVisible();
  await expect.poll(() => kinds(ROHAN)).toEqual({ notification: 1, push: 1, room: 0, thread: 0, list: 1 });

  // Other pages may stay mounted with a menu button of their own, so the choice is narrowed to a
  // visible one.
  await page.locator('[data-testid="app-bar-menu"]:visible').first().click();
  await page.getByTestId('drawer-logout').click();
  await expect(page.getByTestId('intro-page')).toBeVisible({ timeout: 15_000 });
  // The notification bell's, the chat list's and the push socket all went with the user.
  await expect.poll(async () => (await socketsOf(ROHAN)).total).toBe(0);
  await snap(page, 'sockets-after-logout');
});
