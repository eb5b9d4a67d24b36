/*
 * Renders the social-connect page against a controller put into the registry beforehand, with fake
 * calls for loading, saving and navigation. The load stays open until a test answers it, so the
 * loading view and the filled rows can be checked one after the other. The second test types a
 * handle and follows it from the field to the save call and the next page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { registry } from '../../core/registry';
import { UserSocialModel } from '../../models/User/userSocialModel';
import { SocialConnectPage } from './SocialConnectPage';
import { SocialConnectPageController } from './SocialConnectPageController';

jest.mock('../../widgets/Toast/toastStore', () => ({ showToast: jest.fn() }));

// The fields' labels are animated; their frames run inside act.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
// Pending animation timers are run first, while the fake clock still holds them; the registry is
// emptied last so that the next test's page cannot pick up this test's controller.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
  registry.reset();
});

describe('SocialConnectPage', () => {
  function putController(socials: UserSocialModel) {
    // Set only when the page's load calls the fake API, so load() has to come after render.
    let answer!: (value: UserSocialModel) => void;
    const api = {
      rizazavgetUserSocials: jest.fn(() => new Promise<UserSocialModel>((resolve) => (answer = resolve))),
      rizazavUpdateSocials: jest.fn(async () => true),
    };
    const nav = { push: jest.fn(async () => undefined), currentPath: () => '/SocialConnectPage' };
    // The page finds this controller in the registry and uses it, so its own factory, which would
    // reach the real API, is not needed.
    const c = registry.put(new SocialConnectPageController({ api, navigation: nav, uid: () => 'uid-rohan' }));
    return { c, api, nav, load: () => act(async () => answer(socials)) };
  }

  test('shows only the loading view until the socials arrive, then the four rows in order', async () => {
    const { load } = putController(
      new UserSocialModel({ instagram: 'chaiandchatter', instagramLinked: true }),
    );
    render(<SocialConnectPage />);
    expect(screen.getByTestId('social-connect-loading')).toBeTruthy();
    expect(screen.queryByTestId('social-connect-verify')).toBeNull();
    await load();
    expect(screen.queryByTestId('social-connect-loading')).toBeNull();
    expect(screen.getAllByTestId(/^social-row-/).map((row) => row.props.testID)).toEqual([
      'social-row-instagram',
      'social-row-facebook',
      'social-row-youtube',
      'social-row-twitter',
    ]);
    expect(screen.getByTestId('social-handle-instagram-input').props.value).toBe('chaiandchatter');
    expect(screen.getByTestId('social-instagram-linked-checkbox').props.accessibilityState).toEqual({
      checked: true,
    });
    expect(screen.getByText('CONNECT AT LEAST 1 ACCOUNT')).toBeTruthy();
  });

  test('"Verify" sends the typed handles and opens the under-verification page', async () => {
    const { api, nav, load } = putController(new UserSocialModel());
    render(<SocialConnectPage />);
    await load();
    expect(screen.getByTestId('social-instagram-linked-checkbox').props.accessibilityState).toEqual({
      checked: false,
    });
    fireEvent(screen.getByTestId('social-handle-twitter-input'), 'change', {
      nativeEvent: { text: 'rk_tweets' },
    });
    await act(async () => fireEvent.press(screen.getByTestId('social-connect-verify')));
    // The save call takes Twitter third and Youtube fourth, the reverse of the rows on screen, so
    // the handle typed in the last row arrives as the third argument.
    expect(api.rizazavUpdateSocials).toHaveBeenCalledWith('', '', 'rk_tweets', '');
    expect(nav.push).toHaveBeenCalledWith('UnderVerificatonPage');
  });
});
