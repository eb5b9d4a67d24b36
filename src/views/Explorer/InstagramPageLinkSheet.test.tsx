/*
 * Drives the page-choosing sheet through a real overlay host and bottom sheet, with only the toast
 * store replaced for the whole file. A helper opens the sheet around a controller for connection
 * 42 and records what the sheet's promise gives. The tests then press rows, the confirm pop-up or
 * the barrier, and read that recorded result and the registry. Timers are faked, so nothing timed
 * moves on until a test runs the pending ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { socialMediaApi } from '../../api/socialMediaApi';
import { registry } from '../../core/registry';
import { commonBottomSheet } from '../../widgets/BottomSheet/commonBottomSheet';
import { OverlayHost } from '../../widgets/Overlay/OverlayHost';
import { InstagramPageLinkController } from './InstagramPageLinkController';
import { InstagramPageLinkSheet } from './InstagramPageLinkSheet';

jest.mock('../../widgets/Toast/toastStore', () => ({ showToast: jest.fn() }));

const PAGES = [
  { id: 'p1', name: 'Chai & Chatter' },
  { id: 'p2', name: 'Weekend Trails' },
];

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  registry.reset();
});

const run = () => act(async () => void jest.runOnlyPendingTimers());
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState.checked;

async function openSheet() {
  render(<OverlayHost />);
  const controller = new InstagramPageLinkController(42, PAGES);
  // Neither true nor null, so a result that still reads 'open' means the sheet's promise has not
  // settled yet.
  let result: unknown = 'open';
  await act(async () => {
    // Not awaited: the promise settles only when the sheet closes, and waiting for it here would
    // hold up the helper before a test could press anything.
    void commonBottomSheet
      .showCustomBottomSheet(<InstagramPageLinkSheet controller={controller} tag="t1" />)
      .then((value) => (result = value));
  });
  // A function, because the variable is assigned again after this return; handing over its value
  // would freeze it at 'open'.
  return { controller, result: () => result };
}

test('lists the pages with the first chosen; choosing, confirming and linking closes the sheet with true', async () => {
  // Keeps the link call open until the test resolves it, which gives the loading state a moment to
  // be looked at.
  let finish!: (linked: boolean) => void;
  const link = jest
    .spyOn(socialMediaApi, 'rizazavLinkInstagramPage')
    .mockReturnValue(new Promise((resolve) => (finish = resolve)));
  const { result } = await openSheet();
  expect(screen.getByText('Choose the facebook page\nlinked to your instagram account')).toBeTruthy();
  expect(registry.isRegistered(InstagramPageLinkController, 't1')).toBe(true);
  expect([checked('instagram-page-row-p1'), checked('instagram-page-row-p2')]).toEqual([true, false]);

  fireEvent.press(screen.getByTestId('instagram-page-row-p2'));
  expect([checked('instagram-page-row-p1'), checked('instagram-page-row-p2')]).toEqual([false, true]);
  fireEvent.press(screen.getByTestId('instagram-page-connect'));
  expect(screen.getByText('Are you sure you want to connect "Weekend Trails"')).toBeTruthy();
  fireEvent.press(screen.getByTestId('are-you-sure-yes'));
  await run();

  expect(link).toHaveBeenCalledWith(42, 'p2');
  expect(screen.getByTestId('button-loading')).toBeTruthy();
  expect(screen.queryByText('Connect')).toBeNull();
  await act(async () => finish(true));
  // Each run fires only the timers pending when it starts, so a timer set by the first run needs
  // the second.
  await run();
  await run();
  expect(result()).toBe(true);
  expect(screen.queryByTestId('instagram-page-sheet')).toBeNull();
  expect(registry.isRegistered(InstagramPageLinkController, 't1')).toBe(false);
});

test('dismissing the sheet gives nothing and forgets its controller', async () => {
  const { result } = await openSheet();
  fireEvent.press(screen.getByTestId('bottom-sheet-barrier'));
  await run();
  await run();
  expect(result()).toBeNull();
  expect(registry.isRegistered(InstagramPageLinkController, 't1')).toBe(false);
});
