/*
 * Exercises `BiddingPageController` without rendering anything: first how it loads an application
 * and prepares the fields, then what "Continue" accepts, refuses and passes on. `make` builds a
 * controller around fake lookup, navigation and toast functions, and each test calls `getData`
 * itself so that it can await the result. Offers are set by writing to the text controllers, as
 * typing would do. `reportError` is replaced for every test, so an expected load failure is
 * counted instead of reported.
 */
import * as guardedZone from '../../core/guardedZone';
import { ApplicationModel } from '../../models/Campaign/applicationModel';
import { CampaignModel } from '../../models/Campaign/campaignModel';
import { NegotiationModel } from '../../models/Campaign/negotiationModel';
import { RequiredDeliverablesModel } from '../../models/Campaign/requiredDeliverablesModel';
import {
  BID_SUMMARY_PAGE,
  BiddingPageController,
  ENTER_ALL_OFFERS,
  ENTER_CUMULATIVE_OFFER,
  OFFER_NOT_POSITIVE,
  OFFER_TOO_LARGE,
} from './BiddingPageController';

type Fields = Partial<ConstructorParameters<typeof NegotiationModel>[0]>;

/**
 * Previous and current offer both start at `price`; `fields` comes last and can replace either,
 * which lets a test tell the two apart.
 */
function negotiation(pk: number, price: number, fields: Fields = {}, fixedPrice = false) {
  return new NegotiationModel({
    requirement: new RequiredDeliverablesModel({ pk, title: `Deliverable ${pk}`, price, fixedPrice }),
    previousOffer: price,
    currentOffer: price,
    ...fields,
  });
}

/** A first bid from the campaign page: no key, one negotiation per chosen deliverable. */
const newBid = (...negotiations: NegotiationModel[]) =>
  new ApplicationModel({ campaign: new CampaignModel({ pk: 3, name: 'Festive Drapes' }), negotiations });

/**
 * `loaded` decides the lookup's answer: null means the creator has no application yet, an
 * application replaces the one passed in, and an error makes the lookup fail.
 */
function make(application: ApplicationModel, loaded: ApplicationModel | null | Error = null) {
  // Being async, the function turns the throw into a rejected promise, as a failing request would.
  // It is a mock, so a test can still override a single answer.
  const details = jest.fn(async () => {
    if (loaded instanceof Error) throw loaded;
    return loaded;
  });
  const push = jest.fn(async () => undefined);
  const toast = jest.fn();
  const controller = new BiddingPageController(application, {
    api: { rizazavApplicationDetails: details },
    nav: { push },
    toast,
  });
  return { controller, details, push, toast };
}

let reported: jest.SpyInstance;
beforeEach(() => {
  // The spy sits on the module object, through which the controller's own import is resolved too.
  reported = jest.spyOn(guardedZone, 'reportError').mockImplementation(() => {});
});
afterEach(() => reported.mockRestore());

describe('loading', () => {
  // Whole amounts are prefilled with a decimal, so 4000 becomes `4000.0`, and the fields follow
  // the order of the negotiations.
  test("a first bid asks by the campaign's key and prefills each field with its offer in full", async () => {
    const { controller, details } = make(newBid(negotiation(302, 4000), negotiation(301, 9000.5)));
    await controller.getData();
    expect(details).toHaveBeenCalledWith(3);
    expect(controller.offerControllers.map((c) => c.text)).toEqual(['4000.0', '9000.5']);
    expect(controller.offerType).toBe('individual');
    expect(controller.canChooseOfferType).toBe(true);
    expect(controller.isLoading).toBe(false);
  });

  test.each([
    ['a cumulative one', true, 'cumulative'],
    ['an individual one', false, 'individual'],
  ])(
    'an existing application (%s) replaces the selection and fixes the offer type',
    async (_n, cumulative, type) => {
      // Current offers differ from previous ones here to show which is prefilled: 8500 wins over
      // 9000. The approved negotiation gets a text controller as well, keeping fields and
      // negotiations aligned by index.
      const existing = new ApplicationModel({
        pk: 40,
        campaign: new CampaignModel({ pk: 3 }),
        negotiations: [
          negotiation(301, 9000, { currentOffer: 8500, isCumulative: cumulative }),
          negotiation(302, 4000, { currentOffer: 3000, isCumulative: cumulative, status: 'approved' }),
        ],
      });
      const { controller } = make(newBid(negotiation(302, 4000)), existing);
      await controller.getData();
      expect(controller.application).toBe(existing);
      expect(controller.offerControllers.map((c) => c.text)).toEqual(['8500.0', '3000.0']);
      expect(controller.offerType).toBe(type);
      expect(controller.canChooseOfferType).toBe(false);
      // Asks for the opposite type. The call has no effect because the loaded application has key
      // 40.
      controller.setOfferType(cumulative ? 'individual' : 'cumulative');
      expect(controller.offerType).toBe(type);
    },
  );

  test('a failed load leaves the loading view for a retry, which then loads', async () => {
    const { controller, details } = make(newBid(negotiation(301, 9000)), new Error('timed out'));
    await controller.getData();
    expect(controller.isLoading).toBe(false);
    expect(controller.loadFailed).toBe(true);
    expect(reported).toHaveBeenCalledTimes(1);
    // Overrides the next answer only; the error given to `make` remains the default.
    details.mockResolvedValueOnce(null);
    await controller.getData();
    expect(controller.loadFailed).toBe(false);
    expect(controller.offerControllers.map((c) => c.text)).toEqual(['9000.0']);
  });

  // The controller is disposed while the lookup is pending. `getData` then returns before it
  // touches any state, so the application keeps its null key instead of 9 and `isLoading` stays
  // true.
  test('an answer that arrives after the page closed changes nothing', async () => {
    const { controller } = make(newBid(negotiation(301, 9000)), new ApplicationModel({ pk: 9 }));
    const loading = controller.getData();
    controller.dispose();
    await loading;
    expect(controller.application.pk).toBeNull();
    expect(controller.isLoading).toBe(true);
  });
});

describe('continue', () => {
  // The lookup answers null, so the controller keeps the negotiations given here and the test can
  // address their fields by position.
  async function loaded(...negotiations: NegotiationModel[]) {
    const made = make(newBid(...negotiations));
    await made.controller.getData();
    return made;
  }

  test('individual offers are written into the negotiations as typed and handed to the summary', async () => {
    const { controller, push, toast } = await loaded(negotiation(301, 9000), negotiation(302, 4000));
    controller.offerControllers[0].text = '8000';
    controller.offerControllers[1].text = '3500.5';
    // Text in the cumulative field neither blocks nor alters an individual bid; it is simply
    // passed along.
    controller.cumulativeOfferController.text = '77';
    controller.onContinueTapped();
    expect(toast).not.toHaveBeenCalled();
    expect(controller.negotiations.map((n) => n.currentOffer)).toEqual([8000, 3500.5]);
    expect(push).toHaveBeenCalledWith(BID_SUMMARY_PAGE, {
      application: controller.application,
      offerType: 'individual',
      cumulativeOffer: '77',
    });
  });

  // Both texts read as no amount. The valid 100 in the first field must not be stored either: all
  // fields are checked before `moveToSummary` writes any of them, so the offers stay at 9000 and
  // 4000.
  test.each(['', '.'])(
    'an individual field holding %j stops with one toast and changes no offer',
    async (text) => {
      const { controller, push, toast } = await loaded(negotiation(301, 9000), negotiation(302, 4000));
      controller.offerControllers[0].text = '100';
      controller.offerControllers[1].text = text;
      controller.onContinueTapped();
      expect(toast).toHaveBeenCalledTimes(1);
      expect(toast).toHaveBeenCalledWith(ENTER_ALL_OFFERS);
      expect(controller.negotiations.map((n) => n.currentOffer)).toEqual([9000, 4000]);
      expect(push).not.toHaveBeenCalled();
    },
  );

  // Covers both ends of the range: zero fails the "more than 0" test, and 10000000.5 is just above
  // the limit of 10000000. `as const` keeps the types as literals, which `setOfferType` requires.
  test.each([
    ['individual', '0', OFFER_NOT_POSITIVE],
    ['individual', '0.00', OFFER_NOT_POSITIVE],
    ['individual', '99999999999999999999', OFFER_TOO_LARGE],
    ['individual', '10000000.5', OFFER_TOO_LARGE],
    ['cumulative', '0', OFFER_NOT_POSITIVE],
    ['cumulative', '99999999999999999999', OFFER_TOO_LARGE],
  ] as const)('an %s offer of %s is refused with a toast and nothing moves on', async (type, text, shown) => {
    const { controller, push, toast } = await loaded(negotiation(301, 9000), negotiation(302, 4000));
    controller.setOfferType(type);
    // In the individual case the first field keeps its valid prefill, so the refusal comes from
    // the second one alone.
    if (type === 'cumulative') controller.cumulativeOfferController.text = text;
    else controller.offerControllers[1].text = text;
    controller.onContinueTapped();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(shown);
    expect(controller.negotiations.map((n) => n.currentOffer)).toEqual([9000, 4000]);
    expect(push).not.toHaveBeenCalled();
  });

  // The upper bound is inclusive: 10000000 is not greater than `MAX_OFFER` and passes. The lower
  // bound is exclusive, but any fraction above zero, such as 0.5, is enough.
  test.each(['0.5', '10000000'])('an offer of %s, inside the range, is taken', async (text) => {
    const { controller, push, toast } = await loaded(negotiation(301, 9000));
    controller.offerControllers[0].text = text;
    controller.onContinueTapped();
    expect(toast).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledTimes(1);
  });

  // Deliverables 1201 and 5 have no visible field and are left out of the check. Their hidden
  // prefills are still written back, which changes nothing: 3000 stays 3000, and 650 stays because
  // the current offer is preferred to the previous 700. Only the third, typed as 750, moves.
  test('fixed-price and settled negotiations keep their offers and never block', async () => {
    const { controller, push } = await loaded(
      negotiation(1201, 3000, {}, true),
      negotiation(5, 700, { currentOffer: 650, status: 'rejected' }),
      negotiation(6, 800),
    );
    controller.offerControllers[2].text = '750';
    controller.onContinueTapped();
    expect(push).toHaveBeenCalledTimes(1);
    expect(controller.negotiations.map((n) => n.currentOffer)).toEqual([3000, 650, 750]);
  });

  test('a cumulative offer needs its own field only and leaves the negotiations as they were', async () => {
    const { controller, push, toast } = await loaded(negotiation(901, 5500), negotiation(902, 4000));
    controller.setOfferType('cumulative');
    // An empty individual field would stop an individual bid; here it is not read. The toast comes
    // from the cumulative field, which starts empty.
    controller.offerControllers[0].text = '';
    controller.onContinueTapped();
    expect(toast).toHaveBeenCalledWith(ENTER_CUMULATIVE_OFFER);
    expect(push).not.toHaveBeenCalled();

    controller.cumulativeOfferController.text = '9000';
    controller.onContinueTapped();
    expect(controller.negotiations.map((n) => n.currentOffer)).toEqual([5500, 4000]);
    expect(push).toHaveBeenCalledWith(
      BID_SUMMARY_PAGE,
      expect.objectContaining({ offerType: 'cumulative', cumulativeOffer: '9000' }),
    );
  });

  // A missing previous offer counts as zero, so the sum is 5500 + 0 + 1000 = 6500, and the typed 1
  // has no influence.
  test('the total of the cumulative form sums the previous offers, never the typed ones', async () => {
    const { controller } = await loaded(
      negotiation(901, 5500),
      negotiation(902, 4000, { previousOffer: null, status: 'approved' }),
      negotiation(903, 1000),
    );
    controller.offerControllers[0].text = '1';
    expect(controller.previousTotal).toBe(6500);
  });
});
