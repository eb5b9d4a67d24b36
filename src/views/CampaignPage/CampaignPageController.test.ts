/*
 * Drives CampaignPageController without a screen or network: setUp passes mocks for its
 * dependencies, and the tests read the controller's fields and the calls those mocks received.
 * Loading comes first, then choosing deliverables, the hand-over to bidding with its city step,
 * the status page and sharing. Promises held open by deferred stop a call halfway, so the state
 * between two steps can be checked. Errors the controller catches go to a reportError spy that is
 * set up afresh before each test.
 */
import { logger } from '../../constants/logger';
import type { CampaignDetails } from '../../api/campaignApi';
import * as guardedZone from '../../core/guardedZone';
import { ApplicationModel } from '../../models/Campaign/applicationModel';
import { CampaignModel } from '../../models/Campaign/campaignModel';
import { RequiredDeliverablesModel } from '../../models/Campaign/requiredDeliverablesModel';
import { CityModel } from '../../models/cityModel';
import {
  SHARE_UNAVAILABLE,
  BID_STATUS_PAGE,
  BIDDING_PAGE,
  CampaignPageController,
  SELECT_DELIVERABLE_TOAST,
  type CampaignPageDeps,
} from './CampaignPageController';
import { deferred } from '../../testing/deferred';

/**
 * The two prices and keys differ, so a mix-up of order or price between the deliverables shows in
 * the bid assertions.
 */
const reel = new RequiredDeliverablesModel({ pk: 301, title: 'Instagram Reel', price: 9000 });
const post = new RequiredDeliverablesModel({ pk: 302, title: 'Instagram Post', price: 4000 });
/**
 * A function rather than a constant, so each call builds its own campaign. The cover is needed by
 * the sharing test, because a campaign without one is refused.
 */
const loaded = () =>
  new CampaignModel({
    pk: 3,
    name: 'Festive Drapes Lookbook',
    cover: 'http://h/media/campaigns/festive-drapes.svg',
    requiredDeliverables: [reel, post],
  });

/**
 * The default city applies only when the option is left out; null and an empty string get through
 * and stand for a user without a city. The other overrides replace a whole group, since the merge
 * is shallow: a test that passes its own api must supply both calls.
 */
function setUp(overrides: Partial<CampaignPageDeps> & { city?: string | null } = {}) {
  const { city = 'Kochi', ...rest } = overrides;
  const defaults = {
    api: {
      rizazavGetCampaignsDetails: jest.fn(async (): Promise<CampaignDetails> => ({
        success: true,
        applied: false,
        campaign: loaded(),
        application: new ApplicationModel(),
      })),
      rizazavGetRecommendedCampaigns: jest.fn(async (_pk: number, list: CampaignModel[]) => {
        // The recommendations come back through the list passed in, not through the return value,
        // so a mock that pushes nothing means no recommendations.
        list.push(new CampaignModel({ pk: 5, name: 'Chai Stories' }));
      }),
    },
    users: {
      rizazavSetUserCity: jest.fn(async () => true),
      rizazavFindUser: jest.fn(async () => true),
    },
    nav: { push: jest.fn(async () => undefined) },
    chooseCity: jest.fn(async (): Promise<CityModel | null> => new CityModel(7, 'Kochi')),
    userCity: jest.fn(() => city),
    shortLink: jest.fn(async () => 'https://ovs.page.link/abc'),
    share: jest.fn(async () => {}),
    toast: jest.fn(),
  };
  // Overrides are jest mocks of the same calls, so the merged set keeps the mocks' types.
  const deps = { ...defaults, ...rest } as typeof defaults;
  // The controller starts from a record holding only its key, so its name is null until the
  // details arrive. That null is what makes an unanswered load count as failed.
  const controller = new CampaignPageController(new CampaignModel({ pk: 3 }), deps);
  return { controller, deps };
}

let reported: jest.SpyInstance;
// Spying on the module object lets the controller's own call be caught here. The empty
// implementation keeps expected failures from reaching the real reporter.
beforeEach(() => {
  reported = jest.spyOn(guardedZone, 'reportError').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('loading', () => {
  test('asks for both by key at once and shows nothing until both are in', async () => {
    // Holds the details back while the recommendations answer at once, which makes the half-loaded
    // state observable.
    const details = deferred<CampaignDetails>();
    const { controller, deps } = setUp({
      api: {
        rizazavGetCampaignsDetails: jest.fn(() => details.promise),
        rizazavGetRecommendedCampaigns: jest.fn(async (_pk: number, list: CampaignModel[]) => {
          list.push(new CampaignModel({ pk: 5, name: 'Chai Stories' }));
        }),
      },
    });
    // Not awaited: both requests go out before getData first pauses, so the two call checks can
    // follow directly.
    const load = controller.getData();
    expect(deps.api.rizazavGetCampaignsDetails).toHaveBeenCalledWith(3);
    expect(deps.api.rizazavGetRecommendedCampaigns).toHaveBeenCalledWith(3, expect.any(Array));
    await Promise.resolve();
    expect(controller.isLoading).toBe(true);
    // The mock has already pushed campaign 5 into the attempt's own list, but the controller takes
    // that list over only after both requests finish.
    expect(controller.recommendedCampaigns).toEqual([]);

    const application = ApplicationModel.fromJson({
      pk: 11,
      step: 'contractIssued',
      campaign: loaded().toJson(),
    });
    // The campaign passed here is the one inside the application, and the controller keeps the
    // application object itself, which the identity check below relies on.
    details.resolve({ success: true, applied: true, campaign: application.campaign!, application });
    await load;
    expect(controller.isLoading).toBe(false);
    expect(controller.loadFailed).toBe(false);
    expect(controller.applied).toBe(true);
    expect(controller.applicationModel).toBe(application);
    expect(controller.campaign.name).toBe('Festive Drapes Lookbook');
    expect(controller.recommendedCampaigns.map((c) => c.pk)).toEqual([5]);
  });

  test('without an answer a full record stays on show; a record holding only its key is a failed load', async () => {
    const card = new CampaignModel({ pk: 3, name: 'From the card' });
    const { deps } = setUp();
    // Set for good rather than once, because both controllers in this test share these
    // dependencies and each loads one time.
    deps.api.rizazavGetCampaignsDetails.mockResolvedValue({ success: false });

    // The card's record has a name, so an unsuccessful answer leaves it in place and the load does
    // not count as failed.
    const fromCard = new CampaignPageController(card, deps);
    await fromCard.getData();
    expect(fromCard.campaign).toBe(card);
    expect(fromCard.applied).toBe(false);
    expect(fromCard.loadFailed).toBe(false);

    // With the same answer, a key-only record still has a null name afterwards, and that sets
    // loadFailed.
    const fromLink = new CampaignPageController(new CampaignModel({ pk: 3 }), deps);
    await fromLink.getData();
    expect(fromLink.isLoading).toBe(false);
    expect(fromLink.loadFailed).toBe(true);
  });

  test.each([
    ['the details', 'rizazavGetCampaignsDetails'],
    ['the recommendations', 'rizazavGetRecommendedCampaigns'],
  ] as const)('an error from %s ends the load with a retry, which loads afresh', async (_name, failing) => {
    const { controller, deps } = setUp();
    // Only the first call fails; the retry falls back to the default mock from setUp and succeeds.
    deps.api[failing].mockRejectedValueOnce(new Error('Request timed out'));
    await controller.getData();
    expect(controller.isLoading).toBe(false);
    expect(controller.loadFailed).toBe(true);
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'Request timed out' }));

    // retry returns nothing to await. The loading flag is already up when it returns, because
    // getData sets it before its first pause.
    controller.retry();
    expect(controller.isLoading).toBe(true);
    // A zero timer fires after the pending promise callbacks have run, so the second load is
    // complete by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.loadFailed).toBe(false);
    // Exactly one entry: when the details fail, the first attempt has already pushed campaign 5,
    // but into its own list, which is dropped.
    expect(controller.recommendedCampaigns.map((c) => c.pk)).toEqual([5]);
    expect(controller.campaign.name).toBe('Festive Drapes Lookbook');
  });

  test('a page closed while loading is left alone', async () => {
    const details = deferred<CampaignDetails>();
    const { controller, deps } = setUp();
    deps.api.rizazavGetCampaignsDetails.mockReturnValue(details.promise);
    const load = controller.getData();
    // Closing must come before the rejection, since the controller checks whether it is closed
    // when the error arrives.
    controller.dispose();
    details.reject(new Error('gone'));
    await load;
    // Still true because getData returns early on a closed page, before it lowers the flag or
    // reports anything.
    expect(controller.isLoading).toBe(true);
    expect(reported).not.toHaveBeenCalled();
  });
});

describe('selection', () => {
  test('a second tap on the same deliverable (or a copy with its key) takes it out again', () => {
    const { controller } = setUp();
    controller.addDeliverable(reel);
    controller.addDeliverable(post);
    expect(controller.selectedDeliverables).toEqual([reel, post]);
    // A different object with key 301 removes reel, because deliverables are compared by key and
    // not by identity or title.
    controller.addDeliverable(new RequiredDeliverablesModel({ pk: 301, title: 'copy' }));
    expect(controller.selectedDeliverables).toEqual([post]);
    expect(controller.isSelected(reel)).toBe(false);
    controller.addDeliverable(post);
    expect(controller.selectedDeliverables).toEqual([]);
  });
});

describe('the hand-over to bidding', () => {
  test('hands a new stage-1 application over, offers at the brand price, in the order chosen', async () => {
    const { controller, deps } = setUp();
    await controller.getData();
    // Chosen in the reverse of the campaign's own order, so the result proves that the order of
    // the taps is kept.
    controller.addDeliverable(post);
    controller.addDeliverable(reel);
    await controller.navigateToBidding();

    expect(deps.chooseCity).not.toHaveBeenCalled();
    expect(deps.nav.push).toHaveBeenCalledTimes(1);
    // The push mock is declared without parameters, so its recorded arguments have an empty tuple
    // type and need the cast through unknown.
    const [page, params] = deps.nav.push.mock.calls[0] as unknown as [
      string,
      { application: ApplicationModel },
    ];
    expect(page).toBe(BIDDING_PAGE);
    const { application } = params;
    expect(application).toBe(controller.applicationModel);
    expect(application.pk).toBeNull();
    expect(application.stage).toBe(1);
    expect(application.step).toBeNull();
    expect(application.campaign).toBe(controller.campaign);
    // Both offers start at the brand's price: post at 4000 gives 4000 and 4000 and comes first,
    // then reel gives 9000 and 9000.
    expect(
      application.negotiations!.map((n) => [n.requirement?.pk, n.previousOffer, n.currentOffer, n.comments]),
    ).toEqual([
      [302, 4000, 4000, []],
      [301, 9000, 9000, []],
    ]);
  });

  test('nothing selected: a toast and no page', async () => {
    const { controller, deps } = setUp();
    // The default city is set, so the city step is skipped and the call reaches the check for an
    // empty selection.
    await controller.navigateToBidding();
    expect(deps.toast).toHaveBeenCalledWith(SELECT_DELIVERABLE_TOAST);
    expect(deps.nav.push).not.toHaveBeenCalled();
  });

  test('a user without a city picks one, it is saved and the user reloaded, then bidding opens in the same tap', async () => {
    // The userCity mock keeps answering with an empty string even after the save. Bidding still
    // opens, because the controller reads the city once and then goes by the outcome of the city
    // step.
    const { controller, deps } = setUp({ city: '' });
    controller.addDeliverable(reel);
    await controller.navigateToBidding();
    expect(deps.users.rizazavSetUserCity).toHaveBeenCalledWith(7);
    expect(deps.users.rizazavFindUser).toHaveBeenCalledWith({ needNavigation: false });
    expect(deps.nav.push).toHaveBeenCalledWith(BIDDING_PAGE, { application: controller.applicationModel });
    expect(controller.isSavingCity).toBe(false);
  });

  // The last two columns are the expected numbers of save and reload calls. They show where the
  // chain stops: a dismissed sheet gives 0 and 0, a refused city 1 and 0, a refused reload 1 and
  // 1.
  test.each([
    ['the sheet is dismissed', { chooseCity: jest.fn(async () => null) }, 0, 0],
    [
      'the city is refused',
      {
        users: { rizazavSetUserCity: jest.fn(async () => false), rizazavFindUser: jest.fn(async () => true) },
      },
      1,
      0,
    ],
    [
      'the user reload is turned away',
      {
        users: { rizazavSetUserCity: jest.fn(async () => true), rizazavFindUser: jest.fn(async () => false) },
      },
      1,
      1,
    ],
  ])('bidding stops, selection kept, when %s', async (_case, overrides, saves, reloads) => {
    const { controller, deps } = setUp({ city: null, ...overrides });
    controller.addDeliverable(reel);
    await controller.navigateToBidding();
    expect(deps.users.rizazavSetUserCity).toHaveBeenCalledTimes(saves);
    expect(deps.users.rizazavFindUser).toHaveBeenCalledTimes(reloads);
    expect(deps.nav.push).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
    // The user can tap again without choosing anew, since stopping in the city step leaves the
    // selection untouched.
    expect(controller.selectedDeliverables).toEqual([reel]);
    expect(controller.isSavingCity).toBe(false);
  });

  test('a failed save ends the busy state and passes the error on', async () => {
    const { controller, deps } = setUp({ city: '' });
    deps.users.rizazavSetUserCity.mockRejectedValue(new Error('Request timed out'));
    controller.addDeliverable(reel);
    // Unlike a load error, this one is not caught by the controller: the busy flag is lowered in a
    // finally block and the rejection reaches the caller.
    await expect(controller.navigateToBidding()).rejects.toThrow('Request timed out');
    expect(controller.isSavingCity).toBe(false);
    expect(deps.nav.push).not.toHaveBeenCalled();
  });

  test('a second tap while the city is being saved opens no second sheet', async () => {
    const save = deferred<boolean>();
    const { controller, deps } = setUp({ city: '' });
    deps.users.rizazavSetUserCity.mockReturnValue(save.promise);
    controller.addDeliverable(reel);
    const first = controller.navigateToBidding();
    // The busy flag goes up only after a city was picked, so the first tap needs time to get past
    // the sheet and wait on the save.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Can be awaited although the save is still open, because a tap during the save returns at
    // once.
    await controller.navigateToBidding();
    expect(deps.chooseCity).toHaveBeenCalledTimes(1);
    save.resolve(true);
    await first;
    expect(deps.nav.push).toHaveBeenCalledTimes(1);
  });
});

test('"View Status" opens the status of the loaded application', async () => {
  const application = ApplicationModel.fromJson({ pk: 1, step: 'negotiation', campaign: loaded().toJson() });
  const { controller, deps } = setUp();
  deps.api.rizazavGetCampaignsDetails.mockResolvedValue({
    success: true,
    applied: true,
    campaign: application.campaign!,
    application,
  });
  await controller.getData();
  controller.viewStatus();
  expect(deps.nav.push).toHaveBeenCalledWith(BID_STATUS_PAGE, { application });
  // The JSON gives a step and no stage, yet the application handed over reads stage 1.
  expect(application).toMatchObject({ pk: 1, stage: 1 });
});

describe('sharing before the campaign is there', () => {
  test('while loading and after a failed load nothing is shared and nothing is reported', async () => {
    const { controller, deps } = setUp();
    // A new controller counts as loading even before getData is called, so sharing is closed from
    // the start.
    expect(controller.canShare).toBe(false);
    await controller.shareCampaign();
    deps.api.rizazavGetCampaignsDetails.mockRejectedValueOnce(new Error('offline'));
    await controller.getData();
    // The failed load itself is reported, so the spy is emptied to leave only what sharing might
    // report.
    reported.mockClear();
    expect([controller.loadFailed, controller.canShare]).toEqual([true, false]);
    await controller.shareCampaign();
    expect(deps.shortLink).not.toHaveBeenCalled();
    expect(deps.share).not.toHaveBeenCalled();
    expect(reported).not.toHaveBeenCalled();
  });

  test('a loaded campaign without a cover is refused with a toast, not a crash', async () => {
    const { controller, deps } = setUp();
    deps.api.rizazavGetCampaignsDetails.mockResolvedValueOnce({
      success: true,
      applied: false,
      campaign: new CampaignModel({ pk: 3, name: 'No Cover' }),
      application: new ApplicationModel(),
    });
    await controller.getData();
    // Started after the load so that it catches the message from sharing, and silenced to keep
    // test output short.
    const log = jest.spyOn(logger, 'd').mockImplementation(() => {});
    await controller.shareCampaign();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/no cover/));
    expect(deps.toast).toHaveBeenCalledWith(SHARE_UNAVAILABLE);
    expect(deps.shortLink).not.toHaveBeenCalled();
    expect(reported).not.toHaveBeenCalled();
  });
});

test('sharing waits for the short link and shares it behind the invitation', async () => {
  const { controller, deps } = setUp();
  await controller.getData();
  await controller.shareCampaign();
  expect(deps.shortLink).toHaveBeenCalledWith(controller.campaign);
  // The text is written out instead of taken from the constant, so a change to the invitation or
  // its blank line fails here.
  expect(deps.share).toHaveBeenCalledWith(
    'Check out this campaign on Orvella.Social:\n\nhttps://ovs.page.link/abc',
  );
});
