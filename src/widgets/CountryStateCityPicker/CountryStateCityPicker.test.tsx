/*
 * Drives the place picker through its drop-downs and search sheets, with a small fixed set of
 * lists in place of the real ones. Each test renders the picker beside an overlay host, lets the
 * lists settle, and then reads the fields or the three mocked callbacks. The mocks do not feed a
 * choice back into the props, so the fields keep the place a test started with.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { lazyModule } from '../../core/lazyModule';
import { closeAllOverlays, OverlayHost } from '../Overlay/OverlayHost';
import { CountryStateCityPicker } from './CountryStateCityPicker';
import type { PlaceData } from './placeData';

/**
 * Nepal has a name but no states, which makes Bagmati and Kathmandu a place outside the lists.
 */
const DATA: PlaceData = {
  countries: { IN: 'India', NP: 'Nepal' },
  states: { IN: { Goa: ['Panaji', 'Margao'], Kerala: ['Kochi'] } },
};

/**
 * The overlay host is needed because the sheets open through showOverlay. The lists arrive by
 * promise, also when they fail, so a test has to await an act before it relies on them.
 */
function show(place: { country: string; state: string; city: string }, failing = false) {
  const calls = { country: jest.fn(), state: jest.fn(), city: jest.fn() };
  const lists = lazyModule(() => (failing ? Promise.reject(new Error('offline')) : Promise.resolve(DATA)));
  render(
    <View>
      <CountryStateCityPicker
        {...place}
        onCountryChanged={calls.country}
        onStateChanged={calls.state}
        onCityChanged={calls.city}
        lists={lists}
        testID="place"
      />
      <OverlayHost />
    </View>,
  );
  return calls;
}

const typeInto = (testID: string, text: string) =>
  fireEvent(screen.getByTestId(`${testID}-input`), 'change', { nativeEvent: { text } });

// The sheets belong to the overlay host, not to the picker, so they are closed separately after
// each test.
afterEach(() => act(() => closeAllOverlays()));

test('a picker without a country reports India as its default; one with a country reports nothing', async () => {
  const empty = show({ country: '', state: '', city: '' });
  await act(async () => {});
  expect(empty.country).toHaveBeenCalledWith('India', 'default');
  // The first picker has to go before the second is rendered, since both use the same test IDs.
  screen.unmount();
  const set = show({ country: 'Nepal', state: 'Bagmati', city: 'Kathmandu' });
  await act(async () => {});
  expect(set.country).not.toHaveBeenCalled();
  // A place outside our lists shows as it was saved.
  expect(screen.getByTestId('place-state-value')).toHaveTextContent('Bagmati');
  expect(screen.getByTestId('place-city-value')).toHaveTextContent('Kathmandu');
});

test("a state is searched in the country's list; a place we do not list can be given as typed", async () => {
  const calls = show({ country: 'India', state: '', city: '' });
  await act(async () => {});
  fireEvent.press(screen.getByTestId('place-state'));
  expect(screen.getByTestId('place-state-option-Kerala')).toBeTruthy();
  typeInto('place-state-search', 'go');
  expect(screen.queryByTestId('place-state-option-Kerala')).toBeNull();
  fireEvent.press(screen.getByTestId('place-state-option-Goa'));
  // The picker awaits the sheet's result, so the callback runs only after pending promises have
  // settled.
  await act(async () => {});
  expect(calls.state).toHaveBeenLastCalledWith('Goa');

  fireEvent.press(screen.getByTestId('place-city'));
  // The state prop is still empty, so no cities are listed and the typed row is what can be
  // pressed. Its value is trimmed, hence "Vasco" without the blank.
  typeInto('place-city-search', 'Vasco ');
  fireEvent.press(screen.getByTestId('place-city-typed'));
  await act(async () => {});
  expect(calls.city).toHaveBeenLastCalledWith('Vasco');

  fireEvent.press(screen.getByTestId('place-city'));
  // Closing the city sheet without a choice is reported as null.
  fireEvent.press(screen.getByTestId('place-city-sheet-barrier'));
  await act(async () => {});
  expect(calls.city).toHaveBeenLastCalledWith(null);
});

test('lists that fail to load leave the saved place in the fields and say so', async () => {
  const calls = show({ country: 'India', state: 'Goa', city: 'Panaji' }, true);
  await act(async () => {});
  expect(screen.getByTestId('place-load-failed')).toBeTruthy();
  expect(screen.getByTestId('place-state-value')).toHaveTextContent('Goa');
  expect(screen.getByTestId('place-city-value')).toHaveTextContent('Panaji');
  // After a failed load the state field is disabled, so the press opens no sheet.
  fireEvent.press(screen.getByTestId('place-state'));
  expect(screen.queryByTestId('place-state-sheet')).toBeNull();
  expect([calls.country, calls.state, calls.city].every((call) => call.mock.calls.length === 0)).toBe(true);
});
