/*
 * Renders the intro page against a mocked navigation and drives it through its test IDs: presses
 * go in, and the marked progress bar and the pushed route are what gets checked. Fake timers carry
 * the slide animation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import { IntroPage } from './IntroPage';

jest.mock('../../core/navigation', () => ({
  navigation: { push: jest.fn(() => Promise.resolve(undefined)) },
}));

const push = navigation.push as jest.Mock;

function markedBars(): number[] {
  // Returns every marked index rather than the first, so comparing with [1] also proves that bars
  // 0 and 2 are unmarked.
  return [0, 1, 2].filter((i) => screen.getByTestId(`intro-progress-${i}`).props['aria-selected']);
}

beforeEach(() => {
  // nextTick stays real, so work queued through it still runs while the clock is faked.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  push.mockClear();
  registry.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

it('shows the three slides and walks through them with "Next", one progress bar at a time', async () => {
  render(<IntroPage />);
  // The pager draws its slides only once its width is above zero, and no layout happens by itself
  // here.
  fireEvent(screen.getByTestId('intro-pager'), 'layout', {
    nativeEvent: { layout: { width: 375, height: 600 } },
  });

  expect(screen.getByText('Collaborate with top 100+ brands in the industry')).toBeTruthy();
  expect(screen.getByText('Find and join your tribe and interact with influencers.')).toBeTruthy();
  expect(
    screen.getByText('Access our library of educational content to unlock your true potential as a creator.'),
  ).toBeTruthy();
  expect(markedBars()).toEqual([0]);
  expect(screen.getByTestId('intro-progress-0')).toHaveStyle({ backgroundColor: '#FFC700' });
  expect(screen.getByTestId('intro-progress-1')).toHaveStyle({ backgroundColor: '#F2F2F2' });

  for (const expected of [[1], [2]]) {
    fireEvent.press(screen.getByTestId('intro-next'));
    // 600 ms outlasts the 500 ms move that "Next" starts.
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(markedBars()).toEqual(expected);
  }
  expect(push).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('intro-next'));
  expect(push).toHaveBeenCalledWith('PhoneNumberScreen');
});

it('"Skip" opens the phone-number screen', () => {
  render(<IntroPage />);
  fireEvent.press(screen.getByTestId('intro-skip'));
  expect(push).toHaveBeenCalledWith('PhoneNumberScreen');
});
