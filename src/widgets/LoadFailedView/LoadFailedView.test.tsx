/*
 * Presses the buttons of the failure view and checks the ids, labels and callbacks it falls back
 * to when a caller passes none.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { navigation } from '../../core/navigation';
import { LoadFailedView } from './LoadFailedView';

/**
 * The default `onBack` looks up `navigation.back` when pressed, so this spy catches it and no real
 * navigation runs.
 */
const back = jest.spyOn(navigation, 'back').mockImplementation(() => undefined);

// Clearing drops the recorded calls but keeps the stubbed implementation.
beforeEach(() => back.mockClear());

test('by default it retries and goes back a page under ids made from its own', () => {
  const retry = jest.fn();
  render(<LoadFailedView message="We could not load this." onRetry={retry} testID="thing-error" />);
  expect(screen.getByTestId('thing-error')).toHaveTextContent(/We could not load this\./);
  fireEvent.press(screen.getByTestId('thing-error-retry'));
  expect(retry).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('thing-error-back')).toHaveTextContent('Go Back');
  fireEvent.press(screen.getByTestId('thing-error-back'));
  expect(back).toHaveBeenCalledTimes(1);
});

// Null is not undefined, so the default does not apply and the back button is left out.
test('a page whose app bar is the way back shows the retry alone', () => {
  render(
    <LoadFailedView message="Nope." onRetry={jest.fn()} testID="e" retryTestID="e-again" onBack={null} />,
  );
  expect(screen.getByTestId('e-again')).toHaveTextContent('Retry');
  expect(screen.queryByText(/Go Back/i)).toBeNull();
  expect(back).not.toHaveBeenCalled();
});
