/*
 * Renders the top bar and checks its leading button, its heading and its trailing actions. The
 * button tests also look for the button that must be absent, because the bar draws either the menu
 * or the back button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { navigation } from '../../core/navigation';
import { AppBarWidget } from './AppBarWidget';

// The back test replaces a method on the shared `navigation` object, so it is put back before
// another test can meet the mock.
afterEach(() => jest.restoreAllMocks());

test('the menu button does what the caller gives it', () => {
  const openDrawer = jest.fn();
  render(<AppBarWidget title="Home" onMenuTap={openDrawer} />);
  expect(screen.queryByTestId('app-bar-back')).toBeNull();
  fireEvent.press(screen.getByTestId('app-bar-menu'));
  expect(openDrawer).toHaveBeenCalledTimes(1);
});

test('without a menu action it goes back', () => {
  // The bar's default handler looks up `back` when pressed, so it reaches this spy.
  const back = jest.spyOn(navigation, 'back').mockImplementation(() => {});
  render(<AppBarWidget title="Rewards" />);
  expect(screen.queryByTestId('app-bar-menu')).toBeNull();
  fireEvent.press(screen.getByTestId('app-bar-back'));
  expect(back).toHaveBeenCalledTimes(1);
});

test('a title view replaces the title, and the bell, when asked for, comes after the actions', () => {
  const bar = (withBell: boolean) => (
    <AppBarWidget
      title="unused"
      titleWidget={<Text>Hi Ananya</Text>}
      actions={[<Text key="a">search</Text>]}
      notificationBell={withBell ? <View key="bell" testID="notification-bell" /> : undefined}
    />
  );
  const view = render(bar(false));
  expect(screen.queryByText('unused')).toBeNull();
  expect(screen.getByText('Hi Ananya')).toBeTruthy();
  expect(screen.queryByTestId('notification-bell')).toBeNull();

  view.rerender(bar(true));
  // `indexOf` gives -1 for a missing word, which would pass the less-than check below, so presence
  // is checked first.
  const drawn = JSON.stringify(screen.toJSON());
  expect(drawn.indexOf('"search"')).toBeGreaterThan(-1);
  expect(drawn.indexOf('"search"')).toBeLessThan(drawn.indexOf('notification-bell'));
});
