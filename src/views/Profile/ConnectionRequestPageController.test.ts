/*
 * Checks how scrolling pages the requests and how answers remove them, against a fake api on real
 * timers. make(maxPages) sets how many pages the api claims to have, and deferred promises hold an
 * answer open so that a test can scroll or tap again meanwhile. There are two ways to wait:
 * awaiting updateConnectionsList() joins a load in flight, and a zero timeout lets pending promise
 * callbacks finish.
 */
import { ConnectionRequestModel } from '../../models/Connection/connectionRequestModel';
import { UserModel } from '../../models/User/userModel';
import { deferred } from '../../testing/deferred';
import {
  ConnectionRequestPageController,
  type ConnectionRequestDeps,
} from './ConnectionRequestPageController';

const request = (pk: number) =>
  new ConnectionRequestModel({ pk, requestBy: new UserModel({ uid: `u${pk}` }), created: new Date(0) });

/** Pages of two requests (pks 1-2, 3-4 ...) of `maxPages`. */
function make(maxPages = 1) {
  const deps = {
    api: {
      rizazavGetConnectionRequests: jest.fn(async (page: number, list: ConnectionRequestModel[]) => {
        if (page === 1) list.length = 0;
        // Page 1 gives pks 1 and 2, page 2 gives 3 and 4: pages do not overlap, so the pks show
        // which of them landed.
        list.push(request(page * 2 - 1), request(page * 2));
        return { maxPages };
      }),
      rizazavActionConnectionRequest: jest.fn(async () => true),
    },
    nav: { push: jest.fn(async () => undefined) },
    toast: jest.fn(),
    report: jest.fn(),
  };
  const c = new ConnectionRequestPageController(deps as unknown as ConnectionRequestDeps);
  return { c, deps };
}

const pks = (c: ConnectionRequestPageController) => c.connectionRequests.map((r) => r.pk);
/**
 * The extent is fixed at 100, so pixels read as a percentage and the threshold of one half lies at
 * 50.
 */
const scrollTo = (c: ConnectionRequestPageController, pixels: number) => c.scrollPosition.report(pixels, 100);

test('a one-page list scrolled past half asks once more, for page 2, and then no more', async () => {
  const { c, deps } = make(1);
  c.onInit();
  expect(c.showPlaceholder).toBe(true);
  // Joins the load onInit started rather than sending a second one, as the single call counted
  // below shows.
  await c.updateConnectionsList();
  await Promise.resolve();
  expect(c.showPlaceholder).toBe(false);
  scrollTo(c, 40);
  expect(deps.api.rizazavGetConnectionRequests).toHaveBeenCalledTimes(1);
  // Page 1 equals maxPages (1), which still permits a request for page 2; after that 2 is above 1,
  // and the scroll to 90 asks nothing.
  scrollTo(c, 60);
  scrollTo(c, 70); // while page 2 is on its way
  await c.updateConnectionsList();
  scrollTo(c, 90);
  expect(deps.api.rizazavGetConnectionRequests.mock.calls.map(([page]) => page)).toEqual([1, 2]);
  expect(c.showPlaceholder).toBe(false);
  c.onClose();
});

test('a later page keeps the list on screen while it loads; its failure toasts and offers a retry', async () => {
  const { c, deps } = make(3);
  c.onInit();
  await new Promise((resolve) => setTimeout(resolve, 0));
  const page2 = deferred<{ maxPages: number }>();
  deps.api.rizazavGetConnectionRequests.mockImplementationOnce(() => page2.promise);
  scrollTo(c, 60);
  expect(c.isLoading).toBe(true);
  expect(c.showPlaceholder).toBe(false);
  expect(pks(c)).toEqual([1, 2]);
  page2.reject(new Error('offline'));
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(deps.toast).toHaveBeenCalledWith('Oops, something went wrong!');
  expect(c).toMatchObject({ isLoading: false, failed: true, page: 1 });
  scrollTo(c, 70); // no retry by scrolling alone
  expect(deps.api.rizazavGetConnectionRequests).toHaveBeenCalledTimes(2);
  // page is still 1, so the retry asks for page 2 and appends 3 and 4 to the list.
  c.retryNextPage();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(pks(c)).toEqual([1, 2, 3, 4]);
  c.onClose();
});

test('a first load that fails leaves the loading screen for a retry', async () => {
  const { c, deps } = make();
  deps.api.rizazavGetConnectionRequests.mockRejectedValueOnce(new Error('offline'));
  // Called directly, the load rejects to its caller; onInit and scrollListener attach handlers of
  // their own.
  await expect(c.updateConnectionsList()).rejects.toThrow('offline');
  expect(c).toMatchObject({ showPlaceholder: false, failed: true });
  await c.refresh();
  expect(pks(c)).toEqual([1, 2]);
});

test.each([
  ['accept', true, [2]],
  ['reject', true, [2]],
  ['reject', false, [1, 2]],
] as const)('%s answered %s leaves %j; a second tap meanwhile sends nothing', async (action, ok, left) => {
  const { c, deps } = make();
  await c.updateConnectionsList();
  const answer = deferred<boolean>();
  deps.api.rizazavActionConnectionRequest.mockImplementationOnce(() => answer.promise);
  const first = c.actionConnectionRequest(c.connectionRequests[0]!, action);
  // The opposite action on the same request: pk 1 is already in answering, so the call returns
  // before it reaches the api.
  await c.actionConnectionRequest(c.connectionRequests[0]!, action === 'accept' ? 'reject' : 'accept');
  expect(c.answering.has(1)).toBe(true);
  answer.resolve(ok);
  await first;
  expect(deps.api.rizazavActionConnectionRequest).toHaveBeenCalledTimes(1);
  expect(deps.api.rizazavActionConnectionRequest).toHaveBeenCalledWith(1, action);
  // An answer of true removes pk 1 and leaves [2]; false keeps both. The mark in answering goes
  // either way, since a finally block deletes it.
  expect(pks(c)).toEqual(left);
  expect(c.answering.size).toBe(0);
});

test('answers to two requests remove exactly those, by key, whatever came between', async () => {
  const { c, deps } = make(2);
  await c.updateConnectionsList();
  const [one, two] = [deferred<boolean>(), deferred<boolean>()];
  deps.api.rizazavActionConnectionRequest
    .mockImplementationOnce(() => one.promise)
    .mockImplementationOnce(() => two.promise);
  const a = c.actionConnectionRequest(c.connectionRequests[1]!, 'accept');
  const b = c.actionConnectionRequest(c.connectionRequests[0]!, 'reject');
  await c.updateConnectionsList(); // page 2 lands meanwhile
  // The answers come in the reverse order of the taps, after the list has grown to 1, 2, 3, 4.
  // Removal matches on pk, so the positions at the time of the tap do not matter, and 3 and 4
  // remain.
  two.resolve(true);
  one.resolve(true);
  await Promise.all([a, b]);
  expect(pks(c)).toEqual([3, 4]);
});

test('the requester opens their profile', () => {
  const { c, deps } = make();
  c.openProfile(request(5));
  expect(deps.nav.push).toHaveBeenCalledWith('ProfilePage', { uid: 'u5' });
});
