/*
 * Mounts the search field on a real controller and checks the props handed to the input and the
 * path of an edit back into the controller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { TextEditingController } from '../TextField/TextEditingController';
import { SearchTextField } from './SearchTextField';

test('the search field writes into its controller and focuses on start when asked', () => {
  const controller = new TextEditingController();
  render(<SearchTextField controller={controller} hintText="Search" autofocus />);
  const input = screen.getByTestId('search-text-field-input');
  expect(input.props.autoFocus).toBe(true);
  expect(input.props.placeholder).toBe('Search');
  // The field handles onChange and reads nativeEvent.text, so the event needs this name and shape.
  fireEvent(input, 'change', { nativeEvent: { text: 'yoga' } });
  expect(controller.text).toBe('yoga');
});
