import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { navigation } from '../../core/navigation';
import { bottomTabBar } from '../../views/Navigation/bottomTabBarKeys';
import { AppBarWidget } from './AppBarWidget';

jest.mock('../../views/Notifications/NotificationBell', () => {
  const { View } = require('react-native');
  return { NotificationBell: () => <View testID="notification-bell" /> };
});

afterEach(() => jest.restoreAllMocks());

test('the menu button opens the drawer of the mounted shell, and does nothing without one', () => {
  render(<AppBarWidget title="Home" showMenu />);
  expect(() => fireEvent.press(screen.getByTestId('app-bar-menu'))).not.toThrow();

  const openDrawer = jest.fn();
  const detach = bottomTabBar.scaffoldKey.attach({ openDrawer, closeDrawer: jest.fn(), isDrawerOpen: false });
  fireEvent.press(screen.getByTestId('app-bar-menu'));
  expect(openDrawer).toHaveBeenCalledTimes(1);
  detach();
});

test('without the menu flag it goes back', () => {
  const back = jest.spyOn(navigation, 'back').mockImplementation(() => {});
  render(<AppBarWidget title="Rewards" />);
  expect(screen.queryByTestId('app-bar-menu')).toBeNull();
  fireEvent.press(screen.getByTestId('app-bar-back'));
  expect(back).toHaveBeenCalledTimes(1);
});

test('a title view replaces the title, and the bell, when asked for, comes after the actions', () => {
  const bar = (showNotificationBell: boolean) => (
    <AppBarWidget
      title="unused"
      titleWidget={<Text>Hi Ananya</Text>}
      actions={[<Text key="a">search</Text>]}
      showNotificationBell={showNotificationBell}
    />
  );
  const view = render(bar(false));
  expect(screen.queryByText('unused')).toBeNull();
  expect(screen.getByText('Hi Ananya')).toBeTruthy();
  expect(screen.queryByTestId('notification-bell')).toBeNull();

  view.rerender(bar(true));
  const drawn = JSON.stringify(screen.toJSON());
  expect(drawn.indexOf('"search"')).toBeGreaterThan(-1);
  expect(drawn.indexOf('"search"')).toBeLessThan(drawn.indexOf('notification-bell'));
});
