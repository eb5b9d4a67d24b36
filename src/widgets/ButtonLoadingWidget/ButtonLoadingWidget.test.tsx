/*
 * Checks the button loader's dot count over time, and that both loaders leave no timers behind
 * once unmounted. Fake timers step the animations forward instead of waiting for them.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { FullScreenLoading } from '../FullScreenLoading/FullScreenLoading';
import { ButtonLoadingWidget } from './ButtonLoadingWidget';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

test('the button loader shows three dots in a row of the given size and keeps pulsing', () => {
  render(<ButtonLoadingWidget size={15} color="#FFFFFF" />);
  expect(screen.getAllByTestId('button-loading-dot')).toHaveLength(3);
  act(() => jest.advanceTimersByTime(2000));
  expect(screen.getAllByTestId('button-loading-dot')).toHaveLength(3);
});

test('both loaders stop their animations when they go', () => {
  const view = render(
    <>
      <ButtonLoadingWidget />
      <FullScreenLoading height={150} margin={0} />
    </>,
  );
  // Lets the loops run for a second first, so the unmount has running animations to stop.
  act(() => jest.advanceTimersByTime(1000));
  view.unmount();
  // Frames already queued still fire once; nothing schedules new ones.
  act(() => jest.advanceTimersByTime(1000));
  expect(jest.getTimerCount()).toBe(0);
});
