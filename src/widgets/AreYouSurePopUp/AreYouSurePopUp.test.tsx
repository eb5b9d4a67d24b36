/*
 * Opens the confirmation dialog in a real `OverlayHost` under fake timers and checks the sequence
 * of closing, answering and running the chosen action. Each interaction test presses something and
 * then calls `settle`, because the action waits on a zero-delay timer that the fake clock holds
 * back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { closeAllOverlays, OverlayHost, SWALLOW_TAPS_MS } from '../Overlay/OverlayHost';
import { AreYouSurePopUp } from './AreYouSurePopUp';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
// Overlays are closed while the fake clock is still in place, and real timers return after that.
afterEach(() => {
  act(() => closeAllOverlays());
  jest.useRealTimers();
});

function ask() {
  const yes = jest.fn();
  const no = jest.fn();
  render(<OverlayHost />);
  let answer: Promise<boolean> | undefined;
  act(() => {
    // The No action comes before the Yes action in the argument list. `act` runs this callback at
    // once, so `answer` is set by the time it is returned.
    answer = AreYouSurePopUp.areYouSurePopUp(no, yes, 'Delete this post?');
  });
  return { yes, no, answer: answer! };
}

/**
 * Runs the timers pending now, not those they start in turn; the async `act` also lets the promise
 * callbacks finish.
 */
async function settle() {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

describe('AreYouSurePopUp', () => {
  test('shows the message with Yes and No', () => {
    ask();
    expect(screen.getByText('Delete this post?')).toBeTruthy();
    expect(screen.getByText('Yes')).toBeTruthy();
    expect(screen.getByText('No')).toBeTruthy();
  });

  test.each([
    ['Yes', true],
    ['No', false],
  ])('%s closes the dialog, answers %s and then runs only its own action', async (label, expected) => {
    const { yes, no, answer } = ask();
    const ranWhileOpen: boolean[] = [];
    const action = expected ? yes : no;
    // Notes, at the moment the action runs, whether the dialog is still drawn. A final `[false]`
    // shows both a single run and a dialog already gone.
    action.mockImplementation(() => ranWhileOpen.push(screen.queryByTestId('are-you-sure-popup') !== null));

    fireEvent.press(screen.getByText(label));
    // The dialog is gone before the action runs, so the action opens things over the asking screen.
    expect(screen.queryByTestId('are-you-sure-popup')).toBeNull();
    expect(action).not.toHaveBeenCalled();
    await settle();
    await expect(answer).resolves.toBe(expected);
    expect(action).toHaveBeenCalledTimes(1);
    expect(ranWhileOpen).toEqual([false]);
    expect(expected ? no : yes).not.toHaveBeenCalled();
  });

  test('a double tap on Yes answers once, and what was under the dialog stays covered a moment', async () => {
    const { yes, answer } = ask();
    // Looked up once and kept, because the dialog is gone after the first press and a second
    // lookup would throw.
    const popupYes = screen.getByTestId('are-you-sure-yes');
    fireEvent.press(popupYes);
    fireEvent.press(popupYes);
    expect(screen.getByTestId('overlay-tap-swallower')).toBeTruthy();
    await settle();
    await expect(answer).resolves.toBe(true);
    expect(yes).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(SWALLOW_TAPS_MS);
    });
    expect(screen.queryByTestId('overlay-tap-swallower')).toBeNull();
  });

  test('a tap outside answers false and runs neither action', async () => {
    const { yes, no, answer } = ask();
    fireEvent.press(screen.getByTestId('are-you-sure-barrier'));
    await settle();
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByTestId('are-you-sure-popup')).toBeNull();
    expect(yes).not.toHaveBeenCalled();
    expect(no).not.toHaveBeenCalled();
  });
});
