/*
 * Checks the bid summary through its rendered text: the amounts for each offer type and payment
 * speed, the prices per deliverable, and a double tap that must send one application. The page
 * runs with its real controller, while the API call and two navigation methods are spied on
 * through their shared objects. Fake timers are on during each test and are drained before the
 * real ones return. The last test renders the confirmation page alone and checks where its bar
 * leads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { campaignApi } from '../../api/campaignApi';
import { navigation } from '../../core/navigation';
import { ApplicationModel } from '../../models/Campaign/applicationModel';
import { CampaignModel } from '../../models/Campaign/campaignModel';
import { NegotiationModel } from '../../models/Campaign/negotiationModel';
import { RequiredDeliverablesModel } from '../../models/Campaign/requiredDeliverablesModel';
import { BidConfirmationPage } from './BidConfirmationPage';
import { BidSummaryPage, type BidSummaryPageParams } from './BidSummaryPage';

jest.mock('../../views/Notifications/NotificationBell', () => ({ NotificationBell: () => null }));

const apply = jest.spyOn(campaignApi, 'rizazavApplyToCampaign');
const pushAndRemoveUntil = jest.spyOn(navigation, 'pushAndRemoveUntil');
const replace = jest.spyOn(navigation, 'replace');

/**
 * Each triple is pk, listed price and current offer. The previous offer is set to the listed
 * price, so the two money fields differ just where a test asks for it.
 */
const application = (offers: [number, number, number][]) =>
  new ApplicationModel({
    campaign: new CampaignModel({ pk: 9, name: 'Roots to Tips' }),
    negotiations: offers.map(
      ([pk, price, currentOffer]) =>
        new NegotiationModel({
          requirement: new RequiredDeliverablesModel({
            pk,
            title: `Deliverable ${pk}`,
            price,
            requirementCount: 1,
          }),
          previousOffer: price,
          currentOffer,
        }),
    ),
  });

/**
 * The params go in through route, the way a navigator supplies them, and not as direct props.
 */
const show = (params: BidSummaryPageParams) => render(<BidSummaryPage route={{ params }} />);
const text = (testID: string) => screen.getByTestId(testID);

// process.nextTick stays real, so work queued through it runs without the fake clock being
// advanced.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => {
  // This must come before useRealTimers, because timers still pending on the fake clock would not
  // fire afterwards. The act wrapper covers state updates they cause.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  apply.mockReset();
  pushAndRemoveUntil.mockReset();
  // The resolved promise is set again after the reset, so code that awaits replace or chains on it
  // keeps getting a promise.
  replace.mockReset().mockResolvedValue(undefined);
});
afterAll(() => {
  apply.mockRestore();
  pushAndRemoveUntil.mockRestore();
  replace.mockRestore();
});

/** Offers of 1000 and 500 on prices of 1200 and 600. */
const individual = (): BidSummaryPageParams => ({
  application: application([
    [1, 1200, 1000],
    [2, 600, 500],
  ]),
  offerType: 'individual',
  cumulativeOffer: '',
});
/** 999 for deliverables listed at 5500 and 4000. */
const cumulative = (): BidSummaryPageParams => ({
  application: application([
    [901, 5500, 5500],
    [902, 4000, 4000],
  ]),
  offerType: 'cumulative',
  cumulativeOffer: '999',
});

// The strings are the brand's total, the creator's offer, rate, commission, payout and button
// text. For 1000 + 500 = 1500, the 20% commission is 300 and leaves 1200. For a cumulative 999 at
// 25%, the commission is 249.75, shown as 249.8, and the payout is 749.25, shown as 749.3 on the
// card but in full on the button.
test.each<[string, BidSummaryPageParams, 'standard' | 'expedite', string[]]>([
  [
    'individual offers of 1000 and 500, standard',
    individual(),
    'standard',
    ['₹ 1800.0', '₹ 1500.0', '(20%)', '₹ 300.0', '₹ 1200.0', 'Place Bid (₹ 1200.0)'],
  ],
  [
    'the same offers, fast',
    individual(),
    'expedite',
    ['₹ 1800.0', '₹ 1500.0', '(25%)', '₹ 375.0', '₹ 1125.0', 'Place Bid (₹ 1125.0)'],
  ],
  [
    'a cumulative 999, standard',
    cumulative(),
    'standard',
    ['₹ 9500.0', '₹ 999.0', '(20%)', '₹ 199.8', '₹ 799.2', 'Place Bid (₹ 799.2)'],
  ],
  [
    'a cumulative 999, fast: the card rounds a half up, the button does not round',
    cumulative(),
    'expedite',
    ['₹ 9500.0', '₹ 999.0', '(25%)', '₹ 249.8', '₹ 749.3', 'Place Bid (₹ 749.25)'],
  ],
])('%s', (_name, params, speed, [brand, mine, rate, commission, payout, button]) => {
  show(params);
  fireEvent.press(text(`payment-${speed}`));
  // Pressable turns the aria-checked prop into accessibilityState, and toEqual ignores the state's
  // undefined entries.
  expect(text(`payment-${speed}`).props.accessibilityState).toEqual({ checked: true });
  expect(text('summary-brand-offer')).toHaveTextContent(brand);
  expect(text('summary-my-offer')).toHaveTextContent(mine);
  expect(screen.getByText(`Orvella.Social Commission ${rate}`)).toBeTruthy();
  expect(text('summary-commission')).toHaveTextContent(commission);
  expect(text('summary-payout')).toHaveTextContent(payout);
  expect(text('place-bid')).toHaveTextContent(button);
});

test('individual entries show the offer with the listed price struck through; cumulative ones end with the offer', () => {
  // Both an offer of 8000 and a cumulative 7000 are present, so each half of the test also proves
  // that the other value is left out.
  const params = { application: application([[301, 9000, 8000]]), cumulativeOffer: '7000' };
  const { unmount } = show({ ...params, offerType: 'individual' });
  expect(text('summary-offer-301')).toHaveTextContent('₹ 8000.0');
  expect(text('summary-price-301').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ textDecorationLine: 'line-through' })]),
  );
  expect(screen.queryByTestId('summary-cumulative-offer')).toBeNull();
  unmount();

  show({ ...params, offerType: 'cumulative' });
  expect(screen.queryByTestId('summary-offer-301')).toBeNull();
  expect(text('summary-price-301')).toHaveTextContent('₹ 9000.0');
  // There is no ".0" here, unlike the other amounts, because the typed text is shown as it stands.
  expect(text('summary-cumulative-offer')).toHaveTextContent('₹ 7000');
});

test('two quick taps on "Place Bid" send one application, and the button waits meanwhile', async () => {
  let answer!: (placed: boolean) => void;
  // The promise stays open until answer is called, which keeps the first request running while the
  // second tap arrives.
  apply.mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
  show({ application: application([[301, 9000, 8000]]), offerType: 'individual', cumulativeOffer: '' });
  fireEvent.press(text('place-bid'));
  fireEvent.press(text('place-bid'));
  expect(apply).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('button-loading')).toBeTruthy();
  // The async act lets the code waiting on the answer run on to its navigation before the next
  // check.
  await act(async () => answer(true));
  expect(pushAndRemoveUntil).toHaveBeenCalledWith('BidConfirmationPage', '/BottomTabBar');
});

test('the confirmation bar opens my collaborations in its place', () => {
  render(<BidConfirmationPage />);
  expect(screen.getByText('Bid placed successfully!')).toBeTruthy();
  expect(screen.getByText('Please track your status')).toBeTruthy();
  fireEvent.press(text('bid-confirmation-continue'));
  // The route name is written out instead of imported, so a change to the exported constant makes
  // this test fail.
  expect(replace).toHaveBeenCalledWith('MyCollaborationPage');
});
