/*
 * Renders the bidding page with its real controller and checks what a creator sees and what is
 * handed to the summary. The page builds its controller without injected dependencies, so the
 * tests spy on the shared `campaignApi` and `navigation` objects instead of passing fakes in. Each
 * test first sets the answer of `details`, then renders, then awaits `settle`, because the form
 * appears only after that answer has been taken in. The spies and the `reported` list are shared
 * by the tests and cleared before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { campaignApi } from '../../api/campaignApi';
import { setErrorReporter } from '../../core/guardedZone';
import { navigation } from '../../core/navigation';
import { ApplicationModel } from '../../models/Campaign/applicationModel';
import { CampaignModel } from '../../models/Campaign/campaignModel';
import { NegotiationModel } from '../../models/Campaign/negotiationModel';
import { RequiredDeliverablesModel } from '../../models/Campaign/requiredDeliverablesModel';
import { BiddingPage, FIXED_BID_TEXT } from './BiddingPage';

jest.mock('../../views/Notifications/NotificationBell', () => ({ NotificationBell: () => null }));

const details = jest.spyOn(campaignApi, 'rizazavApplicationDetails');
const push = jest.spyOn(navigation, 'push');
const back = jest.spyOn(navigation, 'back');

/**
 * Both offers start at `price`. `fields` is spread last, so a test can override them or add a
 * status.
 */
const negotiation = (pk: number, price: number, fixedPrice = false, fields: Partial<NegotiationModel> = {}) =>
  new NegotiationModel({
    requirement: new RequiredDeliverablesModel({
      pk,
      title: `Deliverable ${pk}`,
      price,
      fixedPrice,
      requirementCount: 2,
    }),
    previousOffer: price,
    currentOffer: price,
    ...fields,
  });

/**
 * A null `pk` makes this a first bid, for which the page shows the choice of offer type; a number
 * makes it an existing application. Campaign key 3 is what the lookup is expected to ask for.
 */
const bid = (negotiations: NegotiationModel[], pk: number | null = null) =>
  new ApplicationModel({ pk, campaign: new CampaignModel({ pk: 3, name: 'Festive Drapes' }), negotiations });

/**
 * The empty async `act` lets the pending answer resolve and the resulting state change render
 * before the next assertion.
 */
const settle = () => act(async () => {});
const typeInto = (testID: string, text: string) =>
  fireEvent(screen.getByTestId(`${testID}-input`), 'change', { nativeEvent: { text } });

const reported: unknown[] = [];
// The loading view, the labels and the form switch animate; their frames run inside act.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
// Leftover animation timers run while the fake clock is still installed; after `useRealTimers`
// they could no longer be run from here.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});
beforeEach(() => {
  details.mockReset();
  push.mockReset().mockResolvedValue(undefined);
  back.mockReset();
  reported.length = 0;
  setErrorReporter((error) => reported.push(error));
});
afterAll(() => {
  details.mockRestore();
  push.mockRestore();
  back.mockRestore();
});

// The fixed deliverable 1201 shows no input, yet its hidden field was prefilled with 3000 and is
// written back on "Continue". The offers handed over are therefore 3000 and the typed 500.05.
test('a first bid offers both ways of pricing, prefilled fields, and the fixed-bid text for a fixed price', async () => {
  details.mockResolvedValue(null);
  render(
    <BiddingPage
      route={{ params: { application: bid([negotiation(1201, 3000, true), negotiation(302, 500)]) } }}
    />,
  );
  expect(screen.getByTestId('full-screen-loading')).toBeTruthy();
  await settle();

  expect(screen.getByTestId('offer-type-individual').props.accessibilityState).toEqual({ checked: true });
  expect(screen.getByTestId('offer-type-cumulative')).toBeTruthy();
  expect(screen.getByText(FIXED_BID_TEXT)).toBeTruthy();
  expect(screen.queryByTestId('offer-1201')).toBeNull();
  expect(screen.getByTestId('offer-302-input').props.value).toBe('500.0');

  // A keystroke after the prefilled amount keeps its point: the field shows what will be sent.
  typeInto('offer-302', '500.05');
  expect(screen.getByTestId('offer-302-input').props.value).toBe('500.05');
  fireEvent.press(screen.getByTestId('bidding-continue'));
  expect(push).toHaveBeenCalledWith('BidSummaryPage', expect.objectContaining({ offerType: 'individual' }));
  const { application } = push.mock.calls[0][1] as { application: ApplicationModel };
  expect(application.negotiations?.map((n) => n.currentOffer)).toEqual([3000, 500.05]);
});

// The total is 5500 + 4000 = 9500 and comes from the previous offers, while the typed 9000 travels
// to the summary as plain text.
test('switching to a cumulative cost shows one field and the total of the previous offers', async () => {
  details.mockResolvedValue(null);
  render(<BiddingPage application={bid([negotiation(901, 5500), negotiation(902, 4000)])} />);
  await settle();
  fireEvent.press(screen.getByTestId('offer-type-cumulative'));
  expect(screen.getByTestId('offer-cumulative')).toBeTruthy();
  expect(screen.getByTestId('cumulative-total')).toHaveTextContent('9500.0');
  expect(screen.getByTestId('cumulative-row-902')).toBeTruthy();
  typeInto('offer-cumulative', '9000');
  fireEvent.press(screen.getByTestId('bidding-continue'));
  expect(push).toHaveBeenCalledWith(
    'BidSummaryPage',
    expect.objectContaining({ offerType: 'cumulative', cumulativeOffer: '9000' }),
  );
});

// The page is opened with deliverable 302 alone, so row 301 can come only from the loaded
// application. Its key 40 hides the choice, its first negotiation selects the cumulative form, and
// the approved 4000 still counts towards 9000 + 4000 = 13000.
test("the backend's own application wins: a cumulative re-bid opens on its form, without a choice", async () => {
  const existing = bid(
    [
      negotiation(301, 9000, false, { isCumulative: true }),
      negotiation(302, 4000, false, { isCumulative: true, status: 'approved' }),
    ],
    40,
  );
  details.mockResolvedValue(existing);
  render(<BiddingPage application={bid([negotiation(302, 4000)])} />);
  await settle();
  expect(details).toHaveBeenCalledWith(3);
  expect(screen.queryByTestId('offer-type-individual')).toBeNull();
  expect(screen.getByTestId('offer-cumulative')).toBeTruthy();
  expect(screen.getByTestId('cumulative-row-301')).toBeTruthy();
  expect(screen.getByTestId('cumulative-total')).toHaveTextContent('13000.0');
});

test('settled negotiations get no card in the individual form', async () => {
  details.mockResolvedValue(
    bid(
      [
        negotiation(101, 6000, false, { status: 'proposed' }),
        negotiation(102, 1500, true, { status: 'approved' }),
      ],
      1,
    ),
  );
  render(<BiddingPage application={bid([])} />);
  await settle();
  expect(screen.queryByTestId('offer-type-individual')).toBeNull();
  expect(screen.getByTestId('offer-card-101')).toBeTruthy();
  expect(screen.queryByTestId('offer-card-102')).toBeNull();
});

// The mocked `back` leaves the page mounted, which is why retry can still be pressed afterwards.
// The second lookup answers null, so the form opens on the application the page was given.
test('a failed load offers a retry and a way back instead of loading for ever', async () => {
  const failure = new Error('Server answered 500');
  details.mockRejectedValueOnce(failure).mockResolvedValueOnce(null);
  render(<BiddingPage application={bid([negotiation(301, 9000)])} />);
  await settle();
  expect(screen.queryByTestId('full-screen-loading')).toBeNull();
  expect(screen.getByTestId('bidding-load-failed')).toBeTruthy();
  expect(reported).toEqual([failure]);

  fireEvent.press(screen.getByTestId('bidding-load-failed-back'));
  expect(back).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('bidding-load-failed-retry'));
  await settle();
  expect(details).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('offer-301-input').props.value).toBe('9000.0');
});
