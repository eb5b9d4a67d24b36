/*
 * Exercises the group chat with live sockets: messages between two members, access for a
 * non-member, a lost connection and a forged author. Where two people are needed, the second gets
 * a browser context of their own, which the test must close itself. inRoom brings a signed-in user
 * into the room by way of a push. tokenOf and rest act for a user outside any page, so what then
 * shows up in the page has come from the backend.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  backendUrl,
  postTest,
  resetBackend,
  secondSignedInPage,
  SEED,
  signInPastTutorial,
  snap,
  swipeMessage,
  untilSheetOffers,
  tapRoomPush,
  openRoomByPush,
  sendChat,
  chatLine,
  pkOfChatLine,
  type SeedUser,
} from './helpers';

/** "Creators Lounge": Asha is its admin, Rohan a member, Dev not in it. */
const GROUP = 2;
const ASHA = SEED.asha;
const ROHAN = SEED.rohan;
const DEV = SEED.dev;

test.beforeEach(async () => {
  await resetBackend();
});

/**
 * A visible composer marks the room as ready; callers type or swipe right after this.
 */
async function inRoom(page: Page, who: SeedUser): Promise<void> {
  await openRoomByPush(page, who, GROUP);
  await expect(page.getByTestId('chat-title')).toHaveText('Creators Lounge');
  await expect(page.getByTestId('composer-input')).toBeVisible();
}

const send = sendChat;
const line = chatLine;
const pkOf = pkOfChatLine;

async function tokenOf(who: SeedUser): Promise<string> {
  return String((await postTest('/test/chat/accessToken', { uid: who.uid })).access_token);
}

async function rest(who: SeedUser, path: string, fields: Record<string, string>): Promise<void> {
  // Sends the form as the given user, with a new token for every call.
  const res = await fetch(`${backendUrl}${path}`, {
    method: 'POST',
    headers: {
      Authorization: `Token: ${await tokenOf(who)}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams(fields).toString(),
  });
  // The response text becomes the assertion message, so a refusal shows its reason. A body can be
  // read only once; reading a clone leaves the original intact.
  expect(res.status, await res.clone().text()).toBe(200);
}

test('two members chat live: messages both ways, a quote, and a reaction and a pin made elsewhere', async ({
  page,
  browser,
}) => {
  await signInPastTutorial(page, ASHA);
  const other = await secondSignedInPage(browser, ROHAN);
  // The second context does not belong to the page fixture. Closing it in finally also ends its
  // session when an assertion fails.
  try {
    await inRoom(page, ASHA);
    await inRoom(other.page, ROHAN);

    await send(page, 'Hello from Asha');
    await expect(line(other.page, 'Hello from Asha')).toBeVisible();
    await expect(line(page, 'Hello from Asha')).toBeVisible();

    await swipeMessage(other.page, await pkOf(other.page, 'Hello from Asha'));
    await expect(other.page.getByTestId('composer-quote')).toContainText('Hello from Asha');
    await send(other.page, 'Hi Asha, got it');
    // The key is read from Asha's page, so getting it also requires Rohan's answer to have reached
    // her.
    const answer = await pkOf(page, 'Hi Asha, got it');
    await expect(page.getByTestId(`chat-message-${answer}-quote`)).toContainText('Hello from Asha');
    await expect(other.page.getByTestId('composer-quote')).toHaveCount(0);

    // The reaction and the pin go through the REST endpoints and not through either page, so
    // Asha's open room has to pick them up live.
    await rest(ROHAN, '/chat/rest_reactToMessage/', { message: String(answer), reaction: '🔥' });
    await expect(page.getByTestId(`chat-message-${answer}-reactions`)).toHaveText('🔥 1');
    await rest(ASHA, '/chat/rest_pinOrUnpinMessage/', { message: String(answer) });
    // A pinned message looks like any other; the admin's sheet offers to unpin it.
    await untilSheetOffers(page, answer, 'Unpin Message');
    // The click lands near the barrier's corner because its centre, the default target, may be
    // covered by the sheet.
    await page.getByTestId('message-action-barrier').click({ position: { x: 5, y: 5 } });
    await snap(page, 'chat-admin');
    await snap(other.page, 'chat-member');
  } finally {
    await other.context.close();
  }
});

test('a non-member who opens the room lands on the tabs with the reason', async ({ page }) => {
  await signInPastTutorial(page, DEV);
  // The room may be gone again before a frame shows it: the details answer says "not a member" at once.
  await tapRoomPush(page, DEV, GROUP);
  await expect(
    page.getByTestId('toast').filter({ hasText: "Oops, looks like you're not in this group" }),
  ).toBeVisible();
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible();
  await expect(page.getByTestId('chat-page')).toHaveCount(0);
});

test('a dropped room socket says so; a reconnect brings what came meanwhile', async ({ page, browser }) => {
  await signInPastTutorial(page, ROHAN);
  const other = await secondSignedInPage(browser, ASHA);
  try {
    await inRoom(page, ROHAN);
    await inRoom(other.page, ASHA);
    await postTest('/test/chat/dropSockets', { uid: ROHAN.uid });
    await expect(page.getByTestId('chat-connection-lost')).toBeVisible();
    await snap(page, 'chat-lost');

    // This has to be sent while Rohan is disconnected. After a reconnect it would arrive live and
    // say nothing about catching up on missed messages.
    await send(other.page, 'Sent while Rohan was away');
    await page.getByTestId('composer-input').fill('typed while down');
    await page.getByTestId('composer-send').click();
    // Sending without a connection must leave the text in the field. After the reconnect the same
    // text is sent without being typed again.
    await expect(page.getByTestId('composer-input')).toHaveValue('typed while down');

    await page.getByTestId('chat-reconnect').click();
    await expect(page.getByTestId('chat-connection-lost')).toHaveCount(0);
    await expect(line(page, 'Sent while Rohan was away')).toBeVisible();
    await page.getByTestId('composer-send').click();
    await expect(line(other.page, 'typed while down')).toBeVisible();
  } finally {
    await other.context.close();
  }
});

test('a frame naming another author is refused and shown to nobody', async ({ page }) => {
  await signInPastTutorial(page, ASHA);
  await inRoom(page, ASHA);
  // The token belongs to Rohan while the frame names Asha as its author; the mismatch is what the
  // backend has to refuse.
  const token = await tokenOf(ROHAN);
  // The app's own composer is bypassed with a raw socket opened inside the page. A browser cannot
  // set headers on a WebSocket, so the token travels as the subprotocol. Replacing "http" by "ws"
  // also turns https into wss.
  const answer = await page.evaluate(
    async ({ url, token, author }) =>
      new Promise<string>((resolve, reject) => {
        const socket = new WebSocket(url, [token]);
        socket.onopen = () =>
          socket.send(
            JSON.stringify({
              type: 'new_message',
              data: {
                content: 'I am Asha, honest',
                author,
                firebase_uid: author,
                roomId: 2,
                quotedMessage: null,
              },
            }),
          );
        socket.onmessage = (event) => {
          resolve(String(event.data));
          socket.close();
        };
        // Without this a failed connection would leave the promise pending until the test times
        // out.
        socket.onerror = () => reject(new Error('The socket failed'));
      }),
    { url: `${backendUrl.replace('http', 'ws')}/ws/chat/${GROUP}/`, token, author: ASHA.uid },
  );
  expect(JSON.parse(answer)).toEqual({ type: 'error', message: 'A message is sent in your own name only' });
  // A count of zero would pass immediately, so a message that was wrongly broadcast gets half a
  // second to appear first.
  await page.waitForTimeout(500);
  await expect(line(page, 'I am Asha, honest')).toHaveCount(0);
});
