/*
 * Follows the connection between two members, from asking and accepting to messaging, withdrawing,
 * blocking and reporting. Rohan acts through the page in most tests, reaching Meera's profile from
 * a post of hers in the feed. Meera's side is played by direct backend calls with her own token
 * and, where a message must arrive, by a second signed-in browser page. The last test uses Asha
 * and an altered profile record to provoke a refusal. The backend is reset before each test, so
 * the two start out unconnected every time.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  backendUrl,
  chatLine,
  closeDashboardPopups,
  postTest,
  resetBackend,
  secondSignedInPage,
  SEED,
  sendChat,
  signInPastTutorial,
  snap,
} from './helpers';

// Rohan and Meera share a community and are not connected in the seed.
const MEERA = { uid: 'seed-uid-meera-das', phone: '+919833300044' };

test.beforeEach(async () => {
  await resetBackend();
});

/**
 * Asks the test endpoint for an access token by uid, which lets a test act for a user without
 * going through the sign-in screens.
 */
async function tokenOf(uid: string): Promise<string> {
  return String((await postTest('/test/chat/accessToken', { uid })).access_token);
}

/** Meera answers the request waiting for her, as her requests screen would, with her own access token. */
async function acceptAsMeera(): Promise<void> {
  const headers = { Authorization: `Token: ${await tokenOf(MEERA.uid)}` };
  // Only page 1 of the requests is read, so Rohan's request has to be on it. The request must
  // already have been sent from the page when this runs.
  const list = await fetch(`${backendUrl}/connection/rest_getMyConnectionRequests/1`, { headers });
  const { requests } = (await list.json()) as {
    requests: { pk: number; requestBy: { firebase_uid: string } }[];
  };
  const request = requests.find((r) => r.requestBy.firebase_uid === SEED.rohan.uid);
  // Checked before the `!` below, so a missing request fails here with a clear cause.
  expect(request).toBeDefined();
  const answer = await fetch(`${backendUrl}/connection/rest_actionConnectionRequest/`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ connectionRequest: String(request!.pk), action: 'accept' }),
  });
  // The outcome is read from the body, because the answer's `success` field is what tells whether
  // the request was accepted.
  expect(await answer.json()).toMatchObject({ success: true });
}

/**
 * Starts from a screen with the tab bar and depends on a post by Meera being drawn in the feed. It
 * returns when her name shows on the profile.
 */
async function openMeeraFromFeed(page: Page): Promise<void> {
  await page.getByTestId('tab-communities').click();
  const list = page.getByTestId('feed-list');
  await expect(list).toBeVisible({ timeout: 15_000 });
  const author = list.getByTestId('post-author').filter({ hasText: 'Meera' }).first();
  await expect(author).toBeVisible();
  await author.click();
  await expect(page.getByTestId('profile-name')).toHaveText('Meera');
}

/**
 * Expects the menu to be closed, since it begins by tapping the menu button. `entry` is part of a
 * test id, so its spelling and capitals must match: "Block", not "block".
 */
async function chooseFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByTestId('profile-menu').click();
  await page.getByTestId(`profile-menu-item-${entry}`).click();
}

test('a request from a post, accepted in another browser; then a message that reaches her', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  await signInPastTutorial(page, SEED.rohan);
  await openMeeraFromFeed(page);
  const connect = page.getByTestId('profile-connect');
  await expect(connect).toHaveText('Connect');
  await connect.click();
  await expect(connect).toHaveText('Requested');

  // A separate browser session, so that both users are signed in at the same time.
  const meera = await secondSignedInPage(browser, MEERA);
  try {
    // Accepting through the backend leaves Rohan's open page untouched; that is why the test then
    // goes back and opens the profile again.
    await acceptAsMeera();
    // The page reads the record again as it opens.
    await page.goBack();
    await openMeeraFromFeed(page);
    await expect(connect).toHaveText('Connected');
    await snap(page, 'profile-connected');

    await page.getByTestId('profile-message').click();
    await expect(page.getByTestId('chat-page')).toBeVisible();
    await expect(page.getByTestId('composer-input')).toBeVisible();
    await sendChat(page, 'Loved your reel, shall we collaborate?');

    await meera.page.getByTestId('tab-messages').click();
    await expect(meera.page.getByTestId('chat-home-page')).toBeVisible();
    // The prefix and the suffix together select the subtitle line of a chat preview, which holds
    // the latest message.
    const preview = meera.page
      .locator('[data-testid^="chat-preview-"][data-testid$="-subtitle"]')
      .filter({ hasText: 'Loved your reel' });
    await expect(preview).toBeVisible();
    await preview.click();
    await expect(chatLine(meera.page, 'Loved your reel, shall we collaborate?')).toBeVisible();
  } finally {
    // Runs when a step above fails as well, so the second session does not stay open.
    await meera.context.close();
  }
});

test('withdrawing asks first; "No" keeps the request', async ({ page }) => {
  await signInPastTutorial(page, SEED.rohan);
  await openMeeraFromFeed(page);
  const connect = page.getByTestId('profile-connect');
  await connect.click();
  await expect(connect).toHaveText('Requested');
  // A second tap on the button, now reading "Requested", must ask before anything is withdrawn.
  await connect.click();
  await expect(page.getByText('Are you sure you want remove your connection?')).toBeVisible();
  // An exact match is needed: by default `getByText` finds parts of texts and ignores case, so
  // "No" would also fit words such as "Not".
  await page.getByText('No', { exact: true }).click();
  await expect(connect).toHaveText('Requested');
  await connect.click();
  await page.getByText('Yes', { exact: true }).click();
  await expect(connect).toHaveText('Connect');
});

test('block closes the page, the profile then offers unblock and stays; a report is kept', async ({
  page,
}) => {
  await signInPastTutorial(page, SEED.rohan);
  await openMeeraFromFeed(page);
  await page.getByTestId('profile-menu').click();
  await expect(page.getByTestId('profile-menu-list')).toContainText('Share');
  await expect(page.getByTestId('profile-menu-list')).toContainText('Report');
  // The menu was opened only to look at its entries; it is closed again because `chooseFromMenu`
  // opens it itself.
  await page.getByTestId('profile-menu-backdrop').click();

  await chooseFromMenu(page, 'Block');
  await expect(page.getByTestId('profile-page')).toHaveCount(0);
  await expect(page.getByTestId('feed-list')).toBeVisible();

  // Blocking closed the profile, so it is opened by address to see what a blocked member's page
  // offers.
  await page.goto(`/user/${MEERA.uid}`);
  await expect(page.getByTestId('profile-name')).toHaveText('Meera', { timeout: 15_000 });
  await closeDashboardPopups(page);
  await chooseFromMenu(page, 'Unblock');
  await expect(page.getByTestId('toast').last()).toBeVisible();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  // Loaded while she was blocked, her posts were left out; now they are there.
  await expect(page.getByTestId('profile-list').locator('[data-testid^="post-card-"]').first()).toBeVisible();
  // The entry must have turned back from "Unblock" to "Block" without the page being loaded again.
  await page.getByTestId('profile-menu').click();
  await expect(page.getByTestId('profile-menu-item-Block')).toBeVisible();
  await page.getByTestId('profile-menu-backdrop').click();

  await chooseFromMenu(page, 'Report');
  await expect(
    page.getByTestId('toast').filter({ hasText: "Thanks, we will look into Meera's profile" }),
  ).toBeVisible();
  const { reports } = (await (await fetch(`${backendUrl}/test/reports`)).json()) as {
    reports: { reporterUid: string; reportedUid: string; reason: string }[];
  };
  // Looks for one matching report among those stored and ignores fields not named here, such as
  // keys the backend adds.
  expect(reports).toContainEqual(
    expect.objectContaining({
      reporterUid: SEED.rohan.uid,
      reportedUid: MEERA.uid,
      reason: 'A reason for reporting, UI to be built',
    }),
  );
  await snap(page, 'profile-reported');
});

test('a request the backend refuses shows why and leaves the page as it was', async ({ page }) => {
  await signInPastTutorial(page, SEED.asha);
  // Asha asked Priya in the seed; a page that still offers "Connect" (an older record) is refused.
  await page.route('**/user/rest_getProfilePage/**', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { getUser: Record<string, unknown> };
    body.getUser.connectionStatus = 'NA';
    await route.fulfill({ response: answer, json: body });
  });
  await page.goto('/user/seed-uid-priya-iyer');
  const connect = page.getByTestId('profile-connect');
  await expect(connect).toHaveText('Connect', { timeout: 15_000 });
  await closeDashboardPopups(page);
  await connect.click();
  await expect(page.getByTestId('toast').filter({ hasText: 'already' })).toBeVisible();
  // Checked after the toast, when the refusal has arrived: the button must not be left on
  // "Requested".
  await expect(connect).toHaveText('Connect');
});
