/*
 * Checks that picking a suggestion from an "@" list leaves the keyboard where the user was typing,
 * in a chat room, in a post's comments and in the post composer. Each test clicks the field once,
 * types part of a name, picks the suggestion and types on through the page's keyboard. Clicking or
 * filling the field again after the pick would restore the focus and hide the very failure these
 * tests look for.
 */
import { expect, test, type Page } from '@playwright/test';

import { chatLine, openRoomByPush, resetBackend, SEED, signInPastTutorial, snap } from './helpers';

/** "Creators Lounge": Asha its admin, Rohan ("rohan_k") a member. */
const GROUP = 2;
const FOODIES = 1; // the community Asha runs

test.beforeEach(async () => {
  await resetBackend();
});

/** Types on the keyboard into whatever has the focus, as a user does after a tap (no click on the field). */
const typeOn = (page: Page, text: string) => page.keyboard.type(text);

test('in a room, a member picked from the "@" list leaves the focus in the composer, so typing goes on', async ({
  page,
}) => {
  await signInPastTutorial(page, SEED.asha);
  await openRoomByPush(page, SEED.asha, GROUP);
  const input = page.getByTestId('composer-input');
  await input.click();
  await typeOn(page, 'Hey @roh');
  await page.getByTestId('composer-member-rohan_k').click();
  await typeOn(page, 'see you at 8');
  await expect(input).toHaveValue('Hey @rohan_k see you at 8');
  await expect(input).toBeFocused();
  await snap(page, 'mention-focus-chat');
  await page.getByTestId('composer-send').click();
  await expect(chatLine(page, 'Hey @rohan_k see you at 8')).toBeVisible();
  await expect(input).toHaveValue('');
});

test('in the comments, a picked suggestion leaves the focus in the comment field', async ({ page }) => {
  await signInPastTutorial(page, SEED.asha);
  await page.getByTestId('tab-communities').click();
  const comments = page.getByTestId('post-card-101').getByTestId('post-comment');
  // The post may lie below the fold of the feed, so it is brought into view before the tap.
  await comments.scrollIntoViewIfNeeded();
  await comments.click();
  await expect(page.getByTestId('post-comment-list')).toBeVisible({ timeout: 15_000 });
  const input = page.getByTestId('comment-input');
  await input.click();
  await typeOn(page, 'Nice one @mee');
  await page.getByTestId('mention-chip-meera.das').click();
  await typeOn(page, 'try this');
  await expect(input).toHaveValue('Nice one @meera.das try this');
  await expect(input).toBeFocused();
  await snap(page, 'mention-focus-comments');
});

test('in the post composer, a picked mention leaves the caret after it', async ({ page }) => {
  await signInPastTutorial(page, SEED.asha);
  await page.waitForTimeout(400);
  await page.locator('[data-testid="app-bar-menu"]:visible').click();
  await page.getByTestId('drawer-my-community').click();
  await page.getByTestId(`my-community-${FOODIES}`).click();
  await page.getByTestId('community-add-post').click();
  await page.getByTestId('publish-title').fill('Tea tasting');
  const content = page.getByTestId('publish-content');
  await content.click();
  await typeOn(page, 'Thanks @ro');
  await page.getByTestId('publish-mention-rohan_k').click();
  await expect(content.locator('a[href="uid_seed-uid-rohan-kapoor"]')).toHaveText('@Rohan');
  await typeOn(page, 'for the tea');
  // The order of the text shows where the caret was: had it jumped to the start, "for the tea"
  // would come before "Thanks". Runs of whitespace are collapsed in this comparison.
  await expect(content).toHaveText('Thanks @Rohan for the tea');
  await snap(page, 'mention-focus-post');
});
