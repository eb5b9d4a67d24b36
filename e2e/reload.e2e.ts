/*
 * Checks that the app finds its place again from the address alone, after a reload or in a new
 * tab. Each test signs in, opens a page by a push or an address, and compares what is shown, and
 * mostly the path too, with what was there before. Start-up pop-ups are closed after each fresh
 * start, before the page is read.
 */
import { expect, test, type Page } from '@playwright/test';

import { closeDashboardPopups, resetBackend, SEED, signInPastTutorial, snap, tapRoomPush } from './helpers';

const GROUP = 2;
const THREAD_PARENT = 1019;
const ASHA = SEED.asha;

test.beforeEach(async () => {
  await resetBackend();
});

const path = (page: Page) => new URL(page.url()).pathname;

/** A reload, then the dashboard's start-up pop-ups (shown on every start) put away. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await closeDashboardPopups(page);
}

test('a reload in a thread opened by a push reopens the thread over its room, and back walks down them', async ({
  page,
}) => {
  await signInPastTutorial(page, ASHA);
  await tapRoomPush(page, ASHA, GROUP, THREAD_PARENT);
  await expect(page.getByTestId('thread-parent')).toContainText('Thread: ideas for the Diwali collab');
  expect(path(page)).toBe(`/ThreadPage/${GROUP}/${THREAD_PARENT}`);

  await reload(page);
  await expect(page.getByTestId('thread-parent')).toContainText('Thread: ideas for the Diwali collab', {
    timeout: 15_000,
  });
  await expect(page.getByText('Sweets unboxing with the family')).toBeVisible();
  await snap(page, 'thread-reloaded');
  // The reload started the app on the thread's address, so the room has to be put back beneath it
  // for this one step to land there.
  await page.getByTestId('thread-back').click();
  await expect(page.getByTestId('chat-title')).toHaveText('Creators Lounge');
  expect(path(page)).toBe(`/ChatPage/${GROUP}`);

  // The room alone comes back too, and its back arrow leads home.
  await reload(page);
  await expect(page.getByTestId('chat-title')).toHaveText('Creators Lounge', { timeout: 15_000 });
  await expect(page.getByTestId(`chat-message-${THREAD_PARENT}-thread`)).toBeVisible();
  await page.getByTestId('chat-back').click();
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible();
  // The room must be gone from the page, not merely covered by the dashboard.
  await expect(page.getByTestId('chat-page')).toHaveCount(0);
  expect(path(page)).toBe('/');
});

test("a room's address opened in a new tab shows that room", async ({ page, context }) => {
  await signInPastTutorial(page, ASHA);
  // A tab of the same browser context shares its cookies and local storage, so there is no second
  // sign-in.
  const other = await context.newPage();
  await other.goto(`/ChatPage/${GROUP}`);
  await closeDashboardPopups(other);
  await expect(other.getByTestId('chat-title')).toHaveText('Creators Lounge', { timeout: 15_000 });
  await other.close();
});

test('pages that share links open by key (community, post, profile, campaign, course) stay open over a reload', async ({
  page,
}) => {
  await signInPastTutorial(page, ASHA);
  // Each page, and a line of it that names what it shows (the page itself where none is steadier).
  const pages: [string, string][] = [
    ['/community/1', 'community-name'],
    ['/post/101', 'post-comment-page'],
    ['/user/seed-uid-meera-das', 'profile-name'],
    ['/campaign/12', 'campaign-page'],
    ['/module/1', 'course-name'],
  ];
  for (const [address, testId] of pages) {
    await page.goto(address);
    await closeDashboardPopups(page);
    const shown = page.getByTestId(testId).first();
    await expect(shown).toBeVisible({ timeout: 15_000 });
    // The text is read before the reload to compare afterwards. For 'community-name' that is the
    // name itself; ids ending in "-page", such as 'campaign-page', hold a whole page, so for them
    // only being visible counts.
    const named = testId.endsWith('-page') ? null : await shown.innerText();
    await reload(page);
    await expect(shown).toBeVisible({ timeout: 15_000 });
    if (named) await expect(shown).toHaveText(named);
    expect(path(page)).toBe(address);
  }
});
