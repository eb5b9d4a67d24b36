import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { globals, globalVariables } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { setErrorReporter } from '../../core/guardedZone';
import { navigation } from '../../core/navigation';
import { UserModel } from '../../models/User/userModel';
import { FakeAnalyticsClient } from '../../platform/analytics/fakeAnalytics';
import { AnalyticService } from '../../services/AnalyticService/AnalyticService';
import { session } from '../../services/session';
import { bottomTabBar } from '../../views/Navigation/bottomTabBarKeys';
import { AppDrawerWidget } from './AppDrawerWidget';

// Jest hoists this call above the imports, so the drawer module already receives the stubbed
// `signOut` when it loads.
jest.mock('../../services/session', () => ({ session: { signOut: jest.fn() } }));

/**
 * Takes the place of the shell's own open state: `closeDrawer` clears it, so a test can tell
 * whether an entry asked for the drawer to close.
 */
let drawerOpen: boolean;
const closeDrawer = () => {
  drawerOpen = false;
};
let analytics: FakeAnalyticsClient;

beforeEach(() => {
  drawerOpen = true;
  analytics = new FakeAnalyticsClient();
  AnalyticService.setClientForTests(analytics);
  globalVariables.user = new UserModel({ firstName: 'Ananya', avatar: 'https://media.example/a.jpg' });
  globalVariables.packageInfo = { version: '2.4.1', buildNumber: '41', appName: 'Orvella', packageName: 'x' };
  jest.spyOn(navigation, 'push').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  AnalyticService.setClientForTests(undefined);
  globalVariables.clearUser();
  globals.isCreator = false;
});

/**
 * The prefix also matches the test id of each drawn icon, so those are filtered out. What remains
 * is in tree order, which lets the caller compare the sequence as well as the presence of the
 * entries.
 */
const entryIds = () =>
  screen
    .getAllByTestId(/^drawer-/)
    .map((node) => node.props.testID as string)
    .filter((id) => !id.startsWith('drawer-icon-'));

// Each case supplies only the part of the list that differs; the tail from "Search" to the version
// is the same for both and is written once in the assertion.
test.each([
  [
    'creator',
    true,
    [
      'drawer-profile',
      'drawer-name',
      'drawer-close',
      'drawer-trending',
      'drawer-my-collaboration',
      'drawer-my-community',
    ],
  ],
  [
    'member',
    false,
    ['drawer-profile', 'drawer-name', 'drawer-close', 'drawer-trending', 'drawer-my-community'],
  ],
])('a %s sees the entries in order, "My Collaboration" only for creators', (_who, isCreator, head) => {
  // Set before rendering, because the drawer reads the flag while it renders.
  globals.isCreator = isCreator;
  render(<AppDrawerWidget closeDrawer={closeDrawer} />);
  const ids = entryIds().filter((id) => id !== 'drawer-avatar');
  expect(ids).toEqual([
    ...head,
    'drawer-search',
    'drawer-rewards',
    'drawer-referral',
    'drawer-contact',
    'drawer-logout',
    'drawer-version',
  ]);
  expect(screen.getByText('Ananya')).toBeTruthy();
  expect(screen.getByTestId('drawer-version').props.children).toBe('V2.4.1');
});

test.each([
  ['trending', 'TrendingPage', undefined],
  ['my-collaboration', 'MyCollaborationPage', undefined],
  ['my-community', 'CommunityListPage', { showBackButton: true }],
  ['search', 'SearchPage', undefined],
  ['rewards', 'RedeemListPage', undefined],
  ['referral', 'ReferralPage', undefined],
])('"%s" closes the drawer and opens %s', (entry, page, params) => {
  // The "my-collaboration" case needs the creator flag, as its row is not rendered otherwise.
  globals.isCreator = true;
  render(<AppDrawerWidget closeDrawer={closeDrawer} />);
  fireEvent.press(screen.getByTestId(`drawer-${entry}`));
  expect(drawerOpen).toBe(false);
  // Page entries pass the second argument even when it is undefined; the profile header passes the
  // page alone.
  expect(navigation.push).toHaveBeenCalledWith(page, params);
});

test('the header opens the own profile and leaves the drawer open beneath it', () => {
  render(<AppDrawerWidget closeDrawer={closeDrawer} />);
  fireEvent.press(screen.getByTestId('drawer-profile'));
  expect(navigation.push).toHaveBeenCalledWith('ProfilePage');
  expect(drawerOpen).toBe(true);
});

test("with no shell mounted, the shell's close does nothing and the entries still open their pages", () => {
  // The entry closes the drawer before it pushes, so a close that threw here would also keep the
  // page from opening.
  render(<AppDrawerWidget closeDrawer={bottomTabBar.closeDrawer} />);
  expect(() => fireEvent.press(screen.getByTestId('drawer-search'))).not.toThrow();
  expect(navigation.push).toHaveBeenCalledWith('SearchPage', undefined);
});

describe('Contact', () => {
  test('writes to the support mailbox with its address encoded', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<AppDrawerWidget closeDrawer={closeDrawer} />);
    // The press handler does not return the promise it starts. The async `act` lets that work
    // settle before the assertions run.
    await act(async () => fireEvent.press(screen.getByTestId('drawer-contact')));
    expect(drawerOpen).toBe(false);
    expect(open).toHaveBeenCalledWith('mailto:support%40orvellasocial.com');
  });

  test('a device without a mail application only leaves a log line', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    const log = jest.spyOn(logger, 'e').mockImplementation(() => {});
    const reporter = jest.fn();
    setErrorReporter(reporter);
    render(<AppDrawerWidget closeDrawer={closeDrawer} />);
    await act(async () => fireEvent.press(screen.getByTestId('drawer-contact')));
    expect(log).toHaveBeenCalledTimes(1);
    // The rejection is caught inside the contact entry itself, so it must not reach the error
    // reporter.
    expect(reporter).not.toHaveBeenCalled();
  });
});

describe('Log out', () => {
  test('sends "Log out" first, then signs out; the drawer is left to go with the shell', async () => {
    // Both mocks write to one array, which makes the order of calls on two separate objects
    // comparable.
    const order: string[] = [];
    jest.spyOn(analytics, 'track').mockImplementation((name) => void order.push(`track ${name}`));
    jest.mocked(session.signOut).mockImplementation(async () => void order.push('signOut'));
    render(<AppDrawerWidget closeDrawer={closeDrawer} />);
    await act(async () => fireEvent.press(screen.getByTestId('drawer-logout')));
    expect(order).toEqual(['track Log out', 'signOut']);
    expect(drawerOpen).toBe(true);
  });

  test('a failing sign-out is reported and leaves the user on the shell', async () => {
    const failure = new Error('sign-out failed');
    jest.mocked(session.signOut).mockRejectedValue(failure);
    const reporter = jest.fn();
    setErrorReporter(reporter);
    render(<AppDrawerWidget closeDrawer={closeDrawer} />);
    await act(async () => fireEvent.press(screen.getByTestId('drawer-logout')));
    // `expect.anything()` requires a second argument that is neither null nor undefined, without
    // fixing its value.
    expect(reporter).toHaveBeenCalledWith(failure, expect.anything());
  });
});
