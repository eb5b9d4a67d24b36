/*
 * Checks when the carousel really autoplays and what stands in its place before its library
 * arrives. Each test renders the same slides with autoplay asked for, changes one condition (tab,
 * app state, screen in front or library) and reads the autoplay prop that reaches the library's
 * `Carousel`. App state changes are played through listeners caught by a mock, which are emptied
 * before each test. The provided library is module state shared by the tests, so the one that
 * removes it must put it back.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { navigationRef } from '../../core/navigation';
import { Carousel } from 'react-native-reanimated-carousel';

import { AppCarousel } from './AppCarousel';
import { carouselLibrary, provideCarouselBody } from './carouselLibrary';
import { PageShownContext } from './usePlayable';

let appStateListeners: ((state: AppStateStatus) => void)[] = [];
// Keeps the real subscription contract: `remove` drops the listener, so an unmounted carousel
// hears nothing more. The filter builds a new array, so a removal does not disturb a `forEach`
// already running.
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
  appStateListeners.push(listener as (state: AppStateStatus) => void);
  return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
});

beforeEach(() => {
  appStateListeners = [];
});

/**
 * Autoplay is set here without condition, so a false value at the library can come only from
 * `usePlayable`.
 */
function Slides() {
  return (
    <AppCarousel
      testID="slides"
      data={[1, 2]}
      style={{ width: 300, height: 100 }}
      loop
      autoplay
      renderItem={({ item }) => <Text>slide {item}</Text>}
    />
  );
}

/**
 * Throws when no library carousel is mounted, so a false result means a carousel that is present
 * but held still.
 */
function autoplaying(): boolean {
  return screen.UNSAFE_getByType(Carousel).props.autoplay as boolean;
}

function Other() {
  return <Text>other</Text>;
}

test.each([
  { shown: true, expected: true },
  { shown: false, expected: false },
])('autoplay runs only on the tab shown (shown: $shown)', ({ shown, expected }) => {
  render(
    <PageShownContext.Provider value={shown}>
      <Slides />
    </PageShownContext.Provider>,
  );
  expect(autoplaying()).toBe(expected);
});

test('autoplay stops while the app is in the background and starts again when it comes back', () => {
  render(<Slides />);
  expect(autoplaying()).toBe(true);
  act(() => appStateListeners.forEach((l) => l('background')));
  expect(autoplaying()).toBe(false);
  act(() => appStateListeners.forEach((l) => l('active')));
  expect(autoplaying()).toBe(true);
});

test('autoplay stops while another screen is pushed over the carousel', async () => {
  const Stack = createNativeStackNavigator();
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={Slides} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets the navigator's pending updates settle before the first reading.
  await act(async () => {});
  expect(autoplaying()).toBe(true);
  await act(async () => navigationRef.navigate('Other' as never));
  // Home stays mounted under the pushed screen, so its carousel can still be found; the blur event
  // is what turned autoplay off.
  expect(autoplaying()).toBe(false);
  await act(async () => navigationRef.goBack());
  expect(autoplaying()).toBe(true);
});

test('until the library is in, the carousel keeps its frame; then its pages come in the same place', () => {
  // Remembers what was provided before the test, for the `finally` to restore even when an
  // expectation fails.
  const library = carouselLibrary.current();
  provideCarouselBody(undefined);
  try {
    render(<Slides />);
    expect(screen.UNSAFE_queryByType(Carousel)).toBeNull();
    expect(screen.getByTestId('slides-loading')).toHaveStyle({ width: 300, height: 100 });
    // Providing the body calls the store's listeners at once and re-renders the mounted carousel,
    // hence the `act`.
    act(() => provideCarouselBody(library));
    expect(screen.queryByTestId('slides-loading')).toBeNull();
    expect(screen.getByText('slide 1')).toBeTruthy();
    expect(autoplaying()).toBe(true);
  } finally {
    provideCarouselBody(library);
  }
});
