/*
 * Checks that the chat list, its search and its threads stay right while messages arrive, sockets
 * drop and lists grow very long. The other party is either a second signed-in browser or a bare
 * room socket opened with a token, whichever the test needs. What is sent there is then looked for
 * on the first page, in previews, unread badges and row order. The long-list tests record the page
 * numbers requested while scrolling, to show that older pages are fetched once and that few rows
 * are drawn at a time. Each test starts from a reset backend, as the room and message ids are
 * fixed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { connectWs, type WsClient } from '../server/src/wsClient';
import {
  backendUrl,
  postTest,
  resetBackend,
  secondSignedInPage,
  SEED,
  signInPastTutorial,
  snap,
  tapRoomPush,
  type SeedUser,
  LONG,
} from './helpers';

/** Asha and Rohan's one-to-one room, and the group they are both in ("Creators Lounge"). */
const PAIR = 1;
const GROUP = 2;
/** A message of the group with three replies. */
const THREAD_PARENT = 1019;
const ASHA = SEED.asha;
const ROHAN = SEED.rohan;

test.beforeEach(async () => {
  await resetBackend();
});

async function tokenOf(who: SeedUser): Promise<string> {
  return String((await postTest('/test/chat/accessToken', { uid: who.uid })).access_token);
}

/** A room socket of `who`, as another device of theirs would open it. */
async function roomSocketOf(who: SeedUser, room: number): Promise<WsClient> {
  // Only the first "http" is replaced, so an address with https turns into wss and one with http
  // into ws. Whoever opens the socket has to close it.
  return connectWs(`${backendUrl.replace('http', 'ws')}/ws/chat/${room}/`, {
    headers: { Authorization: `Token: ${await tokenOf(who)}` },
  });
}

/**
 * Waits for one incoming frame after sending, so a caller that closes the socket next does not do
 * so right behind the send.
 */
async function say(socket: WsClient, room: number, content: string): Promise<void> {
  socket.socket.send(
    JSON.stringify({ type: 'new_message', data: { content, roomId: room, quotedMessage: null } }),
  );
  await socket.next();
}

/** Taps a stand-in chat push, which opens the room and, for a reply, its thread. */
async function openMessagesTab(page: Page): Promise<void> {
  await page.getByTestId('tab-messages').click();
  await expect(page.getByTestId('chat-home-page')).toBeVisible();
  // The page can be visible before its rows are, so this waits for a known row before the caller
  // reads counts or order.
  await expect(page.getByTestId(`chat-preview-${PAIR}`)).toBeVisible();
}

const badge = (page: Page) => page.getByTestId('tab-messages-badge');
/**
 * A row's subtitle and badge share its prefix, so only the title is matched, giving one id per
 * row: "chat-preview-1-title" becomes "1". The ids come in DOM order, and only for rows drawn at
 * the moment.
 */
const rowIds = async (list: Locator) =>
  list
    .locator('[data-testid^="chat-preview-"][data-testid$="-title"]')
    .evaluateAll((els) =>
      els.map((el) => el.getAttribute('data-testid')!.replace(/^chat-preview-|-title$/g, '')),
    );
/** The scrolling element of a list drawn by react-native-web: the nearest one that scrolls. */
async function scrollToEnd(list: Locator): Promise<void> {
  // Jumps to the end of what is loaded now. The list grows as pages arrive, so reaching the true
  // end takes repeated calls.
  await list.evaluate((el) => {
    let node: HTMLElement | null = el as HTMLElement;
    while (node && node.scrollHeight <= node.clientHeight) node = node.querySelector('div');
    const target = node ?? (el as HTMLElement);
    target.scrollTop = target.scrollHeight;
  });
}

test('the list follows the one-to-one room live: typing, the message, the order, the counts and the badge', async ({
  page,
  browser,
}) => {
  await signInPastTutorial(page, ROHAN);
  // The badge counts from the start, before the Messages tab was ever opened.
  await expect(badge(page)).toHaveText(/^\d+$/);
  // Read only after the assertion above has seen digits, as textContent does not wait for the
  // number to be filled in.
  const total = Number(await badge(page).textContent());
  await openMessagesTab(page);
  const before = Number(await page.getByTestId(`chat-preview-${PAIR}-badge`).textContent());
  await snap(page, 'chat-list');
  const asha = await secondSignedInPage(browser, ASHA);
  try {
    await tapRoomPush(asha.page, ASHA, PAIR);
    await expect(asha.page.getByTestId('composer-input')).toBeVisible();
    // Typing key by key with a pause keeps Asha typing long enough for the notice to reach Rohan's
    // list.
    await asha.page.getByTestId('composer-input').pressSequentially('On my way', { delay: 30 });
    await expect(page.getByTestId(`chat-preview-${PAIR}-subtitle`)).toHaveText('asha.creates is typing...');
    await snap(page, 'chat-list-typing');
    await asha.page.getByTestId('composer-send').click();
    await expect(page.getByTestId(`chat-preview-${PAIR}-subtitle`)).toHaveText('On my way');
    // Compared with the count read at the start, so the test does not depend on how many unread
    // messages the seed holds.
    await expect(page.getByTestId(`chat-preview-${PAIR}-badge`)).toHaveText(String(before + 1));
    expect((await rowIds(page.getByTestId('chat-list')))[0]).toBe(String(PAIR));
    await snap(page, 'chat-list-new-message');
    await page.getByTestId('tab-home').click();
    await expect(badge(page)).toHaveText(String(total + 1));

    await page.getByTestId('tab-messages').click();
    await page.getByTestId(`chat-preview-${PAIR}`).click();
    await expect(page.getByTestId('chat-page')).toBeVisible();
    await page.getByTestId('chat-back').click();
    await expect(page.getByTestId(`chat-preview-${PAIR}-badge`)).toHaveCount(0);
    await page.getByTestId('tab-home').click();
    // Reading the room takes away its old unread messages and the new one. With a total of 5, of
    // which 2 are in this room, the message makes it 6 and 3, and opening the room leaves 3, which
    // is 5 - 2.
    await expect(badge(page)).toHaveText(String(total - before));
  } finally {
    await asha.context.close();
  }
});

test('a search finds the group by its name and opens it', async ({ page }) => {
  await signInPastTutorial(page, ROHAN);
  await openMessagesTab(page);
  await page.getByTestId('chat-home-search').click();
  await page.getByTestId('chat-search-input').fill('lounge');
  await expect(page.getByTestId(`chat-result-${GROUP}-title`)).toHaveText('Creators Lounge');
  // The absence of the other room shows that the search really filters.
  await expect(page.getByTestId(`chat-result-${PAIR}`)).toHaveCount(0);
  await snap(page, 'chat-search');
  await page.getByTestId('chat-search-input').fill('no such chat');
  await expect(page.getByTestId('chat-search-empty')).toHaveText('No result found.');
  await page.getByTestId('chat-search-input').fill('lounge');
  await page.getByTestId(`chat-result-${GROUP}`).click();
  await expect(page.getByTestId('chat-title')).toHaveText('Creators Lounge');
  // The browser's back button leaves the room as the app's does.
  await page.goBack();
  await expect(page.getByTestId('chat-search')).toHaveCount(0);
  await expect(page.getByTestId(`chat-preview-${GROUP}`)).toBeVisible();
  await expect(page.getByTestId(`chat-preview-${GROUP}-badge`)).toHaveCount(0);

  await page.getByTestId('chat-home-new-message').click();
  await expect(page.getByTestId('new-p2p-chat-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('chat-home-page')).toBeVisible();
});

test('a dropped list socket is back about 5 s later, with what came meanwhile, and live again', async ({
  page,
}) => {
  await signInPastTutorial(page, ROHAN);
  await openMessagesTab(page);
  const asha = await roomSocketOf(ASHA, PAIR);
  try {
    // A result of 1 confirms that Rohan's list had exactly one socket open, so the wait that
    // follows does start from a dropped connection.
    expect((await postTest('/test/chat/dropListSockets', { uid: ROHAN.uid })).dropped).toBe(1);
    const dropped = Date.now();
    await say(asha, PAIR, 'Sent while the list was down');
    await expect(page.getByTestId(`chat-preview-${PAIR}-subtitle`)).toHaveText(
      'Sent while the list was down',
      {
        timeout: 12_000,
      },
    );
    // An arrival within 4 s would mean the message did not have to wait for the reconnect. The
    // bound sits a little under the expected 5 s to leave room for timing, and the 12 s timeout
    // above is the upper limit.
    expect(Date.now() - dropped).toBeGreaterThan(4_000);
    // The first message could have come from a refetch on reconnecting; this second one shows that
    // the new socket delivers.
    await say(asha, PAIR, 'And live again');
    await expect(page.getByTestId(`chat-preview-${PAIR}-subtitle`)).toHaveText('And live again');
  } finally {
    await asha.close();
  }
});

test('both open one thread: a reply shows live for the other, and the room counts it', async ({
  page,
  browser,
}) => {
  await signInPastTutorial(page, ROHAN);
  const asha = await secondSignedInPage(browser, ASHA);
  try {
    // Rohan comes from the room; Asha from a push that names only the keys.
    await tapRoomPush(page, ROHAN, GROUP);
    await expect(page.getByTestId('chat-title')).toHaveText('Creators Lounge');
    await page.getByTestId(`chat-message-${THREAD_PARENT}-thread`).click();
    await expect(page.getByTestId('thread-subtitle')).toHaveText('with Asha');
    await tapRoomPush(asha.page, ASHA, GROUP, THREAD_PARENT);
    await expect(asha.page.getByTestId('thread-page')).toBeVisible();
    await expect(asha.page.getByTestId('thread-parent')).toContainText('Thread: ideas for the Diwali collab');
    await expect(asha.page.getByText('Sweets unboxing with the family')).toBeVisible();

    // Lookups are kept inside the thread, because the room has a composer with the same test id.
    const thread = asha.page.getByTestId('thread-page');
    await thread.getByTestId('composer-input').fill('Timelapse it is');
    await thread.getByTestId('composer-send').click();
    await expect(thread.getByTestId('composer-input')).toHaveValue('');
    await expect(page.getByTestId('thread-page').getByText('Timelapse it is')).toBeVisible();
    // The sender must see the reply once, not a local copy and the delivered one side by side.
    await expect(thread.getByText('Timelapse it is')).toHaveCount(1);
    await snap(page, 'thread-live');
    await page.getByTestId('thread-back').click();
    // The three seeded replies and this one make 4.
    await expect(page.getByTestId(`chat-message-${THREAD_PARENT}-thread`)).toContainText('4 Thread Replies');
  } finally {
    await asha.context.close();
  }
});

test.describe('long lists', () => {
  test.setTimeout(180_000);

  test('a thousand chats scroll to their end page by page, and a row still moves to the top', async ({
    page,
  }) => {
    const seeded = await postTest('/test/chat/seedLongLists', { uid: ROHAN.uid, other: ASHA.uid });
    const asked: string[] = [];
    page.on('request', (request) => {
      const match = /\/chat\/rest_getChatFeed\/all\/(\d+)/.exec(request.url());
      if (match) asked.push(match[1]!);
    });
    await signInPastTutorial(page, ROHAN);
    await page.getByTestId('tab-messages').click();
    const list = page.getByTestId('chat-list');
    await expect(page.getByTestId(`chat-preview-${String(seeded.firstRoom)}`)).toBeVisible();
    // The number of pages is asked of the backend, so the loop has a definite last page to wait
    // for. This request is sent by the test and not by the browser page, so the listener above
    // does not count it.
    const feed = await fetch(`${backendUrl}/chat/rest_getChatFeed/all/1`, {
      headers: { Authorization: `Token: ${await tokenOf(ROHAN)}` },
    });
    const { maxPages } = (await feed.json()) as { maxPages: number };
    let most = 0;
    for (let i = 0; i < 600 && !asked.includes(String(maxPages)); i++) {
      most = Math.max(most, (await rowIds(list)).length);
      await scrollToEnd(list);
      await page.waitForTimeout(60);
    }
    // The loop stops once the last page is requested, which is before its rows are drawn, so one
    // more scroll follows.
    await scrollToEnd(list);
    await expect(page.getByTestId(`chat-preview-${PAIR}`)).toBeVisible();
    // Page 1 is left out of the check for repeats. Pages 2 to maxPages remain, which makes
    // maxPages - 1 requests.
    const pages = asked.filter((p) => p !== '1');
    expect(new Set(pages).size).toBe(pages.length);
    expect(pages).toHaveLength(maxPages - 1);
    expect(most).toBeLessThan(400);
    await snap(page, 'chat-list-end');

    // A room from the middle of the seeded thousand is far from the top, so it can only get there
    // by being moved.
    const asha = await roomSocketOf(ASHA, Number(seeded.firstRoom) + 500);
    try {
      await say(asha, Number(seeded.firstRoom) + 500, 'Back to the top');
    } finally {
      await asha.close();
    }
    // Any of the nested divs may be the one that scrolls, so all are set back to the top.
    await list.evaluate((el) => {
      for (const node of [el, ...Array.from(el.querySelectorAll('div'))]) (node as HTMLElement).scrollTop = 0;
    });
    await expect(page.getByTestId(`chat-preview-${Number(seeded.firstRoom) + 500}-subtitle`)).toHaveText(
      'Back to the top',
    );
    expect((await rowIds(list))[0]).toBe(String(Number(seeded.firstRoom) + 500));
  });

  test('a thread of two thousand replies scrolls to its oldest page the same way', LONG, async ({ page }) => {
    const seeded = await postTest('/test/chat/seedLongLists', { uid: ROHAN.uid, other: ASHA.uid });
    const asked: string[] = [];
    page.on('request', (request) => {
      const match = /\/chat\/rest_getThreadMessages\/\d+\/(\d+)/.exec(request.url());
      if (match) asked.push(match[1]!);
    });
    await signInPastTutorial(page, ROHAN);
    await tapRoomPush(page, ROHAN, Number(seeded.firstRoom), Number(seeded.parent));
    const list = page.getByTestId('thread-replies');
    // Without the exact option "Reply 1" would also match "Reply 10" or "Reply 1999"; the same
    // option is used for both ends of the thread.
    await expect(page.getByText('Reply 2000', { exact: true })).toBeVisible();
    let most = 0;
    for (let i = 0; i < 800; i++) {
      most = Math.max(most, await list.locator('[data-testid$="-content"]').count());
      // isVisible answers at once without waiting, which suits a loop that scrolls again when the
      // oldest reply is not there yet.
      if (await page.getByText('Reply 1', { exact: true }).isVisible()) break;
      await scrollToEnd(list);
      await page.waitForTimeout(60);
    }
    await expect(page.getByText('Reply 1', { exact: true })).toBeVisible();
    await expect(page.getByTestId('thread-parent')).toContainText('A long thread');
    const pages = asked.filter((p) => p !== '1');
    expect(new Set(pages).size).toBe(pages.length);
    // Two thousand replies at ten a page fill 200 pages, and 199 remain without the first.
    expect(pages).toHaveLength(199);
    expect(most).toBeLessThan(400);
    await snap(page, 'thread-oldest');
  });
});
