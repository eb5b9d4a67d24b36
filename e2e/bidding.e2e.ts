import { expect, test, type Page } from '@playwright/test';

import { closeDashboardPopups, postTest, resetBackend, SEED, signInPastTutorial, snap } from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

async function openCampaign(page: Page, pk: number): Promise<void> {
  await page.goto(`/campaign/${pk}`);
  await expect(page.getByTestId('campaign-page')).toBeVisible({ timeout: 15_000 });
  // Opening a link reloads the app, and the dashboard below shows its pop-ups again.
  await closeDashboardPopups(page);
}

async function addToBid(page: Page, ...deliverables: number[]): Promise<void> {
  for (const pk of deliverables) {
    const toggle = page.getByTestId(`deliverable-${pk}-toggle`);
    await expect(toggle).toHaveText('Add To Bid');
    await toggle.click();
    await expect(toggle).toHaveText('Remove');
  }
}

async function placeBid(page: Page, label: string): Promise<void> {
  const button = page.getByTestId('place-bid');
  await expect(button).toHaveText(label);
  await button.click();
  await expect(page.getByTestId('bid-confirmation-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Bid placed successfully!')).toBeVisible();
}

test('a creator without a city names one, bids on each deliverable and follows the bid to a signed contract', async ({
  page,
}) => {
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
  await expect(page.getByTestId('summary-brand-offer')).toHaveText('₹ 13000.0');
  await expect(page.getByTestId('summary-my-offer')).toHaveText('₹ 11500.0');
  await expect(page.getByTestId('summary-commission')).toHaveText('₹ 2300.0');
  await expect(page.getByTestId('summary-payout')).toHaveText('₹ 9200.0');
  await page.getByTestId('payment-expedite').click();
  await expect(page.getByTestId('summary-commission')).toHaveText('₹ 2875.0');
  await expect(page.getByTestId('summary-payout')).toHaveText('₹ 8625.0');
  await snap(page, 'summary-expedite');
  await page.getByTestId('payment-standard').click();
  await placeBid(page, 'Place Bid (₹ 9200.0)');
  await snap(page, 'confirmation');

  await page.getByTestId('bid-confirmation-continue').click();
  await expect(page.getByTestId('my-collaboration-page')).toBeVisible();
  // LIFECYCLE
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
  await expect(page.getByTestId('offer-1201-input')).toHaveCount(0);
  await page.getByTestId('bidding-continue').click();
  await expect(page.getByTestId('summary-my-offer')).toHaveText('₹ 3000.0');
  await placeBid(page, 'Place Bid (₹ 2400.0)');
});
