/*
 * Plays out community membership in the browser: joining, asking to join, accepting, banning,
 * removing, promoting, leaving and being refused. The helpers lead from the drawer to the user's
 * own communities, through a community's posts to its details, where a tap on a member's row opens
 * the menu of moderation entries. Where two people must act in turn, a second signed-in page plays
 * the other one and is closed again when its part is done. Tests share the seeded people and
 * communities, so they rely on the reset before each of them.
 */
import { expect, test, type Page } from '@playwright/test';

import { resetBackend, SEED, secondSignedInPage, signInPastTutorial, snap, type SeedUser } from './helpers';

const PRIYA: SeedUser = { uid: 'seed-uid-priya-iyer', phone: '+919900112233' }; // moderator of Street Photo Walks
/**
 * Nobody signs in as these two; their uids only pick out member rows, so no phone number is
 * needed.
 */
const MEERA = 'seed-uid-meera-das';
const VIKRAM = 'seed-uid-vikram-shah';
const PHOTO_WALKS = 5; // private, asks to be joined; Rohan is not in it
const FIT_CREATORS = 3; // public; Rohan is not in it
const FOODIES = 1; // Rohan is a member

// Several tests change the same private community. The last one takes Priya's moderator role away,
// which the tests that sign her in need her to have at the start.
test.beforeEach(async () => {
  await resetBackend();
});

/** The communities home, from the drawer. */
async function openCommunityList(page: Page): Promise<void> {
  await page.waitForTimeout(400);
  // Limiting the match to the visible button matters when more than one screen is in the page: a
  // click on a locator with several matches fails.
  await page.locator('[data-testid="app-bar-menu"]:visible').click();
  await page.getByTestId('drawer-my-community').click();
  await expect(page.getByTestId('community-list-page')).toBeVisible();
}

/** A community's details, through its page of posts and the title. */
async function openDetailsFromMyList(page: Page, pk: number): Promise<void> {
  await openCommunityList(page);
  // The row is there only for communities the signed-in user belongs to; a pending request is not
  // enough. Callers must therefore pass a community the user is already in.
  await page.getByTestId(`my-community-${pk}`).click();
  await expect(page.getByTestId('community-posts')).toBeVisible();
  await page.getByTestId('community-title').click();
  await expect(page.getByTestId('community-members')).toBeVisible();
}

const memberRow = (page: Page, uid: string) => page.getByTestId(`member-row-${uid}`);

/**
 * The entry is the menu's label, used as part of the test id, so it must match to the letter. This
 * returns right after the tap; callers wait for the popup or the changed row themselves.
 */
async function chooseFromMemberMenu(page: Page, uid: string, entry: string): Promise<void> {
  await memberRow(page, uid).click();
  await page.getByTestId(`member-menu-item-${entry}`).click();
}

/**
 * Opens the menu, reads its labels in order and closes it again, so it can be called repeatedly,
 * as the polling after a ban does.
 */
async function menuEntries(page: Page, uid: string): Promise<string[]> {
  await memberRow(page, uid).click();
  const entries = await page.getByTestId('member-menu-list').getByRole('menuitem').allInnerTexts();
  // A click aims at the centre by default, where the menu could lie over the backdrop; a point
  // near the corner avoids that.
  await page.getByTestId('member-menu-backdrop').click({ position: { x: 5, y: 5 } });
  return entries;
}

test('a member joins a public community, asks to join a private one, and reads it once a moderator accepts', async ({
  page,
  browser,
}) => {
  await signInPastTutorial(page, SEED.rohan);
  await openCommunityList(page);
  await page.getByTestId('tab-discover').click();
  const list = page.getByTestId('community-list-page');
  const fit = list.getByTestId(`community-card-${FIT_CREATORS}`);
  // A public community is joined at once, so the button turns to "Open"; the private one below
  // only gets as far as "Requested".
  await expect(fit.getByTestId('community-card-action')).toHaveText('Join');
  await fit.getByTestId('community-card-action').click();
  await expect(fit.getByTestId('community-card-action')).toHaveText('Open');

  const walks = list.getByTestId(`community-card-${PHOTO_WALKS}`);
  await walks.scrollIntoViewIfNeeded();
  await expect(walks.getByTestId('community-card-action')).toHaveText('Request to Join');
  await walks.getByTestId('community-card-action').click();
  await expect(walks.getByTestId('community-card-action')).toHaveText('Requested');
  await snap(page, 'discover-after-join');

  await page.getByTestId('tab-my-communities').click();
  // Seeing the joined community first shows that the list has loaded, so the absence checked next
  // means something.
  await expect(page.getByTestId(`my-community-${FIT_CREATORS}`)).toBeVisible();
  await expect(page.getByTestId(`my-community-${PHOTO_WALKS}`)).toHaveCount(0);
  await snap(page, 'my-communities-after-join');

  const moderator = await secondSignedInPage(browser, PRIYA);
  // The extra browser context is closed even when an expectation inside fails.
  try {
    await openDetailsFromMyList(moderator.page, PHOTO_WALKS);
    await expect(moderator.page.getByTestId('community-requests-dot')).toBeVisible();
    const count = moderator.page.getByTestId('community-detail-count');
    // Reading the text does not wait for a number to appear, so the pattern is awaited first. The
    // count is then taken from the page: "6 Members" gives 6, and "7 Members" is expected after
    // the request is accepted.
    await expect(count).toHaveText(/^\d+ Members$/);
    const members = Number((await count.textContent())!.split(' ')[0]);
    await snap(moderator.page, 'details-as-moderator');
    await moderator.page.getByTestId('community-requests').click();
    await expect(moderator.page.getByTestId('community-request-page')).toBeVisible();
    await expect(moderator.page.getByTestId(`request-row-${SEED.rohan.uid}`)).toContainText(
      'Rohan wants to join the community',
    );
    await snap(moderator.page, 'join-requests');
    await moderator.page.getByTestId(`request-accept-${SEED.rohan.uid}`).click();
    await expect(moderator.page.getByTestId(`request-row-${SEED.rohan.uid}`)).toHaveCount(0);
    // Back on the details, the members are read again and the new member is among them.
    await moderator.page.getByTestId('community-requests-back').click();
    await expect(memberRow(moderator.page, SEED.rohan.uid)).toBeVisible();
    await expect(count).toHaveText(`${members + 1} Members`);
  } finally {
    await moderator.context.close();
  }

  // Choosing the tab reads Discover again: the request has become a membership.
  await page.getByTestId('tab-discover').click();
  await expect(walks.getByTestId('community-card-action')).toHaveText('Open');
  await walks.getByTestId('community-card-view').click();
  await expect(page.getByTestId('post-card-501')).toBeVisible();
  await expect(page.getByTestId('community-name')).toHaveText('Street Photo Walks');
  await snap(page, 'private-community-as-new-member');
});

test('a moderator bans a member from posting and removes another; their own row offers the profile only', async ({
  page,
}) => {
  await signInPastTutorial(page, PRIYA);
  await openDetailsFromMyList(page, PHOTO_WALKS);
  await expect(memberRow(page, PRIYA.uid)).toContainText('You');
  expect(await menuEntries(page, PRIYA.uid)).toEqual(['View Profile']);
  // The whole list is compared in order, so this also proves that a moderator is offered no
  // promotion, which the admin gets.
  expect(await menuEntries(page, MEERA)).toEqual([
    'View Profile',
    'Ban from commenting',
    'Ban from posting',
    'Ban from chat',
    'Kick User',
  ]);

  await chooseFromMemberMenu(page, MEERA, 'Ban from posting');
  await expect(page.getByTestId('are-you-sure-popup')).toContainText(
    'Are you sure you want to ban this user from posting?',
  );
  await page.getByTestId('are-you-sure-yes').click();
  // The label changes only once the ban has gone through, so the menu is reopened and read until
  // it does.
  await expect.poll(() => menuEntries(page, MEERA)).toContain('Unban from posting');

  // Unlike a ban or a promotion, this entry takes effect without a confirmation popup.
  await chooseFromMemberMenu(page, VIKRAM, 'Kick User');
  await expect(memberRow(page, VIKRAM)).toHaveCount(0);
  await snap(page, 'details-after-kick');
});

test('the admin promotes a member to moderator and demotes them again', async ({ page }) => {
  await signInPastTutorial(page, SEED.dev);
  await openDetailsFromMyList(page, PHOTO_WALKS);
  await expect(memberRow(page, SEED.dev.uid)).toContainText('Admin');

  await chooseFromMemberMenu(page, MEERA, 'Promote to Moderator');
  await expect(page.getByTestId('are-you-sure-popup')).toContainText(
    'Are you sure you want to promote this user?',
  );
  await page.getByTestId('are-you-sure-yes').click();
  // The new role must show before the menu is opened again, because the demotion is chosen from it
  // next.
  await expect(memberRow(page, MEERA).getByTestId('member-role')).toHaveText('Moderator');
  await snap(page, 'details-after-promotion');

  await chooseFromMemberMenu(page, MEERA, 'Demote to Member');
  await expect(page.getByTestId('are-you-sure-popup')).toContainText(
    'Are you sure you want to demote this user?',
  );
  await page.getByTestId('are-you-sure-yes').click();
  // A plain member's row has no role element at all, so its absence is the sign of the demotion.
  await expect(memberRow(page, MEERA).getByTestId('member-role')).toHaveCount(0);
});

test('a member leaves a community and lands on the tabs with both lists read again', async ({ page }) => {
  await signInPastTutorial(page, SEED.rohan);
  await openDetailsFromMyList(page, FOODIES);

  // Listening starts after the details are open, so the requests made on the way there are not
  // taken for reloads.
  const reloads: string[] = [];
  page.on('request', (request) => {
    const match = /rest_(getMyCommunities|discoverCommunities)\/1$/.exec(request.url());
    if (match) reloads.push(match[1]!);
  });
  await page.getByTestId('community-detail-menu').click();
  // The label ends in a space, and test ids are matched exactly, so the space has to stay.
  await page.getByTestId('community-detail-menu-item-Leave ').click();
  await expect(page.getByTestId('are-you-sure-popup')).toContainText('Are you sure you want to leave?');
  await page.getByTestId('are-you-sure-yes').click();

  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible();
  await expect(page.getByTestId('community-list-page')).toHaveCount(0);
  // Both lists must have asked for their first page again; the order and any repeats do not
  // matter.
  expect(reloads).toEqual(expect.arrayContaining(['discoverCommunities', 'getMyCommunities']));

  await openCommunityList(page);
  await expect(page.getByTestId(`my-community-${FOODIES}`)).toHaveCount(0);
});

test('a moderation the backend refuses says why and leaves the members as they were', async ({
  page,
  browser,
}) => {
  await signInPastTutorial(page, PRIYA);
  await openDetailsFromMyList(page, PHOTO_WALKS);
  await expect(memberRow(page, MEERA)).toBeVisible();

  // Meanwhile the admin takes the moderator's role away.
  const admin = await secondSignedInPage(browser, SEED.dev);
  try {
    await openDetailsFromMyList(admin.page, PHOTO_WALKS);
    await chooseFromMemberMenu(admin.page, PRIYA.uid, 'Demote to Member');
    await admin.page.getByTestId('are-you-sure-yes').click();
    // Waiting for the role to vanish makes sure the demotion has happened before Priya tries to
    // use it.
    await expect(memberRow(admin.page, PRIYA.uid).getByTestId('member-role')).toHaveCount(0);
  } finally {
    await admin.context.close();
  }

  // Priya's page was loaded while she was still a moderator and still offers the entry, so the
  // refusal has to come from the backend.
  await chooseFromMemberMenu(page, MEERA, 'Kick User');
  await expect(page.getByTestId('toast')).toContainText('Only moderators can do this');
  await expect(memberRow(page, MEERA)).toBeVisible();
  await snap(page, 'refused-kick');
});
