/*
 * Checks the Rewards screen's controller against stubbed calls: loading, paging, claiming and
 * switching tabs. `setUp` builds a new controller and new stubs for each test, so call counts
 * start at zero. Where the state during a request matters, a `deferred` promise holds the answer
 * back until the test releases it. Only the first test runs `onInit`; the others call the method
 * they are about, so that no other load adds to the counts.
 */
import type { DudiravUrovoviModel } from '../../models/Rewards/dudiravUrovoviModel';
import { WalletModel } from '../../models/Wallet/walletModel';
import { deferred } from '../../testing/deferred';
import { pagedBackend } from '../../testing/pagedBackend';
import { ALREADY_CLAIMED, NOT_UNLOCKED, RewardPageController } from './RewardPageController';
import { testDeal, testReward } from './rewardFixtures';

/**
 * By default every call succeeds: one page of deals, an accepted claim and a wallet with a balance
 * of 1500. The list stubs append nothing, so a test that needs rewards pushes them into
 * `rewardList` itself.
 */
function setUp() {
  const api = {
    rizazavGetMilestoneRewards: jest.fn(async () => ({ success: true })),
    rizazavGetDudiravUrovoviDeals: jest.fn(async (_list: DudiravUrovoviModel[], _page: number) => ({
      success: true,
      maxPages: 1,
    })),
    rizazavClaimMilestoneReward: jest.fn(async () => true),
  };
  const wallet = { rizazavGetWallet: jest.fn(async () => new WalletModel(1, 1500, [])) };
  const toast = jest.fn();
  const report = jest.fn();
  const c = new RewardPageController({ rewards: api, wallet, toast, report });
  return { c, api, wallet, toast, report };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so an answer just released has
 * reached the controller by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The milestones are never answered here, so the deals alone must end `isLoading`. The balance
// reads 0 while the wallet is still null, and turns to 1500 only when the held answer arrives,
// after the body is already showing.
test('the body waits for the first of the milestones and the deals, not for the wallet', async () => {
  const { c, api, wallet } = setUp();
  const deals = deferred<{ success: boolean; maxPages: number }>();
  const milestones = deferred<{ success: boolean }>();
  const held = deferred<WalletModel>();
  api.rizazavGetDudiravUrovoviDeals.mockReturnValue(deals.promise);
  api.rizazavGetMilestoneRewards.mockReturnValue(milestones.promise);
  wallet.rizazavGetWallet.mockReturnValue(held.promise);
  c.onInit();
  expect(api.rizazavGetDudiravUrovoviDeals).toHaveBeenCalledWith(expect.any(Array), 1);
  expect([c.isLoading, c.balance]).toEqual([true, 0]);
  deals.resolve({ success: true, maxPages: 3 });
  await settle();
  expect([c.isLoading, c.maxPages, c.page]).toEqual([false, 3, 1]);
  held.resolve(new WalletModel(1, 1500, []));
  await settle();
  expect(c.balance).toBe(1500);
});

// `pastLast` allows one request beyond the reported last page. With one page, the direct load asks
// for page 1, the first end of the list for page 2, and the other five calls do nothing. With
// three pages the first three calls ask for 2, 3 and 4, and the last three do nothing.
test.each([
  [1, [1, 2]],
  [3, [1, 2, 3, 4]],
])('with %p page(s) the end of the list asks for pages %p and then stops', async (pages, asked) => {
  const { c, api } = setUp();
  api.rizazavGetDudiravUrovoviDeals.mockResolvedValue({ success: true, maxPages: pages });
  await c.updateDealsList();
  for (let i = 0; i < 6; i++) await c.onEndOfRedeem();
  expect(api.rizazavGetDudiravUrovoviDeals.mock.calls.map((call) => call[1])).toEqual(asked);
});

// The first load is not awaited, because its promise never resolves and the test would hang.
// `onEndOfRedeem` must come back without a second request while that one is in flight.
test('a page already on its way is not asked for twice', async () => {
  const { c, api } = setUp();
  const page = deferred<{ success: boolean; maxPages: number }>();
  api.rizazavGetDudiravUrovoviDeals.mockReturnValue(page.promise);
  void c.updateDealsList();
  await c.onEndOfRedeem();
  expect(api.rizazavGetDudiravUrovoviDeals).toHaveBeenCalledTimes(1);
});

// `page` counts only pages that landed, so it stays 0 after the failure and the retry asks for
// page 1 again. Reaching the end of the list is held back by `dealsFailed`; `retryDeals` skips
// that check, as otherwise a failed list could never load again. The rejection is set for one call
// only, so the retry gets the default answer.
test('a failed deals page ends the loading, says so, and its retry asks for the same page', async () => {
  const { c, api, report } = setUp();
  api.rizazavGetDudiravUrovoviDeals.mockRejectedValueOnce(new Error('offline'));
  await c.updateDealsList();
  expect(c).toMatchObject({ isLoading: false, isLoadingDeals: false, dealsFailed: true, page: 0 });
  expect(report).toHaveBeenCalledWith(new Error('offline'));
  await c.onEndOfRedeem();
  expect(api.rizazavGetDudiravUrovoviDeals).toHaveBeenCalledTimes(1);
  await c.retryDeals();
  expect(api.rizazavGetDudiravUrovoviDeals).toHaveBeenLastCalledWith(expect.any(Array), 1);
  expect(c.dealsFailed).toBe(false);
});

// `updateRewardList` catches the error itself, so this await does not throw and the outcome is
// read from the two flags.
test('a failed milestone load says so instead of loading for ever', async () => {
  const { c, api } = setUp();
  api.rizazavGetMilestoneRewards.mockRejectedValueOnce(new Error('offline'));
  await c.updateRewardList();
  expect([c.isLoading, c.rewardsFailed]).toEqual([false, true]);
});

describe('claimReward', () => {
  // The claimed reward is unlocked as well, so its toast can come only from the check on
  // `claimed`.
  test.each([
    ['claimed', { claimed: true, unlocked: true }, ALREADY_CLAIMED],
    ['locked', { unlocked: false }, NOT_UNLOCKED],
  ])('a %s reward gives its toast and sends nothing', async (_case, fields, toastText) => {
    const { c, api, toast } = setUp();
    c.rewardList.push(testReward(fields));
    await c.claimReward(0);
    expect(toast).toHaveBeenCalledWith(toastText);
    expect(api.rizazavClaimMilestoneReward).not.toHaveBeenCalled();
  });

  // `claimReward` adds the pk to its set before its first await, so the second call, made while
  // the answer is held back, finds 4 there and returns. The set is cleared once the claim ends,
  // and the wallet is loaded once, for the one claim that went through.
  test('an unlocked reward is claimed once however often it is tapped, then reloads the wallet', async () => {
    const { c, api, wallet } = setUp();
    const claim = deferred<boolean>();
    api.rizazavClaimMilestoneReward.mockReturnValue(claim.promise);
    c.rewardList.push(testReward({ pk: 4, unlocked: true }));
    const first = c.claimReward(0);
    void c.claimReward(0);
    expect(c.isClaiming(c.rewardList[0]!)).toBe(true);
    claim.resolve(true);
    await first;
    expect(api.rizazavClaimMilestoneReward).toHaveBeenCalledTimes(1);
    expect(api.rizazavClaimMilestoneReward).toHaveBeenCalledWith(4);
    expect(c.rewardList[0]).toMatchObject({ claimed: true });
    expect(c.isClaiming(c.rewardList[0]!)).toBe(false);
    expect(wallet.rizazavGetWallet).toHaveBeenCalledTimes(1);
  });

  // The backend answering `false` is not an error: nothing is thrown, but neither `claimed` nor
  // the wallet may change.
  test('a refused claim leaves the reward and the wallet as they were', async () => {
    const { c, api, wallet } = setUp();
    api.rizazavClaimMilestoneReward.mockResolvedValue(false);
    c.rewardList.push(testReward({ unlocked: true }));
    await c.claimReward(0);
    expect(c.rewardList[0]?.claimed).toBe(false);
    expect(wallet.rizazavGetWallet).not.toHaveBeenCalled();
  });

  // The claim may have gone through although no answer came, so the controller reloads the
  // milestones and still passes the error on to its caller. The `finally` has already released the
  // reward when the rejection arrives here.
  test('a claim without an answer frees the button and shows what the backend holds', async () => {
    const { c, api } = setUp();
    api.rizazavClaimMilestoneReward.mockRejectedValue(new Error('timed out'));
    c.rewardList.push(testReward({ unlocked: true }));
    await expect(c.claimReward(0)).rejects.toThrow('timed out');
    expect(c.isClaiming(c.rewardList[0]!)).toBe(false);
    expect(api.rizazavGetMilestoneRewards).toHaveBeenCalledTimes(1);
  });
});

// `changeIndex` moves the pager, while `onPageChanged` reports a move that has already happened.
// The count of slides therefore stays at 1 after the swipe; another `animateTo` would answer the
// user's own gesture with a second slide.
test('a tab tap slides the pages; a swipe only selects the tab', () => {
  const { c } = setUp();
  const animateTo = jest.fn();
  c.tabPager = { animateTo };
  c.changeIndex(1);
  expect([c.selectedIndex, animateTo.mock.calls]).toEqual([1, [[1]]]);
  c.onPageChanged(0);
  expect([c.selectedIndex, animateTo.mock.calls.length]).toEqual([0, 1]);
});

// Each page adds one deal whose pk is the page number, so the expected list shows both the order
// and the pages asked for.
test('deals keep their order over pages', async () => {
  const { c, api } = setUp();
  api.rizazavGetDudiravUrovoviDeals.mockImplementation(async (list, page) => {
    list.push(testDeal({ pk: page }));
    return { success: true, maxPages: 2 };
  });
  await c.updateDealsList();
  await c.onEndOfRedeem();
  expect(c.dealsList.map((d) => d.pk)).toEqual([1, 2]);
});

// Page 1 brings 1, 2, 3. With 9 put on top the rows are 9, 1, 2, then 3, 4, 5, then 6, so page 2
// brings 3 again and the list drops it by its pk. Page 3 adds 6 and page 4 is the one request past
// the end. Deal 9 does not appear, because page 1 is not read again.
test('a deal listed at the top between two pages pushes one onto the next page: it shows once', async () => {
  const { c, api } = setUp();
  const backend = pagedBackend(
    [1, 2, 3, 4, 5, 6].map((pk) => testDeal({ pk })),
    3,
  );
  api.rizazavGetDudiravUrovoviDeals.mockImplementation((list, page) =>
    backend.fetch(list, page).then((a) => ({ success: true, ...a })),
  );
  await c.updateDealsList();
  backend.rows.unshift(testDeal({ pk: 9 }));
  for (let i = 0; i < 4; i++) await c.onEndOfRedeem();
  expect(c.dealsList.map((d) => d.pk)).toEqual([1, 2, 3, 4, 5, 6]);
  expect(backend.asked).toEqual([1, 2, 3, 4]);
});
