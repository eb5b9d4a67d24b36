/*
 * Opens the reward deal sheet in an overlay host and checks what it shows and what its buttons do.
 * `openSheet` mounts the sheet with injected dependencies and lets the opening reload and timed
 * work finish, so assertions start from a settled sheet. `fakeApi` decides what reloads and
 * purchases answer, while a fixed `now` decides whether the deal has expired. Toasts are watched
 * through a spy renewed for each test, and overlays are closed afterwards so that no sheet carries
 * over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';

import type { DudiravUrovoviModel } from '../../models/Rewards/dudiravUrovoviModel';
import { deferred } from '../../testing/deferred';
import { UrlHandler } from '../../utils/UrlHandler';
import { commonBottomSheet } from '../../widgets/BottomSheet/commonBottomSheet';
import { closeAllOverlays, OverlayHost } from '../../widgets/Overlay/OverlayHost';
import * as toastStore from '../../widgets/Toast/toastStore';
import { RewardBottomSheetBody } from './RewardBottomSheetBody';
import type { DealSheetDeps } from './RewardBottomSheetBodyState';
import { testDeal } from './rewardFixtures';

// Jest's Babel plugin hoists this call above the imports, so the component gets the fake clipboard
// when its module loads.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn().mockResolvedValue(true) }));

/** The sheets' clock: a day before the test deal's deadline. */
const BEFORE = Date.parse('2030-01-30T12:00:00Z');
/**
 * Two days after `BEFORE` and past the deadline, so the same fixture counts as expired.
 */
const AFTER = Date.parse('2030-02-01T12:00:00Z');

let toast: jest.SpyInstance;
beforeEach(() => {
  // Dates and timers are faked so that `openSheet` can move time forward itself;
  // `process.nextTick` stays real.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // The spy must be in place before a sheet opens, because the state picks up `showToast` in its
  // constructor when no `toast` is injected.
  toast = jest.spyOn(toastStore, 'showToast').mockImplementation(() => {});
  // Clears recorded calls but keeps the resolved value given in the module mock.
  jest.mocked(Clipboard.setStringAsync).mockClear();
});
afterEach(() => {
  // Closing overlays updates React state, hence `act`; it runs while the timers are still fake.
  act(() => closeAllOverlays());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * `reloaded` answers the opening reload and also the one after a purchase, unless a test replaces
 * it. Null means no record came back, and the state then keeps the deal it has. Purchases succeed
 * by default.
 */
function fakeApi(reloaded: DudiravUrovoviModel | null) {
  return {
    rizazavGetDudiravUrovoviDeal: jest.fn(async (_pk: number) => reloaded),
    rizazavPurchaseDudiravUrovoviDeal: jest.fn(async (_pk: number) => true),
  };
}

async function openSheet(deal: DudiravUrovoviModel, deps: DealSheetDeps, onRedeemed?: () => void) {
  render(<OverlayHost />);
  act(() => {
    void commonBottomSheet.showCustomBottomSheet(
      <RewardBottomSheetBody deal={deal} onRedeemed={onRedeemed} deps={deps} />,
    );
  });
  // The test renderer computes no layout, so the panel is given a size by hand.
  fireEvent(screen.getByTestId('bottom-sheet-panel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } },
  });
  // The async `act` moves the fake clock on by 500 ms and also flushes promises, which lets the
  // opening reload settle.
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
}

const shown = (id: string) => screen.queryByTestId(id) !== null;

// Columns are bought, clock, badges, text lines, middle element and actions. The rows cover the
// four combinations of bought and expired. An expired deal offers only the "Expired" button even
// when bought, though its voucher box stays.
test.each([
  [false, BEFORE, [], ['deal-sheet-valid'], 'deal-sheet-price', ['deal-sheet-redeem']],
  [
    false,
    AFTER,
    ['deal-sheet-expired-badge'],
    ['deal-sheet-valid', 'deal-sheet-expired-on'],
    'deal-sheet-price',
    ['deal-sheet-expired'],
  ],
  [
    true,
    BEFORE,
    ['deal-sheet-claimed-badge'],
    ['deal-sheet-points-used'],
    'deal-sheet-voucher',
    ['deal-sheet-copy', 'deal-sheet-shop'],
  ],
  [
    true,
    AFTER,
    ['deal-sheet-claimed-badge', 'deal-sheet-expired-badge'],
    ['deal-sheet-expired-on', 'deal-sheet-points-used'],
    'deal-sheet-voucher',
    ['deal-sheet-expired'],
  ],
])(
  'bought %p at %p: badges %p, lines %p, %p in the middle, actions %p',
  async (purchased, now, badges, lines, middle, actions) => {
    const deal = testDeal({ purchased, couponCode: purchased ? 'GLOW-1' : '' });
    await openSheet(deal, { api: fakeApi(null), now: () => now });
    const all = [
      'deal-sheet-claimed-badge',
      'deal-sheet-expired-badge',
      'deal-sheet-valid',
      'deal-sheet-expired-on',
      'deal-sheet-points-used',
      'deal-sheet-price',
      'deal-sheet-voucher',
      'deal-sheet-redeem',
      'deal-sheet-copy',
      'deal-sheet-shop',
      'deal-sheet-expired',
    ];
    // Both sides filter the same list, so the order within a row does not matter, and an
    // unexpected element fails the test just as a missing one does.
    expect(all.filter(shown)).toEqual(
      all.filter((id) => [...badges, ...lines, middle, ...actions].includes(id)),
    );
    if (lines.includes('deal-sheet-valid'))
      expect(screen.getByTestId('deal-sheet-valid')).toHaveTextContent('Valid till January 31, 2030');
    if (purchased) expect(screen.getByTestId('deal-sheet-code')).toHaveTextContent('GLOW-1');
  },
);

test('the sheet shows the deal as reloaded; a reload without an answer keeps the one it was opened with', async () => {
  // The title and price differ from the default fixture, which proves that the sheet renders the
  // reloaded record and not the one passed in.
  const api = fakeApi(testDeal({ title: 'Glow kit, new price', price: 250 }));
  await openSheet(testDeal(), { api, now: () => BEFORE });
  expect(api.rizazavGetDudiravUrovoviDeal).toHaveBeenCalledWith(1);
  expect(screen.getByTestId('deal-sheet-title')).toHaveTextContent('Glow kit, new price');
  act(() => closeAllOverlays());

  await openSheet(testDeal(), { api: fakeApi(null), now: () => BEFORE });
  expect(screen.getByTestId('deal-sheet-title')).toHaveTextContent('Glow kit');
});

test('a reload that fails shows the record it was opened with and says so', async () => {
  const api = fakeApi(null);
  api.rizazavGetDudiravUrovoviDeal.mockRejectedValue(new Error('offline'));
  // The empty `report` keeps the expected error away from the default reporter.
  await openSheet(testDeal(), { api, now: () => BEFORE, report: () => {} });
  expect(screen.getByTestId('deal-sheet-redeem')).toHaveTextContent('Redeem for 300 coins');
  expect(toast).toHaveBeenCalledWith('Could not load the latest state of this deal.');
});

describe('the redeem button', () => {
  test('"No" sends nothing', async () => {
    const api = fakeApi(null);
    const onRedeemed = jest.fn();
    // A "No" makes `changeState` return before the purchase call, and so before `onRedeemed` too.
    await openSheet(testDeal(), { api, now: () => BEFORE, confirm: async () => false }, onRedeemed);
    await act(async () => fireEvent.press(screen.getByTestId('deal-sheet-redeem')));
    expect(api.rizazavPurchaseDudiravUrovoviDeal).not.toHaveBeenCalled();
    expect(onRedeemed).not.toHaveBeenCalled();
  });

  test('buys once however often it is tapped, then shows the voucher code and marks the card bought', async () => {
    const opened = testDeal();
    const api = fakeApi(null);
    // Holding the purchase open keeps `isRedeeming` true, so the second tap arrives in the middle
    // of the first attempt and is dropped before it can ask again.
    const purchase = deferred<boolean>();
    api.rizazavPurchaseDudiravUrovoviDeal.mockReturnValue(purchase.promise);
    const confirm = jest.fn(async () => true);
    const onRedeemed = jest.fn();
    await openSheet(opened, { api, now: () => BEFORE, confirm }, onRedeemed);
    await act(async () => fireEvent.press(screen.getByTestId('deal-sheet-redeem')));
    await act(async () => fireEvent.press(screen.getByTestId('deal-sheet-redeem')));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm).toHaveBeenCalledWith('Are you sure you want to claim it?');
    expect(api.rizazavPurchaseDudiravUrovoviDeal).toHaveBeenCalledTimes(1);

    // The opening reload has already been answered with null, so this answer serves the reload
    // that follows the purchase and brings the voucher code.
    api.rizazavGetDudiravUrovoviDeal.mockResolvedValue(testDeal({ purchased: true, couponCode: 'GLOW-1' }));
    await act(async () => purchase.resolve(true));
    expect(screen.getByTestId('deal-sheet-code')).toHaveTextContent('GLOW-1');
    // The object handed to the sheet is itself changed, which is how the list's card learns of the
    // purchase.
    expect(opened.purchased).toBe(true);
    expect(onRedeemed).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent.press(screen.getByTestId('deal-sheet-copy')));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('GLOW-1');
    expect(toast).toHaveBeenCalledWith('Code Copied!');
  });

  test('a refusal keeps the deal as it was and still runs onRedeemed', async () => {
    const opened = testDeal();
    const api = fakeApi(null);
    api.rizazavPurchaseDudiravUrovoviDeal.mockResolvedValue(false);
    const onRedeemed = jest.fn();
    await openSheet(opened, { api, now: () => BEFORE, confirm: async () => true }, onRedeemed);
    await act(async () => fireEvent.press(screen.getByTestId('deal-sheet-redeem')));
    expect(screen.getByTestId('deal-sheet-redeem')).toHaveTextContent('Redeem for 300 coins');
    expect(opened.purchased).toBe(false);
    expect(onRedeemed).toHaveBeenCalledTimes(1);
    // The single call is the opening reload: a refusal is a definite answer, so nothing is fetched
    // again.
    expect(api.rizazavGetDudiravUrovoviDeal).toHaveBeenCalledTimes(1);
  });

  test('a purchase that fails frees the button with a message', async () => {
    const api = fakeApi(null);
    // Only the first purchase rejects; the second falls back to the default success. Reaching two
    // calls proves that the failure cleared `isRedeeming`.
    api.rizazavPurchaseDudiravUrovoviDeal.mockRejectedValueOnce(new Error('Server error 502'));
    const confirm = jest.fn(async () => true);
    await openSheet(testDeal(), { api, now: () => BEFORE, confirm, report: () => {} });
    await act(async () => fireEvent.press(screen.getByTestId('deal-sheet-redeem')));
    expect(toast).toHaveBeenCalledWith('Could not redeem this deal. Please try again.');
    await act(async () => fireEvent.press(screen.getByTestId('deal-sheet-redeem')));
    expect(api.rizazavPurchaseDudiravUrovoviDeal).toHaveBeenCalledTimes(2);
  });
});

test('"Shop Now" opens the shop through the link handler and leaves the sheet open', async () => {
  // The spy stands in for the link handler, so no real link is launched.
  const open = jest.spyOn(UrlHandler, 'forceLaunchUrl').mockResolvedValue(true);
  await openSheet(testDeal({ purchased: true, couponCode: 'C', shopUrl: 'https://s.in' }), {
    api: fakeApi(null),
    now: () => BEFORE,
  });
  await act(async () => fireEvent.press(screen.getByTestId('deal-sheet-shop')));
  expect(open).toHaveBeenCalledWith('https://s.in');
  expect(screen.getByTestId('deal-sheet')).toBeTruthy();
});

test('a deal without a brand logo shows the picture alone', async () => {
  const deal = testDeal();
  // The null reload keeps this very object as the sheet's deal, so the missing logo reaches the
  // picture.
  deal.brand.logo = null;
  await openSheet(deal, { api: fakeApi(null), now: () => BEFORE });
  expect(screen.queryByTestId('deal-sheet-logo')).toBeNull();
  expect(screen.getByTestId('deal-sheet-product')).toBeTruthy();
});
