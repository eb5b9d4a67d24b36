/*
 * Checks the controller behind the join requests page: answering a request, recovering from a
 * failed load, being kept apart by community, and paging on after requests have left the list.
 * Most tests call the controller directly with mocked requests and read its list and flags; one
 * goes through the shared registry instead.
 */
import { registry } from '../../core/registry';
import { CommunityModel } from '../../models/Community/communityModel';
import { UserModel } from '../../models/User/userModel';
import { deferred } from '../../testing/deferred';
import { pagedBackend } from '../../testing/pagedBackend';
import { CommunityRequestPageController, type CommunityRequestDeps } from './CommunityRequestPageController';

/**
 * The fake gives one user per page, named after it, and reports a single page, so 'u1' is the
 * whole list and a scroll has nothing more to ask for.
 */
function make(pk = 2) {
  const deps = {
    api: {
      rizazavGetCommunityJoinRequests: jest.fn(async (_pk: number, page: number, list: UserModel[]) => {
        if (page === 1) list.length = 0;
        list.push(new UserModel({ uid: `u${page}` }));
        return { maxPages: 1 };
      }),
      rizazavActionJoinRequest: jest.fn(async () => true),
    },
    toast: jest.fn(),
    report: jest.fn(),
  };
  const c = new CommunityRequestPageController(
    new CommunityModel({ pk }),
    deps as unknown as CommunityRequestDeps,
  );
  return { c, deps };
}

// The registry outlives a test, so a controller put there would otherwise be found by the next
// one.
afterEach(() => registry.reset());

test('accept and reject do nothing while their answer runs; the accepted request leaves the list', async () => {
  const { c, deps } = make();
  await c.updateConnectionsList();
  const answer = deferred<boolean>();
  deps.api.rizazavActionJoinRequest.mockImplementationOnce(() => answer.promise);
  const user = c.requests[0]!;
  const accept = c.actionConnectionRequest(user, 'accept');
  // The first answer is still held, so this call must return without a request; the count of 1 and
  // the 'accept' argument show that the reject never went out.
  await c.actionConnectionRequest(user, 'reject');
  expect(deps.api.rizazavActionJoinRequest).toHaveBeenCalledTimes(1);
  expect(deps.api.rizazavActionJoinRequest).toHaveBeenCalledWith(2, 'u1', 'accept');
  answer.resolve(true);
  await accept;
  expect(c.requests).toEqual([]);
  expect(c.answering.size).toBe(0);
});

test('a first page that fails leaves the loading state with a retry; no second page past the last', async () => {
  const { c, deps } = make();
  deps.api.rizazavGetCommunityJoinRequests.mockRejectedValueOnce(new Error('offline'));
  await c.updateConnectionsList();
  expect(c.loading).toBe(false);
  expect(c.failed).toBe(true);
  await c.retry();
  expect(c.failed).toBe(false);
  expect(c.requests.map((u) => u.uid)).toEqual(['u1']);
  c.onScrolledPastHalf();
  // The two calls are the failed load and the retry; the scroll adds none.
  expect(deps.api.rizazavGetCommunityJoinRequests).toHaveBeenCalledTimes(2);
});

test('each community keeps its own requests controller', () => {
  const first = registry.put(make(2).c, {
    tag: CommunityRequestPageController.tagOf(new CommunityModel({ pk: 2 })),
  });
  const tag = CommunityRequestPageController.tagOf(new CommunityModel({ pk: 3 }));
  expect(registry.maybeFind(CommunityRequestPageController, tag)).toBeUndefined();
  expect(registry.put(make(3).c, { tag })).not.toBe(first);
});

// Two pages of four load r0 to r7, and accepting five leaves r5 to r7 here and seven rows on the
// backend. Page 3 would now be past the end and r8 to r11 would be lost, so paging has to go back:
// pages 1 and 2 are asked again.
test('five requests answered, then scrolled to the end: every other request shows once', async () => {
  const { c, deps } = make();
  const backend = pagedBackend(Array.from({ length: 12 }, (_, i) => new UserModel({ uid: `r${i}` })), 4);
  deps.api.rizazavGetCommunityJoinRequests.mockImplementation((_pk, page, list) => backend.fetch(list, page));
  await c.updateConnectionsList();
  await c.updateConnectionsList();
  // The slice is a copy, so accepted users leaving the list do not disturb the loop.
  for (const user of c.requests.slice(0, 5)) {
    await c.actionConnectionRequest(user, 'accept');
    backend.rows.splice(backend.rows.indexOf(user), 1);
  }
  for (let i = 0; i < 6; i += 1) {
    c.onScrolledPastHalf();
    // A scroll starts its page without returning a promise; waiting for setImmediate lets that
    // page land before the next scroll.
    await new Promise((r) => setImmediate(r));
  }
  expect(c.requests.map((u) => u.uid)).toEqual(['r5', 'r6', 'r7', 'r8', 'r9', 'r10', 'r11']);
  expect(backend.asked).toEqual([1, 2, 1, 2]);
});
