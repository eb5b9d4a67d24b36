import { expect, test, type Page } from '@playwright/test';

import {
  closeDashboardPopups,
  postTest,
  resetBackend,
  secondSignedInPage,
  SEED,
  signInPastTutorial,
  snap,
} from './helpers';

// Priya has one request waiting, from Asha, and two connections.
const PRIYA = { uid: 'seed-uid-priya-iyer', phone: '+919900112233' };

test.beforeEach(async () => {
  await resetBackend();
});

async function openOwnProfile(page: Page): Promise<void> {
  if (!(await page.getByTestId('app-drawer').isVisible()))
    await page.locator('[data-testid="app-bar-menu"]:visible').first().click();
  await page.getByTestId('drawer-profile').click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
}

/** Finds a user by name in the search and opens their profile. */
async function openProfileOf(page: Page, name: string, uid: string): Promise<void> {
  if (!(await page.getByTestId('app-drawer').isVisible()))
    await page.locator('[data-testid="app-bar-menu"]:visible').first().click();
  await page.getByTestId('drawer-search').click();
  await page.getByTestId('search-field-input').fill(name);
  await page.getByTestId(`search-user-${uid}`).click();
  await expect(page.getByTestId('profile-name')).toHaveText(name.charAt(0).toUpperCase() + name.slice(1));
}

test('a request is accepted and another rejected on the requests screen; the list searches and pages', async ({
  page,
  browser,
}) => {
  test.setTimeout(150_000);
  // 25 more connections make Priya's list run to three pages.
  await postTest('/test/profile/large', { uid: PRIYA.uid, connections: 25 });
  const dev = await secondSignedInPage(browser, SEED.dev);
  await openProfileOf(dev.page, 'priya', PRIYA.uid);
  await dev.page.getByTestId('profile-connect').click();
  await expect(dev.page.getByTestId('profile-connect')).toHaveText('Requested');

  await signInPastTutorial(page, PRIYA);
  await openOwnProfile(page);
  await expect(page.getByTestId('profile-requests')).toHaveText('Requests (2)');
  await expect(page.getByTestId('profile-connection-count')).toHaveText('27 connections');
  await page.getByTestId('profile-requests').click();
  await expect(page.getByTestId('connection-requests-app-bar')).toHaveText('Connection Requests');
  const list = page.getByTestId('connection-requests-list');
  // Newest first: Dev's, then Asha's.
  await expect(list.locator('[data-testid^="connection-request-user-"]')).toHaveText([
    /^Dev wants to connect with you\.now ago$/,
    /^Asha wants to connect with you\./,
  ]);
  await snap(page, 'connection-requests');
  await list.locator('[data-testid^="connection-request-accept-"]').first().click();
  await expect(list).not.toContainText('Dev wants');
  await dev.page.reload();
  await expect(dev.page.getByTestId('profile-connect')).toHaveText('Connected');
  await dev.context.close();

  await list.locator('[data-testid^="connection-request-reject-"]').click();
  await expect(page.getByTestId('connection-requests-empty')).toHaveText('No Connection Requests');
  await page.reload();
  await closeDashboardPopups(page);
  await expect(page.getByTestId('connection-requests-empty')).toBeVisible();
  await page.locator('[data-testid="app-bar-back"]:visible').click();
  await expect(page.getByTestId('profile-requests')).toHaveText('Requests');
  await expect(page.getByTestId('profile-connection-count')).toHaveText('28 connections');

  // The list: search narrows it to Dev, clearing brings back the first page, scrolling the rest.
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/connection/rest_getUserConnections/'))
      asked.push(`${url.pathname.split('/').at(-2)}:${url.searchParams.get('query')}`);
  });
  await page.getByTestId('profile-connection-count').click();
  await expect(page.getByTestId('connection-list-app-bar')).toHaveText('My Connections');
  const connections = page.getByTestId('connection-list');
  await expect(connections.getByTestId(`connection-${SEED.rohan.uid}`)).toBeVisible();
  const field = page.getByTestId('connection-search-input');
  await field.fill('dev');
  await expect(page.getByTestId('connection-list-shimmer')).toBeVisible();
  await expect(connections.getByTestId(`connection-${SEED.dev.uid}`)).toBeVisible();
  await expect(connections.locator('[data-testid^="connection-"]')).toHaveCount(1);
  await snap(page, 'connection-list-search');
  await field.fill('nobody at all');
  await expect(page.getByTestId('connection-list-empty')).toHaveText(
    'No Connections Found with "nobody at all"',
  );
  // An emptied field keeps what the list shows; text typed and erased within the wait reloads it whole.
  await field.fill('');
  await expect(page.getByTestId('connection-list-empty')).toHaveText(
    'No Connections Found with "nobody at all"',
  );
  await field.fill('r');
  await field.fill('');
  await expect(connections.getByTestId(`connection-${SEED.rohan.uid}`)).toBeVisible();
  const box = (await connections.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect(async () => {
    await page.mouse.wheel(0, 800);
    await expect(connections.getByTestId(`connection-${SEED.dev.uid}`)).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
  // The list pages on scrolls, not on its own growth: when the last page landed with its rows already in
  // view, the reader's next scroll is what asks for the page after it.
  await page.mouse.wheel(0, 800);
  await snap(page, 'connection-list-end');
  // Each page once, and once the page after the last that was reported (a one-row list too short to
  // scroll counts as seen to its end).
  await expect.poll(() => asked).toEqual(['1:', '1:dev', '2:dev', '1:nobody at all', '1:', '2:', '3:', '4:']);
  await connections.getByTestId(`connection-${SEED.dev.uid}`).click();
  await expect(page.locator('[data-testid="profile-name"]:visible')).toHaveText('Dev');
});
