/*
 * Drives the rewards screen through a real controller with stubbed reward and wallet calls, and
 * tests the folding rule of the balance card as a plain function. renderPage mounts the overlay
 * host beside the page, since the sheets opened by a tap render there and not inside the page.
 * Time is faked, so a test that opens or closes a sheet has to advance the clock itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { rewardsApi } from '../../api/rewardsApi';
import { globals } from '../../constants/globalVariables';
import { navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import type { DudiravUrovoviModel } from '../../models/Rewards/dudiravUrovoviModel';
import type { MilestoneRewardModel } from '../../models/Rewards/milestoneRewardModel';
import { WalletModel } from '../../models/Wallet/walletModel';
import { closeAllOverlays, OverlayHost } from '../../widgets/Overlay/OverlayHost';
import { foldAfterScroll, RedeemListPage } from './RedeemListPage';
import { RewardPageController } from './RewardPageController';
import { testDeal, testReward } from './rewardFixtures';

// process.nextTick stays real, so work that depends on it still runs while the timers stand still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => {
  // Closing overlays changes mounted components, hence act, and it happens while the fake timers
  // are still in place.
  act(() => closeAllOverlays());
  registry.reset();
  // A module-wide flag: left at true, it would give a later member's test the creator's deal
  // sheet.
  globals.isCreator = false;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderPage(rewards: MilestoneRewardModel[], deals: DudiravUrovoviModel[], balance = 1500) {
  const c = new RewardPageController({
    rewards: {
      rizazavGetMilestoneRewards: async (list) => {
        list.push(...rewards);
        return { success: true };
      },
      // One page only, so the list of deals is complete after the first answer.
      rizazavGetDudiravUrovoviDeals: async (list) => {
        list.push(...deals);
        return { success: true, maxPages: 1 };
      },
      rizazavClaimMilestoneReward: async () => true,
    },
    wallet: { rizazavGetWallet: async () => new WalletModel(1, balance, []) },
    toast: () => {},
  });
  // Registered before the render, so that the page picks up this controller and does not make one
  // that calls the real API.
  registry.put(c, { type: RewardPageController });
  render(
    <>
      <RedeemListPage />
      <OverlayHost />
    </>,
  );
  await act(async () => {});
  return c;
}

/** The sheet slides in once it has measured itself. */
async function openSheet() {
  // The test renderer does no layout, so the panel's measurement is delivered by hand; without it
  // the sheet would not slide in.
  const panel = screen.getByTestId('bottom-sheet-panel');
  act(() => panel.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 500 } } }));
  await act(async () => {
    // Advancing by 500 ms gives the slide time to finish before the test presses anything inside
    // the sheet.
    jest.advanceTimersByTime(500);
  });
}

test('the balance reads in its short form, the milestone buttons by their state', async () => {
  await renderPage(
    [
      testReward({ pk: 1, claimed: true, unlocked: true }),
      testReward({ pk: 2, unlocked: true }),
      testReward({ pk: 3 }),
    ],
    [],
  );
  expect(screen.getByTestId('reward-balance')).toHaveTextContent('1.5K');
  // The first reward is both claimed and unlocked and must still read "Claimed". The exact match
  // matters because "Claim" is also the beginning of "Claimed".
  for (const [pk, label] of [
    ['1', 'Claimed'],
    ['2', 'Claim'],
    ['3', 'Unlock'],
  ])
    expect(screen.getByTestId(`milestone-${pk}-button`)).toHaveTextContent(label, { exact: true });
  // Found while Earn is the selected tab, because both pages stay mounted side by side.
  expect(screen.getByTestId('reward-redeem-empty')).toHaveTextContent('No redeemable items');
});

test('a milestone row opens its task sheet', async () => {
  await renderPage([testReward({ pk: 2, value: 100, description: 'Bid on a campaign' })], []);
  fireEvent.press(screen.getByTestId('milestone-2'));
  await openSheet();
  expect(screen.getByTestId('task-sheet')).toHaveTextContent(
    /Task Details.*Reward.*100 pts.*Bid on a campaign/,
  );
});

test('the switch highlights the tab it selects', async () => {
  await renderPage([], []);
  fireEvent.press(screen.getByTestId('reward-tab-redeem'));
  expect(screen.getByTestId('reward-tab-redeem')).toHaveProp('accessibilityState', { selected: true });
  expect(screen.getByTestId('reward-tab-earn')).toHaveProp('accessibilityState', { selected: false });
});

test("a deal card reads Redeemed once bought; a creator's tap opens the deal sheet", async () => {
  globals.isCreator = true;
  // Opening the sheet asks for the deal again by its pk. The answer null stands for a deal that
  // could not be had, and the sheet must still offer to redeem.
  const reload = jest.spyOn(rewardsApi, 'rizazavGetDudiravUrovoviDeal').mockResolvedValue(null);
  await renderPage([], [testDeal({ pk: 1 }), testDeal({ pk: 2, purchased: true })]);
  expect(screen.getByTestId('reward-deal-1-state')).toHaveTextContent('Redeem');
  expect(screen.getByTestId('reward-deal-2-state')).toHaveTextContent('Redeemed');
  fireEvent.press(screen.getByTestId('reward-deal-1'));
  await openSheet();
  expect(reload).toHaveBeenCalledWith(1);
  expect(screen.getByTestId('deal-sheet-redeem')).toBeTruthy();
  expect(screen.queryByTestId('locked-deal-sheet')).toBeNull();
});

test("a member's tap offers Become a Creator, which closes the sheet and opens the pitch with a back button", async () => {
  const push = jest.spyOn(navigation, 'push').mockResolvedValue(undefined);
  // The deal is marked as purchased, and a member still gets the locked sheet: the creator flag
  // decides, not the purchase.
  await renderPage([], [testDeal({ pk: 1, purchased: true })]);
  fireEvent.press(screen.getByTestId('reward-deal-1'));
  await openSheet();
  expect(screen.getByTestId('locked-deal-sheet')).toHaveTextContent(
    /Valid till January 31, 2030.*300.*Locked/,
  );
  fireEvent.press(screen.getByTestId('locked-deal-become-creator'));
  // The navigation is expected right after the press, before the clock moves; the sheet is gone
  // only once its closing animation has had its time.
  expect(push).toHaveBeenCalledWith('BecomeACreatorPage', { showBackButton: true });
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  expect(screen.queryByTestId('bottom-sheet')).toBeNull();
});

describe('the balance card folds with the deals', () => {
  // folded before, offset, change, at the list's end -> folded after
  test.each([
    [false, 300, 40, false, true],
    [true, 260, -40, false, false],
    [true, 0, -10, false, false],
    [true, 300, 1, false, true],
    // The end came closer and the browser pulled the list back: still at its end, the card stays away.
    [true, 1900, -120, true, true],
  ])('folded %s, at %s moved by %s, at the end %s: folded %s', (folded, y, dy, atEnd, after) => {
    // The row with a change of 1 covers the dead band: a move of at most 2 in either direction
    // keeps the state. The row at offset 0 shows that the top brings the card back whatever the
    // direction.
    expect(foldAfterScroll(folded, y, dy, atEnd)).toBe(after);
  });
});
