/*
 * Checks who may be in a chat room and what the other members see of it. The browser plays one
 * member while a second party, or the same user on another device, acts through REST calls made
 * with a token of their own. The page is mostly opened first and the call made after it, so the
 * change has to reach a screen that is already showing. Community and room keys are fixed, which
 * is why the backend is reset before each test.
 */
import { expect, test } from '@playwright/test';

import {
  backendUrl,
  chatLine,
  openRoomByPush,
  postTest,
  resetBackend,
  secondSignedInPage,
  SEED,
  signInPastTutorial,
  snap,
  type SeedUser,
} from './helpers';

/** "Foodies of India" (public; Rohan in it, Dev not) and its chat room; Asha and Rohan's one-to-one room. */
const FOODIES = 1;
const FOODIES_ROOM = 11;
const PAIR = 1;
/**
 * Priya never opens the app here; she acts through REST alone, so her uid is enough.
 */
const PRIYA = 'seed-uid-priya-iyer';
const { asha: ASHA, rohan: ROHAN, dev: DEV } = SEED;

test.beforeEach(async () => {
  await resetBackend();
});

/** A REST call made as `uid`, as another device of theirs would make it. */
async function asUser(uid: string, path: string, fields?: Record<string, string>): Promise<Response> {
  const token = String((await postTest('/test/chat/accessToken', { uid })).access_token);
  // Passing `fields` decides the kind of call: with them it is a form-encoded POST, without them a
  // GET with no body. The answer is returned whatever its status, so callers check it themselves.
  return fetch(`${backendUrl}${path}`, {
    method: fields ? 'POST' : 'GET',
    headers: {
      Authorization: `Token: ${token}`,
      ...(fields ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}),
    },
    body: fields ? new URLSearchParams(fields).toString() : undefined,
  });
}

/**
 * Returns the texts on page 1 of the room as `who` is served them, so `who` has to be someone the
 * backend lets read it.
 */
async function roomContents(who: SeedUser, room: number): Promise<string[]> {
  const answer = (await (await asUser(who.uid, `/chat/rest_getMessages/${room}/1`)).json()) as {
    messages: { content: string }[];
  };
  return answer.messages.map((m) => m.content);
}

test('a user who joins a community chats in its room at once', async ({ page }) => {
  await signInPastTutorial(page, DEV);
  expect((await asUser(DEV.uid, `/community/rest_requestToJoinCommunity/${FOODIES}`)).status).toBe(200);
  await openRoomByPush(page, DEV, FOODIES_ROOM);
  await page.getByTestId('composer-input').fill('Hello foodies, Dev here');
  await page.getByTestId('composer-send').click();
  await expect(chatLine(page, 'Hello foodies, Dev here')).toBeVisible();
  await snap(page, 'community-room-after-join');
});

test('a user who leaves the community is out of its room: the socket goes, and the room sends them away', async ({
  page,
}) => {
  await signInPastTutorial(page, ROHAN);
  await openRoomByPush(page, ROHAN, FOODIES_ROOM);
  await expect(page.getByTestId('composer-input')).toBeVisible();
  // Rohan leaves by a call from outside the page while the room stays open in it, so the page can
  // learn of it only from the backend.
  const left = await asUser(ROHAN.uid, '/community/rest_leaveCommunity/', { community: String(FOODIES) });
  expect(left.status).toBe(200);
  await expect(page.getByTestId('chat-connection-lost')).toBeVisible();
  // Written after the connection is gone. Reconnecting is what brings the refusal, and the text
  // must not slip into the room along the way.
  await page.getByTestId('composer-input').fill('Can I still write?');
  await page.getByTestId('composer-send').click();
  await page.getByTestId('chat-reconnect').click();
  await expect(
    page.getByTestId('toast').filter({ hasText: "Oops, looks like you're not in this group" }),
  ).toBeVisible();
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible();
  // Read as Asha, who is still in the community; this shows what the room holds, not what Rohan's
  // page displays.
  expect(await roomContents(ASHA, FOODIES_ROOM)).not.toContain('Can I still write?');
});

test('a new one-to-one room shows in the other member’s chat list under the creator’s name', async ({
  page,
}) => {
  await signInPastTutorial(page, ROHAN);
  await page.getByTestId('tab-messages').click();
  // The list is already on screen before Priya creates the room, so the new row must come into an
  // open list and not with its first load.
  await expect(page.getByTestId(`chat-preview-${PAIR}`)).toBeVisible();
  const created = (await (
    await asUser(PRIYA, '/chat/rest_getOrCreateP2PRoom/', { otherUser: ROHAN.uid })
  ).json()) as { room: { pk: number } };
  await expect(page.getByTestId(`chat-preview-${created.room.pk}-title`)).toHaveText('Priya Iyer');
  await snap(page, 'chat-list-new-p2p');
});

test('the other member of a one-to-one room shows online while they type in it', async ({
  page,
  browser,
}) => {
  await signInPastTutorial(page, ROHAN);
  const asha = await secondSignedInPage(browser, ASHA);
  try {
    await openRoomByPush(asha.page, ASHA, PAIR);
    await openRoomByPush(page, ROHAN, PAIR);
    // Types thirteen characters one at a time, about half a second in all, where `fill` would set
    // the text in one go. Rohan's page has to show her online from this activity.
    await asha.page.getByTestId('composer-input').pressSequentially('Are you there', { delay: 40 });
    await expect(page.getByTestId('chat-subtitle')).toHaveText('Online');
    await snap(page, 'chat-p2p-online');
  } finally {
    await asha.context.close();
  }
});
