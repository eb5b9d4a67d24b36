/*
 * Checks how the controller loads an application and spreads its deliveries over the negotiations.
 * Small builders make records from bare keys, and controllerFor joins a handed record to a fake
 * API whose answer each test chooses. The tests then await getData and compare the delivery keys
 * in each negotiation along with the loading flags. Nothing here calls onInit, so each test starts
 * its own loads and can hold, fail or repeat them.
 */
import { ApplicationModel } from '../../models/Campaign/applicationModel';
import { CampaignModel } from '../../models/Campaign/campaignModel';
import { DeliveryModel } from '../../models/Campaign/deliveryModel';
import { NegotiationModel } from '../../models/Campaign/negotiationModel';
import { RequiredDeliverablesModel } from '../../models/Campaign/requiredDeliverablesModel';
import { SubmitDeliverablesPageController } from './SubmitDeliverablesPageController';

const requirement = (pk: number) =>
  new RequiredDeliverablesModel({ pk, title: `R${pk}`, requirementCount: 2 });
/**
 * Approved unless told otherwise, so a test names a status only where it matters.
 */
const negotiation = (pk: number, req: number, status = 'approved') =>
  new NegotiationModel({ pk, requirement: requirement(req), status });
/**
 * A null requirement key builds the delivery that distributeDeliveries refuses.
 */
const delivery = (pk: number, req: number | null, status = 'pending') =>
  new DeliveryModel({ pk, requirement: req === null ? null : requirement(req), status });

/**
 * The campaign key 5 is the one getData sends to the API; the application's own key 3 plays no
 * part in the call.
 */
function application(negotiations: NegotiationModel[], deliveries: DeliveryModel[] | null): ApplicationModel {
  return new ApplicationModel({ pk: 3, campaign: new CampaignModel({ pk: 5 }), negotiations, deliveries });
}

/**
 * The answer is a function, so it runs at the moment of the call and can differ from one load to
 * the next.
 */
function controllerFor(handed: ApplicationModel, answer: () => Promise<ApplicationModel | null>) {
  const api = { rizazavApplicationDetails: jest.fn(answer) };
  return { controller: new SubmitDeliverablesPageController(handed, { api }), api };
}

/**
 * One inner list for each negotiation, in the application's order, holding the keys of the
 * deliveries it received.
 */
const boxes = (c: SubmitDeliverablesPageController) =>
  (c.application.negotiations ?? []).map((n) => n.deliveries.map((d) => d.pk));

test('the fresh record replaces the handed one; deliveries go to the first negotiation of their deliverable', async () => {
  // Deliverable 501 has two negotiations and 999 has none. Delivery 2 still lands in the rejected
  // negotiation 12, because distribution ignores status; approvedNegotiations is what keeps 12
  // from getting a card.
  const fresh = application(
    [negotiation(11, 501), negotiation(12, 502, 'rejected'), negotiation(13, 501), negotiation(14, 503)],
    [delivery(1, 501), delivery(2, 502), delivery(3, 501), delivery(4, 999)],
  );
  const { controller, api } = controllerFor(application([], null), async () => fresh);
  await controller.getData();

  expect(api.rizazavApplicationDetails).toHaveBeenCalledWith(5);
  expect(controller.application).toBe(fresh);
  // The second negotiation of 501 gets nothing; a delivery of an unknown deliverable is not shown.
  expect(boxes(controller)).toEqual([[1, 3], [2], [], []]);
  expect(controller.approvedNegotiations.map((n) => n.pk)).toEqual([11, 13, 14]);
  expect([controller.isLoading, controller.hasLoaded, controller.showsLoading]).toEqual([false, true, false]);
});

test('reopening on the same record (no answer) never repeats a box', async () => {
  // The three controllers share this one record, so lists written by one opening are still there
  // at the next. Appending to them instead of rebuilding would give [1, 2, 1, 2] the second time.
  const handed = application([negotiation(11, 501)], [delivery(1, 501), delivery(2, 501)]);
  for (let opening = 0; opening < 3; opening++) {
    const { controller } = controllerFor(handed, async () => null);
    await controller.getData();
    expect(boxes(controller)).toEqual([[1, 2]]);
  }
});

test('an application without a delivery list gets an empty one', async () => {
  const { controller } = controllerFor(application([negotiation(11, 501)], null), async () => null);
  await controller.getData();
  expect(controller.application.deliveries).toEqual([]);
  expect(boxes(controller)).toEqual([[]]);
});

// The first row breaks while deliveries are being matched, the second earlier, while the
// negotiations' requirement keys are collected.
test.each([
  ['a delivery', application([negotiation(11, 501)], [delivery(1, null)])],
  ['a negotiation', application([new NegotiationModel({ pk: 11, status: 'approved' })], [])],
])('%s without its requirement fails the load, which can be tried again', async (_name, broken) => {
  // Each load takes the next answer: the broken record first, then the whole one. The broken
  // record never becomes controller.application, so the second load still finds campaign 5 on the
  // handed record.
  const answers = [broken, application([negotiation(11, 501)], [delivery(1, 501)])];
  const { controller } = controllerFor(application([], null), async () => answers.shift()!);
  await expect(controller.getData()).rejects.toThrow(/has no requirement/);
  expect([controller.loadFailed, controller.isLoading, controller.showsLoading]).toEqual([
    true,
    false,
    false,
  ]);

  await controller.getData();
  expect(controller.loadFailed).toBe(false);
  expect(boxes(controller)).toEqual([[1]]);
});

test('a second load while one runs does nothing', async () => {
  // The promise's executor runs synchronously inside getData, before its first await gives way, so
  // this is set by the time the call returns.
  let answer!: (a: ApplicationModel | null) => void;
  const { controller, api } = controllerFor(
    application([], []),
    () => new Promise((resolve) => (answer = resolve)),
  );
  const first = controller.getData();
  expect(controller.isLoading).toBe(true);
  // Must return at once through the isLoading check. The answer is only given on the next step, so
  // a second call that waited for it would hang the test.
  await controller.getData();
  answer(null);
  await first;
  expect(api.rizazavApplicationDetails).toHaveBeenCalledTimes(1);
});

test('an answer after the page has closed changes nothing', async () => {
  let answer!: (a: ApplicationModel | null) => void;
  const handed = application([], []);
  const { controller } = controllerFor(handed, () => new Promise((resolve) => (answer = resolve)));
  const load = controller.getData();
  // Closing comes between the request and its answer, so it is the check after the await that has
  // to drop the fresh record.
  controller.dispose();
  answer(application([negotiation(11, 501)], []));
  await load;
  expect(controller.application).toBe(handed);
  expect(controller.hasLoaded).toBe(false);
});

test('an application that names no campaign cannot be loaded', async () => {
  // The missing key is detected inside the try block, which is why loadFailed is set although no
  // request was made.
  const { controller, api } = controllerFor(new ApplicationModel({ pk: 3 }), async () => null);
  await expect(controller.getData()).rejects.toThrow(/no campaign/);
  expect(api.rizazavApplicationDetails).not.toHaveBeenCalled();
  expect(controller.loadFailed).toBe(true);
});
