/*
 * Runs the bottom sheet inside an `OverlayHost` under a fake clock, from opening to the promise it
 * settles. `open` mounts the sheet and supplies the layout event it waits for, and
 * `finishAnimations` moves the clock past a slide. The keyboard test mounts its own sheet and
 * raises the keyboard through captured listeners.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { closeAllOverlays, OverlayHost } from '../Overlay/OverlayHost';
import { commonBottomSheet, useBottomSheetClose, type BottomSheetOptions } from './commonBottomSheet';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => {
  act(() => closeAllOverlays());
  jest.useRealTimers();
});

/**
 * Closes its sheet from inside through the hook. Rendered on its own it makes the hook throw,
 * which a test below relies on.
 */
function PickPune() {
  const close = useBottomSheetClose<string>();
  return (
    <Pressable onPress={() => close('Pune')}>
      <Text>Pick Pune</Text>
    </Pressable>
  );
}

function open(options?: BottomSheetOptions) {
  render(<OverlayHost />);
  let result: Promise<string | null> | undefined;
  act(() => {
    result = commonBottomSheet.showCustomBottomSheet<string>(<PickPune />, options);
  });
  // The sheet measures itself before it slides in.
  fireEvent(screen.getByTestId('bottom-sheet-panel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 300 } },
  });
  return result!;
}

/**
 * One second outlasts both the 250 ms opening and the 200 ms closing.
 */
async function finishAnimations() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

describe('showCustomBottomSheet', () => {
  test('completes with the value its content closes it with, after sliding away', async () => {
    const result = open();
    await finishAnimations();
    fireEvent.press(screen.getByText('Pick Pune'));
    // The press only starts the slide out; the sheet stays mounted until that ends.
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
    await finishAnimations();
    await expect(result).resolves.toBe('Pune');
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  test('a tap on the backdrop dismisses it with null', async () => {
    const result = open();
    // Pressed while the sheet is still sliding in, so closing has to take over from the opening.
    fireEvent.press(screen.getByTestId('bottom-sheet-barrier'));
    await finishAnimations();
    await expect(result).resolves.toBeNull();
  });

  test('a sheet that is not dismissible ignores taps outside', async () => {
    open({ isDismissible: false });
    fireEvent.press(screen.getByTestId('bottom-sheet-barrier'));
    await finishAnimations();
    expect(screen.getByText('Pick Pune')).toBeTruthy();
  });

  test('the content sees only its own close; outside a sheet the hook refuses', () => {
    // React logs errors thrown during rendering, and this one is expected.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<PickPune />)).toThrow('only available inside a bottom sheet');
  });

  test('a sheet with a text field rises by the height of the keyboard', async () => {
    const { Keyboard } = jest.requireActual<typeof import('react-native')>('react-native');
    const listeners: Record<string, (e: { endCoordinates: { height: number } }) => void> = {};
    // Keeps each listener by event name so the test can call it directly. The returned `remove` is
    // there for the subscriber's cleanup.
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, listener: never) => {
      listeners[name] = listener;
      return { remove: () => {} };
    }) as never);
    render(<OverlayHost />);
    act(() => {
      void commonBottomSheet.showCustomBottomSheet(<TextInput testID="field" />);
    });
    const panel = () => screen.getByTestId('bottom-sheet-panel');
    // Styles may be nested arrays, so they are flattened and read left to right; the last defined
    // padding wins, as it does when drawn.
    const paddingBottom = () =>
      [panel().props.style]
        .flat(Infinity)
        .reduce((p: number, s: { paddingBottom?: number } | undefined) => s?.paddingBottom ?? p, 0);
    expect(paddingBottom()).toBe(0);
    // Takes whichever event was subscribed to, the one before the keyboard shows or the one after.
    const shown = listeners.keyboardWillShow ?? listeners.keyboardDidShow;
    act(() => shown({ endCoordinates: { height: 280 } }));
    expect(paddingBottom()).toBe(280);
  });
});
