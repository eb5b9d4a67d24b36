/*
 * Drives the chat room in a real browser: quoting, folding, reactions, pins, deletes, search,
 * invitations, title links, the floating day and drafts. A test signs a user in, opens a room by
 * its key and acts through test ids, which carry a message's key, so a text is first looked up to
 * get that key. Where something must reach the other side, a second user is signed in on a page
 * with its own context, and one side acts while the other is asserted on. The rooms are addressed
 * by fixed keys, so the tests lean on the reset that runs before each of them.
 */
import { expect, test } from '@playwright/test';

import {
  backendUrl,
  chatLine,
  closeDashboardPopups,
  ensureEmulatorAccount,
  finishTutorial,
  signIn,
  longPressMessage,
  untilSheetOffers,
  pkOfChatLine,
  sendChat,
  openRoomByPush,
  postTest,
  watchFlash,
  resetBackend,
  secondSignedInPage,
  SEED,
  signInPastTutorial,
  snap,
  swipeMessage,
} from './helpers';

/** Asha and Rohan's one-to-one room, and "Creators Lounge" (Asha its admin, Rohan a member). */
const P2P = 1;
const GROUP = 2;
const ASHA = SEED.asha;
const ROHAN = SEED.rohan;
/** The chat room of the community "Foodies of India", which Asha runs. */
const FOODIES_ROOM = 11;

// The tests send, pin, delete and mute, and they look for seeded messages by their text, so what
// one test leaves behind could break the next. The reset is awaited so that it is over before any
// sign-in starts.
test.beforeEach(async () => {
  await resetBackend();
});

const content = chatLine;
const pkOf = pkOfChatLine;
const send = sendChat;

const longPress = longPressMessage;

test('the one-to-one room shows the other’s presence, the seeded link’s preview and copies a message', async ({
  page,
  context,
}) => {
  // The test reads the clipboard back inside the page at its end; without the read permission that
  // call would be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInPastTutorial(page, ASHA);
  await openRoomByPush(page, ASHA, P2P);
  // Both forms pass because Rohan is not signed in by this test and his presence is not under its
  // control. The anchors make the pattern cover the whole subtitle, so an empty one or a bare
  // "last seen" fails.
  await expect(page.getByTestId('chat-subtitle')).toHaveText(/^(Online|last seen .+ ago)$/);
  await expect(page.getByTestId('link-preview-title')).toHaveText('Saturday chai shoot: moodboard');
  await expect(page.getByTestId('link-preview-description')).toContainText('Morning light');
  await expect(page.getByTestId('link-preview-url')).toContainText('/media/pages/moodboard.html');
  await snap(page, 'chat-p2p-preview');

  const pk = await pkOf(page, 'Yes! Morning light works best for me.');
  // The expected entries are given as an array, which is matched by count and order: a fourth
  // entry fails the check just as a missing one does.
  await longPress(page, pk);
  // Another's message in a one-to-one room: no pin, no delete.
  await expect(page.getByTestId('message-menu').locator('[data-testid^="message-menu-"]')).toHaveText([
    'Copy Message',
    'Thread Reply',
    'Forward',
  ]);
  await snap(page, 'chat-sheet');
  await page.getByTestId('message-menu-Copy Message').click();
  await expect(page.getByTestId('toast').filter({ hasText: 'Message copied' })).toBeVisible();
  // The toast tells that the app reported a copy; reading the clipboard proves which text landed
  // there, without a sender's name or a time around it.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'Yes! Morning light works best for me.',
  );
});

test('a member swipes to quote; a tap on the quote scrolls to the original and flashes it', async ({
  page,
  browser,
}) => {
  await signInPastTutorial(page, ASHA);
  // Two users have to be signed in at once, so Rohan gets a page in a context of his own. That
  // context does not belong to the test's `page` fixture, which is why the `finally` block closes
  // it even when an assertion fails.
  const other = await secondSignedInPage(browser, ROHAN);
  try {
    await openRoomByPush(page, ASHA, GROUP);
    await openRoomByPush(other.page, ROHAN, GROUP);
    await send(page, 'Hello from Asha');
    // Seeing Asha's line on Rohan's page shows that messages travel between the two before the
    // quoting starts, and that this new line has already taken its place in his list before he
    // swipes.
    await expect(content(other.page, 'Hello from Asha')).toBeVisible();

    // The key is read on Rohan's page and used later on Asha's as well: a message has the same key
    // on both sides.
    const original = await pkOf(other.page, 'Me too, see you Friday');
    await other.page.getByTestId(`chat-message-${original}`).scrollIntoViewIfNeeded();
    await swipeMessage(other.page, original);
    await expect(other.page.getByTestId('composer-quote')).toContainText('Me too, see you Friday');
    await send(other.page, 'Quoting the reel plan');
    // Looked up on Asha's page, not on the sender's, so the reply must have come through to her
    // with its quote attached.
    const reply = await pkOf(page, 'Quoting the reel plan');
    await expect(page.getByTestId(`chat-message-${reply}-quote`)).toContainText('Me too, see you Friday');

    // The watch has to be in place before the tap. A flash is brief, and an assertion that started
    // looking after the scroll could find it already over.
    const flash = await watchFlash(page, original);
    await page.getByTestId(`chat-message-${reply}-quote`).click();
    await expect(page.getByTestId(`chat-message-${original}`)).toBeInViewport();
    // The flash may come a little after the original has scrolled into view, so the watcher is
    // asked again and again instead of once.
    await expect.poll(() => flash.seenInView()).toBe(true);
    await snap(page, 'chat-flash');
  } finally {
    await other.context.close();
  }
});

test('the long message folds behind "show more"', async ({ page }) => {
  await signInPastTutorial(page, ASHA);
  await openRoomByPush(page, ASHA, GROUP);
  // A locator is resolved afresh at each use, so the text that finds this message must show both
  // folded and unfolded. Its opening words do; words from the folded part would not find it at
  // first.
  const long = content(page, 'Long post about planning content');
  await long.scrollIntoViewIfNeeded();
  await expect(long).toContainText('...');
  await long.getByTestId('read-more-toggle').click();
  await expect(long.getByTestId('read-more-toggle')).toHaveText('show less');
  await snap(page, 'chat-unfolded');
});

test('reactions, pins and deletes reach both sides through the room', async ({ page, browser }) => {
  await signInPastTutorial(page, ASHA);
  const other = await secondSignedInPage(browser, ROHAN);
  try {
    await openRoomByPush(page, ASHA, GROUP);
    await openRoomByPush(other.page, ROHAN, GROUP);
    const target = await pkOf(page, 'Can I join as well?');

    await longPress(page, target);
    // The escapes spell the heart followed by the variation selector U+FE0F. A test id given as a
    // string must match exactly, so the heart without the selector would find nothing.
    await page.getByTestId('quick-reaction-\u2764\uFE0F').click();
    await expect(other.page.getByTestId(`chat-message-${target}-reactions`)).toContainText('❤️');
    await other.page.getByTestId(`chat-message-${target}-reactions`).click();
    const dialog = other.page.getByTestId('message-reactions-dialog');
    await expect(dialog).toContainText('Message Reactions');
    // One pattern in an array asks for exactly one row. The `\s*` lets the emoji and the name
    // stand in separate elements, with or without space between them.
    await expect(dialog.locator('[data-testid^="reaction-row-"]')).toHaveText([/❤️\s*Asha/]);
    // The reaction is Asha's, so Rohan is offered no way to remove it; further down she finds that
    // control in her own dialog.
    await expect(dialog.getByTestId('reaction-remove')).toHaveCount(0);
    await snap(other.page, 'chat-reactions');
    // A click near the window's corner lands outside the dialog and closes it. The next line waits
    // until it is gone.
    await other.page.mouse.click(10, 10);
    await expect(dialog).toHaveCount(0);

    await page.getByTestId(`chat-message-${target}-reactions`).click();
    await page.getByTestId('reaction-remove').click();
    await expect(page.getByTestId('message-reactions-dialog')).toHaveCount(0);
    // The message had a single reaction, so taking it back removes the whole reactions element on
    // Rohan's side rather than leaving an empty one.
    await expect(other.page.getByTestId(`chat-message-${target}-reactions`)).toHaveCount(0);

    await longPress(page, target);
    await page.getByTestId('message-menu-Pin Message').click();
    await expect(page.getByTestId('toast').filter({ hasText: 'Message Pinned' })).toBeVisible();
    // The toast confirms the request; the sheet offering the opposite action shows that the
    // message itself now counts as pinned on this page.
    await untilSheetOffers(page, target, 'Unpin Message');
    // A click aims at an element's centre by default, where the sheet's own content may cover the
    // barrier. The offset keeps it in the barrier's top left corner.
    await page.getByTestId('message-action-barrier').click({ position: { x: 5, y: 5 } });

    await send(other.page, 'A message Rohan takes back');
    const mine = await pkOf(other.page, 'A message Rohan takes back');
    await longPress(other.page, mine);
    await other.page.getByTestId('message-menu-Delete Message').click();
    // Without `exact`, the text would match any element containing "yes" in whatever case, a chat
    // message included, and a click on several matches fails.
    await other.page.getByText('Yes', { exact: true }).click();
    await expect(other.page.getByTestId('toast').filter({ hasText: 'Message Deleted' })).toBeVisible();
    // A deleted message stays in the list under its key as a placeholder, for its writer and for
    // the other member alike.
    for (const p of [page, other.page])
      await expect(p.getByTestId(`chat-message-${mine}-deleted`)).toHaveText('Message Deleted');
  } finally {
    await other.context.close();
  }
});

test('a search finds a message on an older page and jumps to it; the bell mutes and unmutes', async ({
  page,
}) => {
  await signInPastTutorial(page, ASHA);
  await openRoomByPush(page, ASHA, GROUP);
  // The bell has a different test id in each state, so waiting for the new id before the next
  // click keeps the second click from hitting the old state. The room ends unmuted, as it began.
  await page.getByTestId('chat-bell').click();
  await expect(page.getByTestId('chat-bell-muted')).toBeVisible();
  await page.getByTestId('chat-bell-muted').click();
  await expect(page.getByTestId('chat-bell')).toBeVisible();

  await page.getByTestId('chat-menu').click();
  await page.getByTestId('chat-menu-search').click();
  // Search takes the composer's place; the last line of the test checks that jumping to a result
  // brings it back.
  await expect(page.getByTestId('composer-input')).toHaveCount(0);
  await expect(page.getByTestId('chat-search-empty')).toHaveText('Search Messages');
  // The same element holds the prompt before a search and the "nothing found" text after one, so
  // its wording tells the two states apart.
  await page.getByTestId('chat-search-input').fill('no such words anywhere');
  await expect(page.getByTestId('chat-search-empty')).toHaveText('No messages found');
  await page.getByTestId('chat-search-input').fill('street-food');
  const result = page.locator('[data-testid^="chat-search-result-"]');
  // Waits until the list has settled on one result. The steps after it read an attribute and
  // click, and both need the locator to match a single element.
  await expect(result).toHaveCount(1);
  await snap(page, 'chat-search');
  const id = await result.getAttribute('data-testid');
  // "chat-search-result-57" gives 57, the key that the message's own test id in the room carries.
  // Had the attribute been missing, the result would be NaN and the next lookup would find no
  // message.
  const pk = Number(id?.replace('chat-search-result-', ''));
  await result.click();
  await expect(page.getByTestId(`chat-message-${pk}`)).toBeInViewport();
  await expect(page.getByTestId(`chat-message-${pk}-content`)).toContainText('street-food reel series');
  await expect(page.getByTestId('composer-input')).toBeVisible();
});

test('an invited member sees the banner, accepts and gets the composer', async ({ page }) => {
  // Asha makes a group with Rohan in it: he is invited until he answers.
  const token = String((await postTest('/test/chat/accessToken', { uid: ASHA.uid })).access_token);
  const form = new FormData();
  // The members go in as one form field holding a JSON array of uids. No content type is set on
  // the request, because fetch writes the multipart header itself, with the boundary that belongs
  // to this body.
  form.append('roomName', 'Diwali Shoot Crew');
  form.append('otherMembers', JSON.stringify([ROHAN.uid]));
  const made = await fetch(`${backendUrl}/chat/rest_createGroupRoom/`, {
    method: 'POST',
    headers: { Authorization: `Token: ${token}` },
    body: form,
  });
  // Checked before the body is read, so a refused request shows up as a wrong status and not as a
  // puzzling failure to parse or find `room`.
  expect(made.status).toBe(200);
  const room = ((await made.json()) as { room: { pk: number } }).room.pk;

  await signInPastTutorial(page, ROHAN);
  await openRoomByPush(page, ROHAN, room);
  await expect(page.getByTestId('chat-invite-banner')).toBeVisible();
  // An invited member can open the room but has nowhere to write until he accepts.
  await expect(page.getByTestId('composer-input')).toHaveCount(0);
  await snap(page, 'chat-invited');
  await page.getByTestId('chat-invite-accept').click();
  await expect(page.getByTestId('composer-input')).toBeVisible();
  await expect(page.getByTestId('chat-invite-banner')).toHaveCount(0);
});

test('the group’s title opens the room details, the community room’s the community details', async ({
  page,
}) => {
  await signInPastTutorial(page, ASHA);
  await openRoomByPush(page, ASHA, GROUP);
  await page.getByTestId('chat-title-row').click();
  await expect(page.getByTestId('chat-detail-page')).toBeVisible();
  // One step back leads from the details to the room, the next one out of it. The room must be
  // gone before the second one is opened, or later checks could look at the wrong page.
  await page.goBack();
  await expect(page.getByTestId('chat-title')).toHaveText('Creators Lounge');
  await page.goBack();
  await expect(page.getByTestId('chat-page')).toHaveCount(0);

  await openRoomByPush(page, ASHA, FOODIES_ROOM);
  await expect(page.getByTestId('chat-title')).toHaveText('Foodies of India');
  await page.getByTestId('chat-title-row').click();
  await expect(page.getByTestId('community-detail-page')).toBeVisible();
});

test('the floating day reads "Today" over today’s messages as they come in, and from the first frame when back in the room', async ({
  page,
}) => {
  await signInPastTutorial(page, ASHA);
  await openRoomByPush(page, ASHA, P2P);
  for (let i = 1; i <= 8; i++) {
    await send(page, `Today's line ${i}`);
    // Waiting for each line before sending the next keeps the eight in order.
    await expect(content(page, `Today's line ${i}`)).toBeVisible();
  }
  // Today's lines pushed the older days up and out of view while the list rested at its newest end.
  await expect(page.getByTestId('chat-floating-day')).toHaveText('Today');
  await page.getByTestId('chat-back').click();
  await openRoomByPush(page, ASHA, P2P);
  // The room has to be showing again before the day is judged, so that the short limit below
  // measures the label and not the opening of the room.
  await expect(content(page, "Today's line 8")).toBeVisible();
  // The tight limit is what tests the return: a label that starts on an older day and corrects
  // itself only after a while must not pass.
  await expect(page.getByTestId('chat-floating-day')).toHaveText('Today', { timeout: 1000 });
  await snap(page, 'chat-floating-today');
});

test('a draft is its writer’s: kept for her in the room, gone after "Logout", never in the next user’s composer', async ({
  page,
}) => {
  await signInPastTutorial(page, ASHA);
  await openRoomByPush(page, ASHA, GROUP);
  // Filled in but not sent; the draft has to outlive leaving the room by the back button.
  await page.getByTestId('composer-input').fill('Asha’s half-written plan');
  await page.getByTestId('chat-back').click();
  await openRoomByPush(page, ASHA, GROUP);
  await expect(page.getByTestId('composer-input')).toHaveValue('Asha’s half-written plan');
  await page.getByTestId('chat-back').click();

  await page.getByTestId('app-bar-menu').first().click();
  await page.getByTestId('drawer-logout').click();
  await expect(page.getByTestId('intro-page')).toBeVisible();
  // Looks into the storage directly, since an empty composer would not reveal a draft that is
  // still stored. It is read once, so the entries must be gone by the time the intro page shows.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('box:chatBox:'))),
  ).toEqual([]);

  // Rohan signs in on the same page on purpose: a new context would start with empty storage, and
  // his empty composer would then prove nothing.
  await ensureEmulatorAccount(ROHAN.uid, ROHAN.phone);
  // The country code is cut off the front of the seeded number before it is handed over for
  // signing in.
  await signIn(page, ROHAN.phone.replace(/^\+91/, ''), { load: false });
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  // The tutorial may or may not appear here. It is finished if it comes within three seconds;
  // otherwise the timeout is swallowed and the test goes on.
  await page
    .getByTestId('tutorial-overlay')
    .waitFor({ timeout: 3000 })
    .then(() => finishTutorial(page))
    .catch(() => {});
  await closeDashboardPopups(page);
  await openRoomByPush(page, ROHAN, GROUP);
  // Waits for the room's messages first. A composer that is empty merely because the room is still
  // loading would satisfy the next check too early.
  await expect(content(page, 'Can I join as well?')).toBeVisible();
  await expect(page.getByTestId('composer-input')).toHaveValue('');
  await snap(page, 'chat-draft-next-user');
});
