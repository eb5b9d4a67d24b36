/*
 * Drives the bid summary's controller without rendering and pins down its arithmetic, the
 * arguments it sends and what follows each outcome: accepted, refused, failed or unconfirmed. make
 * builds a new controller with fakes for the API, navigation and toast and returns them together,
 * so no call counts carry over between tests. Error reporting is not among those fakes; it is
 * spied on at module level and restored after each test.
 */
import * as guardedZone from '../../core/guardedZone';
import { ApplicationModel } from '../../models/Campaign/applicationModel';
import { CampaignModel } from '../../models/Campaign/campaignModel';
import { NegotiationModel } from '../../models/Campaign/negotiationModel';
import { RequiredDeliverablesModel } from '../../models/Campaign/requiredDeliverablesModel';
import {
  BID_CONFIRMATION_PAGE,
  BID_NOT_SENT,
  BID_STATUS_PAGE,
  BidSummaryPageController,
  TAB_SHELL_PATH,
} from './BidSummaryPageController';
import { deferred } from '../../testing/deferred';
import { UnconfirmedChangeError } from '../../constants/apiService';

const offer = (pk: number, price: number, currentOffer: number) =>
  new NegotiationModel({
    requirement: new RequiredDeliverablesModel({ pk, title: `D${pk}`, price }),
    previousOffer: price,
    currentOffer,
  });

/**
 * The listed prices add up to 13000 and the offers to 11500, the totals behind the expected
 * amounts. The campaign's pk 3 comes back as the first argument of the sent call and in the status
 * page's params.
 */
const festiveDrapes = () =>
  new ApplicationModel({
    campaign: new CampaignModel({ pk: 3, name: 'Festive Drapes' }),
    negotiations: [offer(301, 9000, 8000), offer(302, 4000, 3500)],
  });

function make(
  answer: () => Promise<boolean>,
  {
    offerType = 'individual',
    cumulativeOffer = '',
  }: { offerType?: 'individual' | 'cumulative'; cumulativeOffer?: string } = {},
) {
  // The answer is a function, so each call gets its own promise and a rejection does not exist
  // until the controller asks for it.
  const apply = jest.fn(answer);
  const pushAndRemoveUntil = jest.fn();
  const push = jest.fn(async () => undefined);
  const toast = jest.fn();
  const controller = new BidSummaryPageController(festiveDrapes(), offerType, cumulativeOffer, {
    api: { rizazavApplyToCampaign: apply },
    nav: { pushAndRemoveUntil, push },
    toast,
  });
  return { controller, apply, pushAndRemoveUntil, push, toast };
}

let reported: jest.SpyInstance;
beforeEach(() => {
  // The empty implementation keeps the failures these tests provoke away from the real reporter
  // while still recording them.
  reported = jest.spyOn(guardedZone, 'reportError').mockImplementation(() => {});
});
afterEach(() => reported.mockRestore());

// On 11500, 20% is 2300 and leaves 9200; 25% is 2875 and leaves 8625. The null choice must leave
// the speed at expedite and not fall back to standard.
test('the amounts follow the payment speed; an empty choice keeps the current one', () => {
  const { controller } = make(async () => true);
  expect([controller.brandPrice, controller.myPrice, controller.commision, controller.finalPayout]).toEqual([
    13000, 11500, 2300, 9200,
  ]);
  controller.onPaymentTypeChange('expedite');
  expect([controller.commissionRate, controller.commision, controller.finalPayout]).toEqual([25, 2875, 8625]);
  controller.onPaymentTypeChange(null);
  expect(controller.paymentType).toBe('expedite');
  controller.onPaymentTypeChange('standard');
  expect([controller.commissionRate, controller.commision]).toEqual([20, 2300]);
});

test.each([
  [
    'individual offers',
    { offerType: 'individual' as const, cumulativeOffer: '' },
    'standard',
    [3, '', 'individual', 'standard'],
  ],
  [
    'a cumulative offer, fast',
    { offerType: 'cumulative' as const, cumulativeOffer: '9000' },
    'expedite',
    [3, '9000', 'cumulative', 'expedite'],
  ],
])('%s: the call gets its arguments in order, with the offer list', async (_n, opts, speed, expected) => {
  const { controller, apply } = make(async () => true, opts);
  controller.onPaymentTypeChange(speed as 'standard' | 'expedite');
  await controller.applyToCampaign();
  // The fake takes its type from answer, which has no parameters, so the recorded arguments need
  // the cast before they can be unpacked.
  const [campaignPk, cumulativeOffer, offerList, offerType, paymentType] = apply.mock.calls[0] as unknown[];
  expect([campaignPk, cumulativeOffer, offerType, paymentType]).toEqual(expected);
  // The list is compared as text because its number format matters: the prices read 8000.0, where
  // JSON.stringify would write 8000. A cumulative bid sends the same list, with the single amount
  // travelling in its own argument.
  expect(offerList).toBe(
    '[{"requirement":301,"price":8000.0,"comment":"A Comment to be added in UI"},' +
      '{"requirement":302,"price":3500.0,"comment":"A Comment to be added in UI"}]',
  );
});

test('a placed bid replaces everything above the tab shell with the confirmation; a second tap meanwhile sends nothing', async () => {
  const answer = deferred<boolean>();
  const { controller, apply, pushAndRemoveUntil } = make(() => answer.promise);
  const first = controller.applyToCampaign();
  // Nothing has been awaited yet, so this shows that the flag is set synchronously, early enough
  // to stop a second tap.
  expect(controller.isLoading).toBe(true);
  // The answer is still open, so this await can finish only if the second call returns without
  // waiting for the request.
  await controller.applyToCampaign();
  expect(apply).toHaveBeenCalledTimes(1);
  answer.resolve(true);
  await first;
  expect(controller.isLoading).toBe(false);
  expect(pushAndRemoveUntil).toHaveBeenCalledWith(BID_CONFIRMATION_PAGE, TAB_SHELL_PATH);
});

test('a refused bid keeps the summary, usable again, without a message of its own', async () => {
  const { controller, apply, pushAndRemoveUntil, toast } = make(async () => false);
  await controller.applyToCampaign();
  expect(controller.isLoading).toBe(false);
  expect(pushAndRemoveUntil).not.toHaveBeenCalled();
  expect(toast).not.toHaveBeenCalled();
  // The second attempt must reach the API, which proves that a refusal releases the guard against
  // double sending.
  await controller.applyToCampaign();
  expect(apply).toHaveBeenCalledTimes(2);
});

// A plain error means the creator may try again: the flag is cleared, the toast tells them, the
// error is reported and the summary stays open.
test('a bid that could not be sent frees the button and says so', async () => {
  const failure = new Error('Could not connect');
  const { controller, pushAndRemoveUntil, toast } = make(async () => {
    throw failure;
  });
  await controller.applyToCampaign();
  expect(controller.isLoading).toBe(false);
  expect(toast).toHaveBeenCalledWith(BID_NOT_SENT);
  expect(reported).toHaveBeenCalledWith(failure);
  expect(pushAndRemoveUntil).not.toHaveBeenCalled();
});

// With this error the bid may already have been placed, so the outcome is treated neither as a
// failure nor as a success: no toast, no report and no confirmation. The status page is pushed on
// top instead, and it receives the campaign's pk nested in the shape of an application.
test('a bid whose answer did not come in time is not offered again: its status page shows what the backend holds', async () => {
  const { controller, apply, push, pushAndRemoveUntil, toast } = make(async () => {
    throw new UnconfirmedChangeError(5000);
  });
  await controller.applyToCampaign();
  expect(apply).toHaveBeenCalledTimes(1);
  expect(toast).not.toHaveBeenCalled();
  expect(reported).not.toHaveBeenCalled();
  expect(pushAndRemoveUntil).not.toHaveBeenCalled();
  expect(push).toHaveBeenCalledWith(BID_STATUS_PAGE, { application: { campaign: { pk: 3 } } });
});
