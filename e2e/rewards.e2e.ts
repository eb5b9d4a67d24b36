/*
 * Drives the rewards and referral screens in a real browser, from sign-in through the side drawer
 * to what the user sees and which pages the app asks the backend for. The backend is reset before
 * each test, so the balances and lists start from the seed data. Paged calls are recorded by
 * listeners that are set up before sign-in and fill arrays the tests compare at the end. The last
 * test adds bulk data first, then checks that long lists load page by page and keep few rows in
 * the page.
 */
import { expect, test, type Page } from '@playwright/test';

import { postTest, resetBackend, SEED, signInPastTutorial, snap, LONG } from './helpers';

// The expected balances depend on this reset: the first test ends at 1.3K, while the refused
// purchase expects to start and stay at 1.5K.
test.beforeEach(async () => {
  await resetBackend();
});

/** Opens a page of the side drawer from the tab the user is on. */
async function fromDrawer(page: Page, entry: 'rewards' | 'referral'): Promise<void> {
  // More than one app bar can be in the page at once, and a click on a locator that matches
  // several elements fails, so only the visible one is taken.
  await page.locator('[data-testid="app-bar-menu"]:visible').click();
  await page.getByTestId(`drawer-${entry}`).click();
}

/** Opens the Redeem tab and waits for its slide to end: a tap while the pages still move is taken by the slide. */
async function toRedeem(page: Page): Promise<void> {
  await page.getByTestId('reward-tab-redeem').click();
  const pages = page.getByTestId('reward-pages');
  // The second page lies exactly one page width to the right, so the slide has ended when
  // scrollLeft equals clientWidth. With a width of 375, an offset of 0 gives 375 and keeps
  // polling, while 374.6 gives 0.4 and passes. The tolerance covers fractional offsets.
  await expect.poll(() => pages.evaluate((el) => Math.abs(el.scrollLeft - el.clientWidth))).toBeLessThan(1);
}

const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });
/**
 * Reading the clipboard needs the permission that the calling tests grant on their context first.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** The pages of a paged call the page asked for, in order: the page is the path's last part or "?page=". */
function pagesAsked(page: Page, prefix: string): number[] {
  // The caller gets this same array, and the listener goes on pushing to it, so a later look sees
  // later requests. Call this before the action that causes the first request, or page 1 is
  // missed.
  const asked: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith(prefix)) return;
    const inPath = url.pathname.slice(prefix.length).replace(/\/$/, '');
    // "?page=" wins when present. Otherwise the rest of the path is used: "3/" loses its slash and
    // becomes 3. A call with neither gives 0, which no expected list contains.
    asked.push(Number(url.searchParams.get('page') ?? inPath));
  });
  return asked;
}

test('a creator claims a milestone, redeems a deal, copies its code and finds both in the history', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Keeps the bodies of the first deals page, so the test can look at what was sent and not only
  // at what is drawn. The listener has to be in place before the list is first loaded.
  const listAnswers: unknown[] = [];
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname === '/rewards/rest_getDudiravUrovoviDeals/1/')
      listAnswers.push(await response.json());
  });
  await signInPastTutorial(page, SEED.asha);
  await fromDrawer(page, 'rewards');
  // The balance is followed through the whole test: 1.5K here, 1.6K after the claim, and 1.3K
  // after a deal of 300 coins.
  await expect(page.getByTestId('reward-balance')).toHaveText('1.5K', { timeout: 15_000 });
  await snap(page, 'rewards-earn');

  // A milestone not yet reached still takes the tap, but answers with a message.
  await page.getByTestId('milestone-3-button').click();
  await expect(toast(page, 'You are yet to unlock this reward!')).toBeVisible();
  const claim = page.getByTestId('milestone-2-button');
  await expect(claim).toHaveText('Claim');
  await claim.click();
  await expect(claim).toHaveText('Claimed');
  await expect(page.getByTestId('reward-balance')).toHaveText('1.6K');

  await toRedeem(page);
  const card = page.getByTestId('reward-deal-1');
  await expect(card).toBeInViewport();
  await snap(page, 'rewards-redeem');
  // Looks at the deal as it was listed before the purchase. The coupon code must be absent from
  // the answer altogether: even a null under that key would fail the check.
  const listed = (listAnswers[0] as { deals: Record<string, unknown>[] }).deals.find((d) => d.pk === 1)!;
  expect(listed).not.toHaveProperty('couponCode');
  await card.click();
  await expect(page.getByTestId('deal-sheet-redeem')).toHaveText('Redeem for 300 coins');
  await expect(page.getByTestId('deal-sheet-valid')).toContainText('Valid till ');
  await snap(page, 'deal-sheet');
  await page.getByTestId('deal-sheet-redeem').click();
  await page.getByTestId('are-you-sure-yes').click();
  await expect(page.getByTestId('deal-sheet-code')).toHaveText('GLOW-SAFFRON-300');
  await expect(page.getByTestId('deal-sheet-claimed-badge')).toBeVisible();
  await snap(page, 'deal-sheet-bought');
  await page.getByTestId('deal-sheet-copy').click();
  await expect(toast(page, 'Code Copied!')).toBeVisible();
  expect(await clipboard(page)).toBe('GLOW-SAFFRON-300');
  // Copying also closes the sheet. Waiting for it to go shows that the checks below concern the
  // list page beneath.
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  await expect(page.getByTestId('reward-deal-1-state')).toHaveText('Redeemed');
  await expect(page.getByTestId('reward-balance')).toHaveText('1.3K');

  await page.getByTestId('reward-history').click();
  await expect(page.getByTestId('redeem-history-page')).toBeVisible();
  // The prefix and the suffix together match one title element per transaction. Newest comes
  // first: the purchase was made after the claim, so it is at index 0.
  const rows = page.locator('[data-testid^="transaction-"][data-testid$="-title"]');
  await expect(rows.nth(0)).toHaveText('Kesar Glow saffron night cream');
  await expect(rows.nth(1)).toHaveText('Reward for "Place your first bid"');
  await snap(page, 'transactions');
  // A bought deal opened from the history shows its code again, without a second purchase.
  await rows.nth(0).click();
  await expect(page.getByTestId('deal-sheet-code')).toHaveText('GLOW-SAFFRON-300');
});

test('a refused purchase says why and leaves the balance and the deal as they were', async ({ page }) => {
  await signInPastTutorial(page, SEED.asha);
  await fromDrawer(page, 'rewards');
  await toRedeem(page);
  // This deal costs 5000 coins against a balance of 1.5K, so the refusal comes only after the
  // confirmation.
  await page.getByTestId('reward-deal-5').click();
  await page.getByTestId('deal-sheet-redeem').click();
  await page.getByTestId('are-you-sure-yes').click();
  await expect(toast(page, 'You do not have enough points for this deal')).toBeVisible();
  // The button still offers the purchase, so the sheet did not switch to its bought state.
  await expect(page.getByTestId('deal-sheet-redeem')).toHaveText('Redeem for 5000 coins');
  await expect(page.getByTestId('reward-balance')).toHaveText('1.5K');
});

test("a member's tap on a deal offers Become a Creator", async ({ page }) => {
  await signInPastTutorial(page, SEED.rohan);
  await fromDrawer(page, 'rewards');
  await toRedeem(page);
  await page.getByTestId('reward-deal-1').click();
  await expect(page.getByTestId('locked-deal-sheet')).toContainText('Locked');
  // Test ids match in full, so "deal-sheet" does not also find "locked-deal-sheet": the ordinary
  // sheet must not be there.
  await expect(page.getByTestId('deal-sheet')).toHaveCount(0);
  await snap(page, 'locked-deal');
  await page.getByTestId('locked-deal-become-creator').click();
  // Pushed over the tabs (a member's tab set has the pitch too), with its back button.
  await expect(page.getByTestId('become-a-creator-back')).toBeVisible();
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  await page.getByTestId('become-a-creator-back').click();
  await expect(page.getByTestId('redeem-list-page')).toBeVisible();
});

test('the referral screen copies the code, shares the invitation, lists the referred users and opens one', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Recording starts before sign-in so that the request for page 1 is certain to be in the list.
  const asked = pagesAsked(page, '/user/rest_getMyReferredUsers/');
  await signInPastTutorial(page, SEED.asha);
  await fromDrawer(page, 'referral');
  // The curly quotes belong to the display only; the copied text below is the bare code.
  await expect(page.getByTestId('referral-page-code')).toHaveText('\u201CASHA24\u201D');
  await expect(page.getByTestId('referred-user-seed-uid-meera-das')).toBeVisible();
  await snap(page, 'referral');

  await page.getByTestId('referral-page-copy').click();
  await expect(toast(page, 'Copied to clipboard')).toBeVisible();
  expect(await clipboard(page)).toBe('ASHA24');
  // Headless Chromium has no share sheet: the invitation goes to the clipboard.
  await page.getByTestId('referral-page-share').click();
  // Until the share has written its text, the clipboard still holds the plain code from the copy
  // above, so this polls instead of reading once.
  await expect.poll(() => clipboard(page)).toContain('Hey! My referral code "ASHA24" to sign up on OVS App');
  // The link must be the end of the invitation, with the user's own code as its last part.
  expect(await clipboard(page)).toMatch(/Link to install app \/ sign up: https:\/\/\S+\/refer\/ASHA24$/);

  const last = page.getByTestId('referred-user-seed-uid-referred-om-kulkarni');
  // Wheel events go to whatever is under the mouse, so the pointer is first moved over the list.
  await page.mouse.move(187, 600);
  // isVisible answers at once without waiting, and the loop gives up after ten turns. The
  // expectation that follows turns a row never reached into a failure.
  for (let i = 0; i < 10 && !(await last.isVisible()); i++) await page.mouse.wheel(0, 1200);
  await expect(last).toBeVisible();
  await expect(last).toContainText('User');
  await expect(page.getByTestId('referred-user-seed-uid-referred-om-kulkarni-joined')).toHaveCount(0);
  await expect(page.getByTestId('referred-user-seed-uid-referred-kunal-mehta-type')).toHaveText('Creator');
  await snap(page, 'referral-end');
  // Two pages, and at the end once more the one after the last; then nothing further.
  for (let i = 0; i < 3; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(200);
  }
  // The whole list is compared, so a repeated page 3 or a request for page 4 fails as well as a
  // missing one.
  await expect.poll(() => asked).toEqual([1, 2, 3]);
  await last.click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
});

/** Wheels down until `done` holds, noting the most elements matching `rows` ever in the page. */
async function scrollToEnd(
  page: Page,
  rows: string,
  done: () => Promise<boolean>,
  step: number,
): Promise<number> {
  let most = 0;
  await page.mouse.move(187, 600);
  // `done` is asked before each turn, so nothing scrolls if it already holds, and the result is
  // then 0. The limit of 600 turns at 40 ms means at least 24 seconds of pauses before giving up.
  for (let i = 0; i < 600 && !(await done()); i++) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(40);
    most = Math.max(most, await page.locator(rows).count());
  }
  // The loop also ends when its turns run out, so the condition is asked once more to make that a
  // failure.
  expect(await done()).toBe(true);
  return most;
}

test(
  '1,000 deals and 2,000 transactions scroll to their ends, each page asked once',
  LONG,
  async ({ page }) => {
    test.setTimeout(180_000);
    // The bulk data must exist before sign-in, so that the app's first load already sees it.
    await postTest('/test/rewards/bulk', { uid: SEED.asha.uid });
    const deals = pagesAsked(page, '/rewards/rest_getDudiravUrovoviDeals/');
    const transactions = pagesAsked(page, '/wallet/rest_getDudiravUrovoviTransactions/');
    await signInPastTutorial(page, SEED.asha);
    await fromDrawer(page, 'rewards');
    await toRedeem(page);
    await expect(page.getByTestId('reward-deal-1')).toBeInViewport();

    // 1,045 deals come twenty to a page: 53 pages, and the one after the last.
    const lastDeal = page.getByTestId('reward-deal-1045');
    // Seeing the last card is not enough: the request for the page after it may still be to come,
    // so both conditions must hold before the list of pages is compared.
    const mostCards = await scrollToEnd(
      page,
      '[data-testid^="reward-deal-"][data-testid$="-state"]',
      async () => (await lastDeal.isVisible()) && deals.length >= 54,
      2500,
    );
    expect(deals).toEqual(Array.from({ length: 54 }, (_, i) => i + 1));
    // Of more than a thousand cards, at most 40 may be in the page at any sample, so cards
    // scrolled past have to be taken out again.
    expect(mostCards).toBeLessThanOrEqual(40);
    await snap(page, 'deals-end');
    // Scrolling down the deals folded the balance card away; a scroll back up brings it again.
    await expect(page.getByTestId('reward-balance-card')).toBeHidden();
    await page.mouse.wheel(0, -300);
    await expect(page.getByTestId('reward-balance-card')).toBeVisible();

    await page.getByTestId('reward-history').click();
    const rows = '[data-testid^="transaction-"][data-testid$="-amount"]';
    await expect(page.locator(rows).first()).toBeVisible({ timeout: 15_000 });
    // 2,006 transactions: 101 pages, and the one after the last; the seed's oldest comes last.
    const oldest = page.getByTestId('transaction-1');
    const mostRows = await scrollToEnd(
      page,
      rows,
      async () => transactions.length >= 102 && (await oldest.isVisible()),
      4000,
    );
    // An element can count as visible while it is outside the screen. One more turn of the wheel
    // brings the list to its very end before the viewport check.
    await page.mouse.wheel(0, 4000);
    await expect(oldest).toBeInViewport();
    expect(transactions).toEqual(Array.from({ length: 102 }, (_, i) => i + 1));
    expect(mostRows).toBeLessThanOrEqual(300);
    await snap(page, 'transactions-end');
  },
);
