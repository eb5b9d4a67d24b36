/*
 * Checks BidStatusPageController without a screen or a network. The make helper builds a
 * controller around mocked requests, navigation and confirmation, and the tests assert on its
 * public fields and on the calls the mocks received. Deferred promises hold an answer back so that
 * overlapping loads and repeated taps can be put in a chosen order, and flush lets work the
 * controller doesn't await run to its end. Errors given to reportError land in the shared reported
 * array, which is emptied before each test.
 */
import type { CollaborationType } from '../../api/campaignApi';
import { setErrorReporter } from '../../core/guardedZone';
import { ApplicationModel } from '../../models/Campaign/applicationModel';
import { CampaignModel } from '../../models/Campaign/campaignModel';
import { NegotiationModel } from '../../models/Campaign/negotiationModel';
import { RequiredDeliverablesModel } from '../../models/Campaign/requiredDeliverablesModel';
import {
  ACCEPT_CONTRACT_QUESTION,
  BidStatusPageController,
  LOAD_FAILED_TEXT,
  NOT_FOUND_TEXT,
} from './BidStatusPageController';
import { deferred } from '../../testing/deferred';
import { UnconfirmedChangeError } from '../../constants/apiService';

/** A record as the backend sends it, read with the six stages of this page. */
const record = (pk: number, campaignPk: number, step: string, options: { isMyApplication?: boolean } = {}) =>
  ApplicationModel.fromJson(
    {
      pk,
      step,
      campaign: { pk: campaignPk, name: `Campaign ${campaignPk}`, deadline: '2027-01-15T00:00:00Z' },
    },
    options,
  );

/**
 * A counter-offer with only what acceptBidProposal needs, the requirement's key, plus the proposed
 * status.
 */
const proposal = (requirementPk: number) =>
  new NegotiationModel({
    requirement: new RequiredDeliverablesModel({ pk: requirementPk }),
    status: 'proposed',
  });

/**
 * The outer array holds the pages of a list and the inner one the records on a page, so page 1 is
 * at index 0.
 */
type Pages = Record<CollaborationType, ApplicationModel[][]>;

/**
 * By default the details request answers null and both lists are empty. Nothing is loaded here
 * either: onInit isn't called, so a test starts the load itself when it wants one.
 */
function make(
  given: unknown,
  { details = null as ApplicationModel | null, pages = { ongoing: [], completed: [] } as Pages } = {},
) {
  const api = {
    rizazavApplicationDetails: jest.fn(async (_campaignPk: number) => details),
    rizazavGetMyApplications: jest.fn(
      async (list: ApplicationModel[], page: number, type: CollaborationType) => {
        // The records are delivered by filling the caller's array, not through the return value,
        // as findMyApplication expects. A page beyond the given ones adds nothing.
        list.push(...(pages[type][page - 1] ?? []));
        // An empty list still reports one page, while two ongoing pages report 2 and make the
        // lookup go on to the second.
        return { maxPages: Math.max(1, pages[type].length) };
      },
    ),
    rizazavAcceptBidProposal: jest.fn(async (_a: number, _r: number) => true),
    rizazavAcceptBrandContract: jest.fn(async (_a: number) => true),
    rizazavDownloadContract: jest.fn(async (_a: number) => undefined),
    rizazavDownloadInvoice: jest.fn(async (_a: number) => undefined),
  };
  const push = jest.fn(() => Promise.resolve(undefined));
  const confirm = jest.fn(async (_message: string) => true);
  // The cast lets tests pass a bare object with only a key, as a push does.
  const controller = new BidStatusPageController(given as ApplicationModel, {
    api,
    navigation: { push },
    confirm,
  });
  return { controller, api, push, confirm };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so a chain of already settled
 * mocks is finished once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

const reported: unknown[] = [];
beforeEach(() => {
  // Emptied in place, because the array is a constant that the reporter below keeps adding to.
  reported.length = 0;
  setErrorReporter((error) => reported.push(error));
});

describe('loading the application', () => {
  test('asks by the campaign key, shows the loading state meanwhile, and takes the answer', async () => {
    // The application key 3 and the campaign key 5 differ on purpose of the check: the request
    // must carry 5.
    const fresh = record(3, 5, 'delivery');
    const { controller, api } = make(record(3, 5, 'contractSigned'), { details: fresh });
    // Every update adds an entry, so the expected [true, false] also proves that a load notifies
    // exactly twice, once at its start and once at its end.
    const states: boolean[] = [];
    controller.subscribe(() => states.push(controller.isLoading));
    await controller.getData({ reset: true });
    expect(api.rizazavApplicationDetails).toHaveBeenCalledWith(5);
    expect(states).toEqual([true, false]);
    expect(controller.application).toBe(fresh);
    expect(controller.application.stage).toBe(4);
  });

  test("a collaboration card's record is drawn in this page's stages, and the card's own is untouched", () => {
    const card = record(3, 5, 'delivery', { isMyApplication: true });
    // In a card's five stages the step "delivery" is 3; in this page's six it is 4. The
    // constructor works on a copy, which is why the card still says 3 afterwards.
    expect(card.stage).toBe(3);
    const { controller } = make(card);
    expect(controller.application.stage).toBe(4);
    expect(card.stage).toBe(3);
  });

  test('without an answer the page keeps the record it was opened with', async () => {
    const given = record(3, 5, 'invoice');
    const { controller } = make(given);
    // The details mock answers null here. The starting record already has a campaign, so the null
    // answer isn't treated as "not found".
    await controller.getData({ reset: true });
    expect(controller.application.pk).toBe(3);
    expect(controller.application.stage).toBe(5);
    expect(controller.loadFailure).toBeNull();
  });

  test('opened with only the application key, it finds the campaign among the collaborations first', async () => {
    const fresh = record(9, 11, 'contractIssued');
    const { controller, api } = make(
      { pk: 9, stage: 1 },
      {
        details: fresh,
        pages: {
          ongoing: [[record(1, 1, 'negotiation', { isMyApplication: true })], [record(2, 4, 'invoice')]],
          completed: [[record(9, 11, 'payment', { isMyApplication: false })]],
        },
      },
    );
    await controller.getData({ reset: true });
    // The first argument, the array to fill, is skipped. The order follows the lookup: both
    // ongoing pages are read before the completed list, and the search stops at the match.
    expect(api.rizazavGetMyApplications.mock.calls.map(([, page, type]) => `${type} ${page}`)).toEqual([
      'ongoing 1',
      'ongoing 2',
      'completed 1',
    ]);
    // The 11 can only come from the record found in the completed list, since the page was opened
    // without a campaign.
    expect(api.rizazavApplicationDetails).toHaveBeenCalledWith(11);
    expect(controller.application).toBe(fresh);
  });

  test('a key found among the ongoing ones is shown in six stages even when the details give nothing', async () => {
    const { controller } = make(
      { pk: 3, stage: 1 },
      { pages: { ongoing: [[record(3, 5, 'delivery', { isMyApplication: true })]], completed: [] } },
    );
    // The record found by the lookup is the fallback when the details answer null. Its stage is
    // derived again from the step, going from 3 to 4.
    await controller.getData({ reset: true });
    expect(controller.application.campaign?.pk).toBe(5);
    expect(controller.application.stage).toBe(4);
  });

  test('a key that is in neither list ends the loading with "not found" and no details request', async () => {
    const { controller, api } = make({ pk: 77, stage: 1 });
    await controller.getData({ reset: true });
    expect(controller.isLoading).toBe(false);
    // No campaign key was learned, so the load stops before the details request, and a reset load
    // without a campaign sets this text.
    expect(controller.loadFailure).toBe(NOT_FOUND_TEXT);
    expect(api.rizazavApplicationDetails).not.toHaveBeenCalled();
  });

  test('a failed first load ends the loading with a failure, and the retry loads again', async () => {
    const { controller, api } = make(record(2, 4, 'contractIssued'));
    const failure = new Error('Request timed out');
    api.rizazavApplicationDetails.mockRejectedValueOnce(failure);
    controller.onInit();
    // onInit returns nothing to await, so the failure has to be flushed through.
    await flush();
    expect(controller.isLoading).toBe(false);
    expect(controller.loadFailure).toBe(LOAD_FAILED_TEXT);
    // The first load's failure is both shown on the page and passed to the reporter.
    expect(reported).toEqual([failure]);

    api.rizazavApplicationDetails.mockResolvedValueOnce(record(2, 4, 'contractSigned'));
    controller.retry();
    // Readable straight after the call, because getData sets these fields before its first await.
    expect(controller.isLoading).toBe(true);
    expect(controller.loadFailure).toBeNull();
    await flush();
    expect(controller.application.step).toBe('contractSigned');
  });

  test('of two refreshes the newest answer is kept, whichever comes last', async () => {
    const { controller, api } = make(record(2, 4, 'contractIssued'));
    const older = deferred<ApplicationModel | null>();
    const newer = deferred<ApplicationModel | null>();
    api.rizazavApplicationDetails.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    // Neither call uses reset, so isLoading stays false and the second isn't turned away. They
    // become loads 1 and 2.
    const first = controller.getData();
    const second = controller.getData();
    newer.resolve(record(2, 4, 'delivery'));
    await second;
    // Load 1 answers when the counter is already at 2, so its record is dropped.
    older.resolve(record(2, 4, 'contractIssued'));
    await first;
    expect(controller.application.step).toBe('delivery');
  });

  test('an older failure does not end the loading of a newer first load', async () => {
    const { controller, api } = make(record(2, 4, 'contractIssued'));
    const older = deferred<ApplicationModel | null>();
    const newer = deferred<ApplicationModel | null>();
    api.rizazavApplicationDetails.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    // The order matters: a refresh started after the reset load would return at once because
    // isLoading is true.
    const refresh = controller.getData();
    const reload = controller.getData({ reset: true });
    older.reject(new Error('offline'));
    // The outdated load still rejects to its own caller, but it no longer touches isLoading or
    // loadFailure.
    await expect(refresh).rejects.toThrow('offline');
    expect(controller.isLoading).toBe(true);
    expect(controller.loadFailure).toBeNull();
    newer.resolve(record(2, 4, 'delivery'));
    await reload;
    expect(controller.isLoading).toBe(false);
    expect(controller.application.step).toBe('delivery');
  });

  test('a failed refresh keeps the content on screen', async () => {
    const { controller, api } = make(record(2, 4, 'contractIssued'));
    api.rizazavApplicationDetails.mockRejectedValueOnce(new Error('offline'));
    // Without reset the error is left to the caller, and the record on screen isn't replaced.
    await expect(controller.getData()).rejects.toThrow('offline');
    expect(controller.loadFailure).toBeNull();
    expect(controller.application.pk).toBe(2);
  });
});

describe('accepting a counter-offer', () => {
  test('sends the application and the requirement, then reloads', async () => {
    const { controller, api } = make(record(1, 1, 'negotiation'), {
      details: record(1, 1, 'contractIssued'),
    });
    await controller.acceptBidProposal(proposal(101));
    expect(api.rizazavAcceptBidProposal).toHaveBeenCalledWith(1, 101);
    // acceptBidProposal starts the reload without awaiting it, so its effect shows only after a
    // flush.
    await flush();
    expect(api.rizazavApplicationDetails).toHaveBeenCalledTimes(1);
    expect(controller.application.stage).toBe(2);
  });

  test('a second tap while the first is sent sends nothing more', async () => {
    const { controller, api } = make(record(1, 1, 'negotiation'));
    const answer = deferred<boolean>();
    api.rizazavAcceptBidProposal.mockReturnValueOnce(answer.promise);
    const first = controller.acceptBidProposal(proposal(101));
    // The key is in the set before the request is awaited, which is what closes the gap for a
    // quick second tap.
    expect(controller.acceptingProposals.has(101)).toBe(true);
    // This can be awaited although the first request is pending, since the repeated call returns
    // without waiting for it.
    await controller.acceptBidProposal(proposal(101));
    answer.resolve(true);
    await first;
    expect(api.rizazavAcceptBidProposal).toHaveBeenCalledTimes(1);
    expect(controller.acceptingProposals.size).toBe(0);
  });
});

describe('accepting the contract', () => {
  test('"no" sends nothing', async () => {
    const { controller, api, confirm } = make(record(2, 4, 'contractIssued'));
    confirm.mockResolvedValueOnce(false);
    await controller.acceptBrandContract();
    expect(confirm).toHaveBeenCalledWith(ACCEPT_CONTRACT_QUESTION);
    expect(api.rizazavAcceptBrandContract).not.toHaveBeenCalled();
    // The busy flag is raised only after a yes, so a refusal never shows a busy button.
    expect(controller.isAcceptingContract).toBe(false);
  });

  test('"yes" accepts once: the button is busy until the reload is done, and taps meanwhile do nothing', async () => {
    const { controller, api, confirm } = make(record(2, 4, 'contractIssued'));
    const accepted = deferred<boolean>();
    const reloaded = deferred<ApplicationModel | null>();
    api.rizazavAcceptBrandContract.mockReturnValueOnce(accepted.promise);
    api.rizazavApplicationDetails.mockReturnValueOnce(reloaded.promise);

    const first = controller.acceptBrandContract();
    // Lets the confirmation resolve, so that the acceptance request is the pending step.
    await flush();
    expect(controller.isAcceptingContract).toBe(true);
    await controller.acceptBrandContract();
    expect(confirm).toHaveBeenCalledTimes(1);

    accepted.resolve(true);
    await flush();
    // The request has succeeded, but the reload is awaited too. The button stays busy until the
    // new stage is known.
    expect(controller.isAcceptingContract).toBe(true);
    reloaded.resolve(record(2, 4, 'contractSigned'));
    await first;
    expect(controller.isAcceptingContract).toBe(false);
    expect(api.rizazavAcceptBrandContract).toHaveBeenCalledTimes(1);
    expect(controller.application.stage).toBe(3);
  });

  test('a tap while the question is still open asks nothing more', async () => {
    const { controller, confirm, api } = make(record(2, 4, 'contractIssued'));
    const answer = deferred<boolean>();
    confirm.mockReturnValueOnce(answer.promise);
    const first = controller.acceptBrandContract();
    // At this point isAcceptingContract is still false; the controller's private flag, set before
    // the question, is what stops the second tap.
    await controller.acceptBrandContract();
    answer.resolve(true);
    await first;
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(api.rizazavAcceptBrandContract).toHaveBeenCalledTimes(1);
  });

  test('an acceptance that fails gives the button back for another try', async () => {
    const { controller, api } = make(record(2, 4, 'contractIssued'));
    api.rizazavAcceptBrandContract.mockRejectedValueOnce(
      new Error('Could not connect to rizazav servers: 503'),
    );
    // An ordinary error is thrown on to the caller, unlike UnconfirmedChangeError, and both flags
    // are cleared on the way out.
    await expect(controller.acceptBrandContract()).rejects.toThrow('503');
    expect(controller.isAcceptingContract).toBe(false);
    await controller.acceptBrandContract();
    // The count includes the failed attempt; the second call gets the mock's default answer.
    expect(api.rizazavAcceptBrandContract).toHaveBeenCalledTimes(2);
  });
});

describe('the other actions', () => {
  test('downloads go by the application key', async () => {
    const { controller, api } = make(record(6, 6, 'invoice'));
    await controller.downloadContract();
    await controller.downloadInvoice();
    expect(api.rizazavDownloadContract).toHaveBeenCalledWith(6);
    expect(api.rizazavDownloadInvoice).toHaveBeenCalledWith(6);
  });

  test('re-bid, submit and the campaign header push their pages with the loaded record', async () => {
    const loaded = record(9, 11, 'delivery');
    const { controller, push } = make(
      { pk: 9, stage: 1 },
      { details: loaded, pages: { ongoing: [[loaded]], completed: [] } },
    );
    // The page was opened with a key only, so the pushes below can carry the full record only
    // after this load.
    await controller.getData({ reset: true });
    controller.rebid();
    controller.submitDeliverables();
    controller.openCampaign();
    expect(push.mock.calls).toEqual([
      ['BiddingPage', { application: loaded }],
      ['SubmitDeliverablesPage', { application: loaded }],
      ['CampaignPage', { campaign: expect.any(CampaignModel) }],
    ]);
    // expect.any above checks just the class, so the campaign itself is compared here.
    expect((push.mock.calls[2] as unknown[])[1]).toEqual({ campaign: loaded.campaign });
  });
});

describe('an acceptance whose answer did not come in time', () => {
  test.each([
    ['a counter-offer', (c: BidStatusPageController) => c.acceptBidProposal(proposal(31))],
    ['the contract', (c: BidStatusPageController) => c.acceptBrandContract()],
  ])('of %s is not sent again; the page reloads to show what the backend holds', async (_what, accept) => {
    // The details hold a later step than the starting record, so a changed step proves that the
    // reload was applied.
    const { controller, api } = make(record(2, 4, 'contractIssued'), {
      details: record(2, 4, 'contractSigned'),
    });
    // Both requests are set to fail, though each case calls only one of them. The mocks are new
    // for every case, so the unused rejection doesn't carry over.
    api.rizazavAcceptBidProposal.mockRejectedValueOnce(new UnconfirmedChangeError(5000));
    api.rizazavAcceptBrandContract.mockRejectedValueOnce(new UnconfirmedChangeError(5000));
    // This must resolve: the controller swallows UnconfirmedChangeError and goes on to the reload.
    await accept(controller);
    await flush();
    // Adding both counts lets one assertion serve both cases: 1 + 0 or 0 + 1.
    expect(
      api.rizazavAcceptBidProposal.mock.calls.length + api.rizazavAcceptBrandContract.mock.calls.length,
    ).toBe(1);
    expect(api.rizazavApplicationDetails).toHaveBeenCalledTimes(1);
    expect(controller.application.step).toBe('contractSigned');
    // An unconfirmed answer isn't passed to the reporter either.
    expect(reported).toEqual([]);
  });
});
