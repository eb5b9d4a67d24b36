/*
 * Follows a creator's bid from the campaign page through the offer form and the summary to the
 * confirmation, for individual, cumulative and fixed-price offers. Deliverables are selected with
 * addToBid before applying, and placeBid sends the bid from the summary. The first test goes
 * further: it reads the application's key from the collaborations list, has the backend play the
 * brand's answer, and accepts the terms up to a signed contract. The last test covers a campaign
 * that fails to load.
 */
import { expect, test, type Page } from '@playwright/test';

import { openCampaign, postTest, resetBackend, SEED, signInPastTutorial, snap } from './helpers';

// Bids, contracts and the city changed by the first test are kept by the backend, so they would
// otherwise carry over into the next test.
test.beforeEach(async () => {
  await resetBackend();
});

async function addToBid(page: Page, ...deliverables: number[]): Promise<void> {
  // One toggle both adds and removes. Checking for "Add To Bid" first avoids removing a
  // deliverable that is already selected, and waiting for "Remove" makes sure each selection has
  // registered before the next click.
  for (const pk of deliverables) {
    const toggle = page.getByTestId(`deliverable-${pk}-toggle`);
    await expect(toggle).toHaveText('Add To Bid');
    await toggle.click();
    await expect(toggle).toHaveText('Remove');
  }
}

async function placeBid(page: Page, label: string): Promise<void> {
  // The label contains the payout, so this also checks that the amount on the button agrees with
  // the summary.
  const button = page.getByTestId('place-bid');
  await expect(button).toHaveText(label);
  await button.click();
  await expect(page.getByTestId('bid-confirmation-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Bid placed successfully!')).toBeVisible();
}

test('a creator without a city names one, bids on each deliverable and follows the bid to a signed contract', async ({
  page,
}) => {
  // The city is cleared before sign-in, so the app meets a user without one and applying opens the
  // city sheet instead of the bidding page.
  await postTest('/test/user', { phone: SEED.asha.phone, city: '' });
  await signInPastTutorial(page, SEED.asha);
  await openCampaign(page, 3);
  await expect(page.getByTestId('campaign-page-name')).toHaveText('Festive Drapes Lookbook');
  await addToBid(page, 301, 302);
  await snap(page, 'campaign-selected');

  await page.getByTestId('campaign-apply').click();
  await expect(page.getByTestId('enter-city-sheet')).toBeVisible();
  await page.getByTestId('enter-city-sheet').getByRole('textbox').fill('Pune');
  await page.locator('[data-testid^="city-row-"]').first().click();
  await page.getByTestId('enter-city-confirm').click();
  await expect(page.getByTestId('bidding-page')).toBeVisible({ timeout: 15_000 });

  // The fields start with the brand's prices and keep what the user types as typed.
  await expect(page.getByTestId('offer-301-input')).toHaveValue('9000.0');
  await page.getByTestId('offer-301-input').fill('8000');
  await page.getByTestId('offer-302-input').fill('3500');
  await snap(page, 'bidding-individual');
  await page.getByTestId('bidding-continue').click();

  await expect(page.getByTestId('bid-summary-page')).toBeVisible();
  // The brand offers 13000 for both deliverables, 9000 of it for 301. The creator asks 8000 + 3500
  // = 11500; the standard commission of 20 % is 2300, which leaves 9200.
  await expect(page.getByTestId('summary-brand-offer')).toHaveText('₹ 13000.0');
  await expect(page.getByTestId('summary-my-offer')).toHaveText('₹ 11500.0');
  await expect(page.getByTestId('summary-commission')).toHaveText('₹ 2300.0');
  await expect(page.getByTestId('summary-payout')).toHaveText('₹ 9200.0');
  await page.getByTestId('payment-expedite').click();
  // Expedited payment raises the commission to 25 %: 11500 x 0.25 = 2875, leaving 8625. Switching
  // back to standard below must restore 9200, which the button label then confirms.
  await expect(page.getByTestId('summary-commission')).toHaveText('₹ 2875.0');
  await expect(page.getByTestId('summary-payout')).toHaveText('₹ 8625.0');
  await snap(page, 'summary-expedite');
  await page.getByTestId('payment-standard').click();
  await placeBid(page, 'Place Bid (₹ 9200.0)');
  await snap(page, 'confirmation');

  await page.getByTestId('bid-confirmation-continue').click();
  await expect(page.getByTestId('my-collaboration-page')).toBeVisible();
  const card = page
    .getByTestId('my-collaboration-ongoing-list')
    .locator('[data-testid^="collaboration-"]', { hasText: 'Festive Drapes Lookbook' })
    .first();
  await expect(card).toBeVisible();
  // The key exists only once the bid is placed, so it is taken from the card's test id:
  // "collaboration-17" would give 17. The status links and the call that advances the application
  // both need it.
  const applicationPk = Number((await card.getAttribute('data-testid'))!.replace('collaboration-', ''));
  await snap(page, 'my-collaborations');

  // The status page is left and opened again around the brand's answer, so the test does not
  // depend on an open page updating itself.
  const openStatus = async () => {
    await page.getByTestId(`collaboration-status-${applicationPk}`).click();
    await expect(page.getByTestId('bid-status-scroll')).toBeVisible();
  };
  const backToList = async () => {
    await page.getByTestId('bid-status-page').getByTestId('app-bar-back').click();
    await expect(page.getByTestId('my-collaboration-page')).toBeVisible();
  };

  await openStatus();
  await expect(page.getByTestId('bid-status-tile-nomination-status')).toHaveText('Pending');
  await expect(page.getByTestId('negotiation-offer-301')).toHaveText('8000.0');
  await backToList();

  // The brand answers with a counter-offer on both deliverables; the creator takes them.
  expect((await postTest('/test/advanceApplication', { application: applicationPk })).stage).toBe(1);
  await openStatus();
  await expect(page.getByTestId('negotiation-status-301')).toHaveText('Proposed');
  await expect(page.getByTestId('negotiation-offer-301')).toHaveText('7200.0');
  await snap(page, 'bid-status-proposed');
  // Each deliverable is accepted separately, and the test waits for "Approved" before going on to
  // the next. The nomination is expected to read "Accepted" once both are settled.
  await page.getByTestId('negotiation-accept-301').click();
  await expect(page.getByTestId('negotiation-status-301')).toHaveText('Approved');
  await page.getByTestId('negotiation-accept-302').click();
  await expect(page.getByTestId('negotiation-status-302')).toHaveText('Approved');

  // With every deliverable settled the brand issues its contract, which the creator agrees to once.
  await expect(page.getByTestId('bid-status-tile-nomination-status')).toHaveText('Accepted');
  await expect(page.getByTestId('bid-status-tile-accept-status')).toHaveText('Contract Issued');
  await page.getByTestId('bid-status-agree-contract').click();
  await expect(page.getByText('Are you sure you want to accept the contract?')).toBeVisible();
  await page.getByTestId('are-you-sure-yes').click();
  await expect(page.getByTestId('bid-status-tile-accept-status')).toHaveText('Contract Signed');
  await expect(page.getByTestId('bid-status-agree-contract')).toHaveCount(0);
  await snap(page, 'bid-status-signed');

  // The contract opens in a new tab, so the wait is on the context and starts before the click.
  const download = page.context().waitForEvent('page');
  await page.getByTestId('bid-status-download-contract').click();
  const pdf = await download;
  // A new tab may still have a blank address when it is first reported, hence the poll.
  await expect.poll(() => pdf.url()).toMatch(/\/media\/documents\/.+\.pdf/);
  const res = await page.request.get(pdf.url());
  expect(res.headers()['content-type']).toContain('application/pdf');
  // PDF files start with these five characters, so an error page served under a .pdf address would
  // fail here even with the right content type.
  expect((await res.body()).subarray(0, 5).toString()).toBe('%PDF-');
});

test('a cumulative bid sends one offer for all deliverables', async ({ page }) => {
  await signInPastTutorial(page, SEED.asha);
  await openCampaign(page, 9);
  await addToBid(page, 901, 902);
  await page.getByTestId('campaign-apply').click();
  await expect(page.getByTestId('bidding-page')).toBeVisible();
  await page.getByTestId('offer-type-cumulative').click();
  await expect(page.getByTestId('cumulative-total')).toContainText('9500.0');
  await page.getByTestId('offer-cumulative-input').fill('9000');
  await page.getByTestId('bidding-continue').click();

  await expect(page.getByTestId('summary-cumulative-offer')).toContainText('9000');
  // The single offer of 9000 carries the same 20 % commission: 1800, leaving the 7200 on the
  // button.
  await expect(page.getByTestId('summary-commission')).toHaveText('₹ 1800.0');
  await placeBid(page, 'Place Bid (₹ 7200.0)');
});

test('a fixed-price deliverable is bid at its price', async ({ page }) => {
  await signInPastTutorial(page, SEED.asha);
  await openCampaign(page, 12);
  await addToBid(page, 1201);
  await page.getByTestId('campaign-apply').click();
  await expect(page.getByTestId('bidding-page')).toBeVisible();
  await expect(
    page.getByText('The option for individual costing has been disabled as the creative is a fixed bid.'),
  ).toBeVisible();
  // There is no field to fill in: the price of 3000 goes to the summary as it is, and 20 % less
  // makes 2400.
  await expect(page.getByTestId('offer-1201-input')).toHaveCount(0);
  await page.getByTestId('bidding-continue').click();
  await expect(page.getByTestId('summary-my-offer')).toHaveText('₹ 3000.0');
  await placeBid(page, 'Place Bid (₹ 2400.0)');
});

test('a campaign that cannot be loaded says so and offers a retry and a way back', async ({ page }) => {
  await signInPastTutorial(page, SEED.asha);
  await openCampaign(page, 9999);
  await expect(page.getByTestId('campaign-load-failed')).toBeVisible();
  await snap(page, 'campaign-failed');
  await page.getByTestId('campaign-retry').click();
  // The campaign still cannot be loaded, so a retry has to end on the same failure view, with the
  // way back still available.
  await expect(page.getByTestId('campaign-load-failed')).toBeVisible();
  await page.getByTestId('campaign-go-back').click();
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible();
  // A count of zero means the page has been removed and is not just hidden behind the tabs.
  await expect(page.getByTestId('campaign-page')).toHaveCount(0);
});
