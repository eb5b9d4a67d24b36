/*
 * Drives the chat screens for starting conversations, making groups and managing members through a
 * real browser, against a backend that is reset before each test. Small helpers prepare what the
 * tests share: a picture on disk, an accepted connection, an opened screen or menu. The first test
 * carries one group from picking participants to a member leaving, with a second signed-in browser
 * showing what that member sees. Later tests also watch or intercept network requests, to show
 * that each page of a long list is fetched once and that a repeated create carries the same key.
 * The tests lean on seeded users and ids, so the reset has to come first.
 */
import fs from 'node:fs';
import path from 'node:path';

import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  backendUrl,
  closeDashboardPopups,
  openRoomByPush,
  postTest,
  resetBackend,
  secondSignedInPage,
  SEED,
  signInPastTutorial,
  snap,
} from './helpers';

const ASHA = SEED.asha;
const ROHAN = SEED.rohan;
/**
 * Meera and Priya never sign in to a page here, so their uids are enough: they build test ids and,
 * for Priya, fetch a token.
 */
const MEERA_UID = 'seed-uid-meera-das';
const PRIYA_UID = 'seed-uid-priya-iyer';

test.beforeEach(async () => {
  await resetBackend();
});

/** A picture of one yellow pixel, as the file chooser gives it. */
function pixel(dir: string, name: string): string {
  // The test's output directory may not exist yet when the first picture is written, and the
  // recursive option also lets later calls find it already there.
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, name);
  const png =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';
  fs.writeFileSync(file, Buffer.from(png, 'base64'));
  return file;
}

/**
 * The wait for the chooser is registered before the tap, since the event could otherwise fire with
 * nobody listening. It is awaited only after the tap; awaiting it first would block until the
 * timeout, because nothing would have opened the chooser.
 */
async function pickPicture(page: Page, target: Locator, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await target.click();
  await (await chooser).setFiles(file);
}

/** Priya answers the request Asha sent her in the seed: they become connections. */
async function priyaAcceptsAsha(): Promise<void> {
  // Priya needs no browser: a token from the test endpoint lets her answer through the same
  // backend the app talks to.
  const token = String((await postTest('/test/chat/accessToken', { uid: PRIYA_UID })).access_token);
  // The request is named by the fixed id 1, so this call depends on the seeded data being in place
  // and on nobody having answered the request earlier in the test.
  const res = await fetch(`${backendUrl}/connection/rest_actionConnectionRequest/`, {
    method: 'POST',
    headers: { Authorization: `Token: ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ connectionRequest: '1', action: 'accept' }).toString(),
  });
  // Checking the answer here makes a failed setup show up at once, instead of much later when
  // Priya is looked for among the people to add.
  expect((await res.json()).success).toBe(true);
}

/**
 * Expects the bottom tabs to be on screen. It returns only when the new page is visible, so
 * callers can tap on it straight away.
 */
async function openStartConversation(page: Page): Promise<void> {
  await page.getByTestId('tab-messages').click();
  await page.getByTestId('chat-home-new-message').click();
  await expect(page.getByTestId('new-p2p-chat-page')).toBeVisible();
}

/**
 * Gives the tick's locator, not its state; callers read aria-checked from it. The lookup stays
 * inside the connections list because search results are drawn in a container of their own.
 */
const ticked = (page: Page, uid: string) =>
  page.getByTestId('picker-connections').getByTestId(`new-group-tick-${uid}`);

/**
 * Returns a locator for the entries, which Playwright resolves afresh at each use, so an assertion
 * on it also waits for the menu to appear.
 */
async function openMenu(page: Page): Promise<Locator> {
  await page.getByTestId('chat-detail-menu').click();
  return page.getByTestId('chat-detail-menu-entries');
}

test('a group made from connections opens above the tabs, grows, is renamed, and a member leaves it', async ({
  page,
  browser,
}, testInfo) => {
  // Done before Asha signs in, so that Priya is already a connection when Asha's pickers load. She
  // is left out of the new group and added to it later.
  await priyaAcceptsAsha();
  await signInPastTutorial(page, ASHA);
  const rohan = await secondSignedInPage(browser, ROHAN);
  try {
    // Rohan has to be on his chat list before the group exists. Otherwise its row could come from
    // an ordinary first load and would prove nothing about live updates.
    await rohan.page.getByTestId('tab-messages').click();
    await expect(rohan.page.getByTestId('chat-home-page')).toBeVisible();

    await openStartConversation(page);
    await expect(page.getByTestId('new-chat-app-bar')).toHaveText('Start a Conversation');
    await snap(page, 'start-a-conversation');
    await page.getByTestId('new-chat-create-group').click();
    await expect(page.getByTestId('new-group-participants-page')).toBeVisible();

    // Rohan through the search, Meera from the list; Rohan dropped by his chip and picked again.
    await page.getByTestId('new-group-search-input').fill('roh');
    await page.getByTestId('picker-results').getByTestId(`new-group-user-${ROHAN.uid}`).click();
    // Emptying the search brings the connections list back, where the person picked from the
    // results must show as ticked too.
    await page.getByTestId('new-group-search-input').fill('');
    await expect(ticked(page, ROHAN.uid)).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId(`new-group-user-${MEERA_UID}`).click();
    await expect(page.getByTestId(`new-group-chip-${MEERA_UID}`)).toBeVisible();
    await snap(page, 'new-group-participants');
    await page.getByTestId(`new-group-chip-${ROHAN.uid}`).click();
    // The chips and the ticks are two views of one selection, so dropping Rohan by his chip is
    // checked in both.
    await expect(page.getByTestId(`new-group-chip-${ROHAN.uid}`)).toHaveCount(0);
    await expect(ticked(page, ROHAN.uid)).toHaveAttribute('aria-checked', 'false');
    await page.getByTestId(`new-group-user-${ROHAN.uid}`).click();

    await page.getByTestId('new-group-add-participants').click();
    // The count covers the people picked, not Asha herself: two here, while the finished group
    // lists three members.
    await expect(page.getByTestId('new-group-participant-count')).toHaveText('Participants (2)');
    await page.getByTestId('new-group-create').click();
    // Earlier toasts may still be on screen, so the newest one is read.
    await expect(page.getByTestId('toast').last()).toHaveText('Please enter a group name!');
    // A picture too large is refused by the backend, which says why; what was typed and picked stays.
    const big = path.join(testInfo.outputDir, 'big.png');
    // A real picture followed by 11 << 20 = 11,534,336 zero bytes puts the file over the 10 MB
    // limit. The valid start matters because the app must still show a preview of it before the
    // backend refuses it.
    fs.writeFileSync(
      big,
      Buffer.concat([fs.readFileSync(pixel(testInfo.outputDir, 'seed.png')), Buffer.alloc(11 << 20)]),
    );
    await pickPicture(page, page.getByTestId('new-group-picture'), big);
    await expect(page.getByTestId('new-group-picture-image')).toBeVisible();
    await page.getByTestId('new-group-name-input').fill('Weekend Shoot');
    await page.getByTestId('new-group-create').click();
    await expect(page.getByTestId('toast').last()).toHaveText('The photo is larger than 10 MB');
    await expect(page.getByTestId('new-group-name-input')).toHaveValue('Weekend Shoot');
    await expect(page.getByTestId('new-group-participant-count')).toHaveText('Participants (2)');
    // Picking again replaces the refused picture. The name is not typed a second time, so the
    // group gets its title only if the form kept it through the failure.
    await pickPicture(page, page.getByTestId('new-group-picture'), pixel(testInfo.outputDir, 'group.png'));
    await expect(page.getByTestId('new-group-picture-image')).toBeVisible();
    await snap(page, 'new-group-details');
    await page.getByTestId('new-group-create').click();
    await expect(page.getByTestId('chat-title')).toHaveText('Weekend Shoot');

    // Rohan's list shows the new group without a reload.
    await expect(rohan.page.getByTestId('chat-list').getByText('Weekend Shoot')).toBeVisible();

    await page.getByTestId('chat-back').click();
    await expect(page.getByTestId('chat-home-page')).toBeVisible();
    // A count of zero means the screen has left the DOM, not merely that the tabs cover it.
    await expect(page.getByTestId('new-p2p-chat-page')).toHaveCount(0);
    await page.getByTestId('chat-list').getByText('Weekend Shoot').click();
    await page.getByTestId('chat-title-row').click();
    await expect(page.getByTestId('chat-detail-name')).toHaveText('Weekend Shoot');
    const names = page.getByTestId('chat-detail-members').getByTestId('chat-detail-member-name');
    // Given an array, toHaveText checks the number of rows and their order as well as the texts.
    // The viewer's own row reads "You".
    await expect(names).toHaveText(['You', 'Meera', 'Rohan']);
    await expect(
      page.getByTestId(`chat-detail-member-${ASHA.uid}`).getByTestId('chat-detail-admin'),
    ).toBeVisible();
    await snap(page, 'room-details-admin');

    let menu = await openMenu(page);
    // The menu is matched as one text, so the pattern allows for whitespace, or none, between the
    // two entries. Matching the whole text would also catch an entry too many or too few only with
    // anchors, which is why the order and wording are what this line holds.
    await expect(menu).toHaveText(/Edit Group\s*Add Members/);
    await menu.getByTestId('chat-detail-menu-addMembers').click();
    await expect(page.getByTestId('add-member-page')).toBeVisible();
    // The button's state is carried by the test id itself, hidden with nobody ticked and shown
    // with one, so presence in the DOM is what is checked.
    await expect(page.getByTestId('add-member-add-hidden')).toBeAttached();
    await page.getByTestId(`add-member-user-${PRIYA_UID}`).click();
    await expect(page.getByTestId('add-member-add-shown')).toBeAttached();
    await snap(page, 'add-members');
    await page.getByTestId('add-member-add').click();
    await expect(page.getByTestId('are-you-sure-popup')).toContainText(
      'Are you sure you want to add 1 member',
    );
    await page.getByTestId('are-you-sure-yes').click();
    await expect(page.getByTestId('chat-detail-page')).toBeVisible();
    await expect(names).toHaveText(['You', 'Meera', 'Rohan', 'Priya']);

    menu = await openMenu(page);
    await menu.getByTestId('chat-detail-menu-Edit-group').click();
    await expect(page.getByTestId('edit-group-app-bar')).toHaveText('Edit Group Details,');
    // Separate test ids tell the picture already stored for the group from one just picked and not
    // yet sent.
    await expect(page.getByTestId('edit-group-picture-online')).toBeVisible();
    await pickPicture(page, page.getByTestId('edit-group-picture'), pixel(testInfo.outputDir, 'new.png'));
    await expect(page.getByTestId('edit-group-picture-picked')).toBeVisible();
    await page.getByTestId('edit-group-name-input').fill('Weekend Shoot Crew');
    await snap(page, 'edit-group');
    await page.getByTestId('edit-group-update').click();
    await expect(page.getByTestId('chat-detail-name')).toHaveText('Weekend Shoot Crew');
    const picture = page.getByTestId('chat-detail-picture').locator('img');
    // The source must end in a media path with a 36-character id, which shows that the details
    // page draws the uploaded picture and not a local preview.
    await expect(picture).toHaveAttribute('src', /\/media\/[0-9a-f-]{36}$/);
    await page.getByTestId('chat-detail-back').click();
    await expect(page.getByTestId('chat-title')).toHaveText('Weekend Shoot Crew');

    // Rohan, a member but not the admin, may only leave; it takes him straight back to the tabs.
    await rohan.page.getByTestId('chat-list').getByText('Weekend Shoot Crew').click();
    await rohan.page.getByTestId('chat-title-row').click();
    // Waiting for his own row makes sure the member list is drawn before the menu is opened.
    await expect(rohan.page.getByTestId('chat-detail-member-name').first()).toHaveText('You');
    menu = await openMenu(rohan.page);
    await expect(menu).toHaveText('Leave');
    await snap(rohan.page, 'room-details-member');
    await menu.getByTestId('chat-detail-menu-leave').click();
    await expect(rohan.page.getByTestId('chat-home-page')).toBeVisible();
    // Leaving must take both the room and its details off the stack, so both are checked for
    // absence and not just for being hidden.
    await expect(rohan.page.getByTestId('chat-page')).toHaveCount(0);
    await expect(rohan.page.getByTestId('chat-detail-page')).toHaveCount(0);
    await expect(rohan.page.getByTestId('chat-list').getByText('Weekend Shoot Crew')).toHaveCount(0);
  } finally {
    // The test opened this second context itself, so it is closed here even when an assertion
    // above fails.
    await rohan.context.close();
  }
});

test('a connection tapped in "Start a Conversation" opens the one-to-one room; its details block and unblock', async ({
  page,
}) => {
  await signInPastTutorial(page, ASHA);
  await openStartConversation(page);
  // A reload opens the screen again, and the browser's back leaves it as the app's does.
  await page.reload();
  // A reload starts the app anew, so its popups are closed before the list is used, and the first
  // row gets a longer wait.
  await closeDashboardPopups(page);
  await expect(page.getByTestId(`new-chat-user-${MEERA_UID}`)).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  await expect(page.getByTestId('new-p2p-chat-page')).toHaveCount(0);
  await page.goForward();
  // Registered before the tap so that a quick answer is not missed. The room's pk is read from
  // this answer, since the screen doesn't show it and the details are later reached by it.
  const answer = page.waitForResponse(/rest_getOrCreateP2PRoom/);
  await page.getByTestId(`new-chat-user-${MEERA_UID}`).click();
  const room = ((await (await answer).json()) as { room: { pk: number } }).room.pk;
  await expect(page.getByTestId('chat-title')).toHaveText(/Meera/);
  // Back from the room lands on the tabs (the first one, since the reload started them anew).
  await page.getByTestId('chat-back').click();
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible();
  await expect(page.getByTestId('new-p2p-chat-page')).toHaveCount(0);

  // Each visit enters the room by its pk, because both the back button and blocking end on the
  // tabs. The wait for two member rows keeps the menu from being opened before the members are
  // there.
  const openDetails = async () => {
    await openRoomByPush(page, ASHA, room);
    await page.getByTestId('chat-title-row').click();
    await expect(page.getByTestId('chat-detail-members').getByTestId('chat-detail-member-name')).toHaveCount(
      2,
    );
  };
  await openDetails();
  let menu = await openMenu(page);
  await expect(menu).toHaveText('Block User');
  await menu.getByTestId('chat-detail-menu-block').click();
  await expect(page.getByTestId('toast').last()).toHaveText('Meera is blocked');
  // Blocking closes the room and its details, so they are opened again to unblock. Unblocking
  // stays on the details, where the menu can be reopened directly.
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible();
  await expect(page.getByTestId('chat-page')).toHaveCount(0);

  await openDetails();
  menu = await openMenu(page);
  await expect(menu).toHaveText('Unblock User');
  await menu.getByTestId('chat-detail-menu-unblock').click();
  await expect(page.getByTestId('toast').last()).toHaveText('Meera is unblocked');
  menu = await openMenu(page);
  await expect(menu).toHaveText('Block User');
});

/** Scrolls the list to its end until `done` holds; the list draws only a window of its rows meanwhile. */
async function scrollUntil(page: Page, list: Locator, rows: string, done: () => Promise<boolean>) {
  let mostRows = 0;
  // Gives up after 400 rounds without failing, so callers must assert their target afterwards.
  for (let i = 0; i < 400 && !(await done()); i++) {
    await list.evaluate((el) => {
      let node: HTMLElement | null = el as HTMLElement;
      // The test id may sit on a wrapper, so this goes down through the first nested div until one
      // has more content than height. If none has, the list itself is scrolled.
      while (node && node.scrollHeight <= node.clientHeight) node = node.querySelector('div');
      const target = node ?? (el as HTMLElement);
      target.scrollTop = target.scrollHeight;
    });
    // Keeps the highest count seen in any round, since a list that failed to drop far rows would
    // show it only at its peak.
    mostRows = Math.max(mostRows, await page.locator(rows).count());
    await page.waitForTimeout(50);
  }
  return mostRows;
}

test('a thousand connections and a thousand members page to their ends, each page asked once', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const { room } = (await postTest('/test/chat/people', { uid: ASHA.uid })) as { room: number };
  const asked: string[] = [];
  // Listening starts before sign-in so that no early request is missed. Only the path is kept, and
  // a path seen twice means a page asked twice.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/rest_getUserConnections|rest_getRoomMembers/.test(url.pathname)) asked.push(url.pathname);
  });
  await signInPastTutorial(page, ASHA);
  await openStartConversation(page);
  const connections = page.getByTestId('picker-connections');
  const lastContact = page.getByTestId('new-chat-user-bulk-contact-1000');
  const mostConnectionRows = await scrollUntil(
    page,
    connections,
    '[data-testid^="new-chat-user-"][role="button"]',
    () => lastContact.isVisible(),
  );
  await expect(lastContact).toBeVisible();
  await snap(page, 'thousand-connections-end');
  const connectionPages = asked.filter((p) => p.includes('rest_getUserConnections'));
  // Rohan, Meera and the thousand: 101 pages of ten.
  expect(connectionPages).toHaveLength(101);
  // The length alone would accept one page missing and another asked twice; the distinct count
  // rules that out.
  expect(new Set(connectionPages).size).toBe(101);
  // Of 1,002 connections at most 300 rows may exist at once, so rows far from the view must be
  // dropped.
  expect(mostConnectionRows).toBeLessThanOrEqual(300);

  await page.getByTestId('new-chat-app-bar').getByTestId('app-bar-back').click();
  await openRoomByPush(page, ASHA, room);
  await page.getByTestId('chat-title-row').click();
  await expect(page.getByTestId('chat-detail-name')).toHaveText('Thousand Strong');
  const members = page.getByTestId('chat-detail-members');
  const lastMember = page.getByTestId('chat-detail-member-bulk-contact-999');
  const mostMemberRows = await scrollUntil(page, members, '[data-testid^="chat-detail-member-bulk"]', () =>
    lastMember.isVisible(),
  );
  await expect(lastMember).toBeVisible();
  await expect(page.getByTestId('chat-detail-member-count')).toHaveText('1000');
  const memberPages = asked.filter((p) => p.includes('rest_getRoomMembers'));
  // A thousand members at ten a page make 100 requests, counted and compared for repeats like the
  // connections.
  expect(memberPages).toHaveLength(100);
  expect(new Set(memberPages).size).toBe(100);
  expect(mostMemberRows).toBeLessThanOrEqual(300);
  await snap(page, 'thousand-members-end');
});

test('a group whose creation got no answer, created again with a re-tap, is made once', async ({
  page,
}, testInfo) => {
  await signInPastTutorial(page, ASHA);
  await openStartConversation(page);
  await page.getByTestId('new-chat-create-group').click();
  await page.getByTestId(`new-group-user-${ROHAN.uid}`).click();
  await page.getByTestId('new-group-add-participants').click();
  await pickPicture(page, page.getByTestId('new-group-picture'), pixel(testInfo.outputDir, 'held.png'));
  // The field holds no more than the backend takes.
  await page.getByTestId('new-group-name-input').fill('n'.repeat(120));
  await expect(page.getByTestId('new-group-name-input')).toHaveValue('n'.repeat(100));
  await page.getByTestId('new-group-name-input').fill('Held Back');

  // The backend makes the room, but its answer never reaches the app: to the user, the send failed.
  const keys: string[] = [];
  await page.route('**/chat/rest_createGroupRoom/', async (route) => {
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    if (keys.length === 1) {
      // The request is really sent, and its answer awaited, before the failure is reported to the
      // app. Aborting alone would create no room, and the second tap could then not reveal a
      // duplicate.
      await route.fetch();
      await route.abort('timedout');
    } else await route.continue();
  });
  await page.getByTestId('new-group-create').click();
  await expect(page.getByTestId('toast').last()).toHaveText('Something went wrong!');
  await expect(page.getByTestId('new-group-name-input')).toHaveValue('Held Back');

  await page.getByTestId('new-group-create').click();
  await expect(page.getByTestId('chat-title')).toHaveText('Held Back');
  expect(keys).toHaveLength(2);
  // The same key on both requests is what ties the second tap to the first; the single row in the
  // list below shows that only one room came of them.
  expect(keys[1]).toBe(keys[0]);
  await page.getByTestId('chat-back').click();
  await expect(page.getByTestId('chat-home-page')).toBeVisible();
  await expect(page.getByTestId('chat-list').getByText('Held Back')).toHaveCount(1);
  await snap(page, 'new-group-once');
});
