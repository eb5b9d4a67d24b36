/*
 * These tests render the referral screen around a real controller whose API is a stub, so the path
 * from an API answer to the text on screen runs without a network. renderPage sets the signed-in
 * user, builds the controller, registers it and renders, in that order. The cleanup after each
 * test empties the registry and the global user, which would otherwise carry one test's code into
 * the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';

import { globalVariables } from '../../constants/globalVariables';
import { navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import { UserModel } from '../../models/User/userModel';
import * as toastStore from '../../widgets/Toast/toastStore';
import { ReferralController } from './ReferralController';
import { joinedOn, ReferralPage, referredUserPill } from './ReferralPage';

// The clipboard call has to resolve, because onCopy awaits it before it shows the toast.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn().mockResolvedValue(true) }));

afterEach(() => {
  registry.reset();
  globalVariables.clearUser();
  jest.restoreAllMocks();
});

/**
 * The user must be set before the controller is made: its constructor reads the referral code
 * once, so a later change would not show.
 */
async function renderPage(code: string | null, users: UserModel[]) {
  globalVariables.user = new UserModel({ uid: 'u-1', firstName: 'Asha', referralCode: code });
  const c = new ReferralController({
    api: {
      // The stub follows the real contract: it fills the list it is given and returns only the
      // page count.
      rizazavGetMyReferredUsers: async (list) => {
        list.push(...users);
        return { maxPages: 1 };
      },
    },
  });
  registry.put(c, { type: ReferralController });
  render(<ReferralPage />);
  // An empty async act lets the first page's promise settle and the list render before a test
  // looks at it.
  await act(async () => {});
  return c;
}

test.each([
  ['creator', 'Creator'],
  ['CREATOR', 'Creator'],
  ['Creator', 'Creator'],
  ['member', 'User'],
  ['', 'User'],
])('userType %p shows the %p pill', (userType, pill) => {
  expect(referredUserPill({ userType })).toBe(pill);
});

test('a referred user without a join date has no "Joined on" line', () => {
  // Date counts months from 0, so 10 is November, and DD pads the 3 to "03".
  expect(joinedOn({ dateJoined: new Date(2024, 10, 3, 10) })).toBe('Joined on 03 Nov 2024');
  expect(joinedOn({ dateJoined: null })).toBeNull();
});

test('the screen shows the code in typographic quotes and copies it bare, from the box or the button', async () => {
  const toast = jest.spyOn(toastStore, 'showToast').mockImplementation(() => {});
  await renderPage('ASHA24', []);
  expect(screen.getByTestId('referral-invitation')).toHaveTextContent(
    'Invite friends to join Orvella Social app as a creator and earn 250 reward points.',
  );
  expect(screen.getByTestId('referral-page-code')).toHaveTextContent('\u201CASHA24\u201D');
  await act(async () => fireEvent.press(screen.getByTestId('referral-page-code-box')));
  await act(async () => fireEvent.press(screen.getByTestId('referral-page-copy')));
  // Two presses give two calls, both with the bare code: the typographic quotes belong to the
  // display only.
  expect(jest.mocked(Clipboard.setStringAsync).mock.calls).toEqual([['ASHA24'], ['ASHA24']]);
  expect(toast).toHaveBeenCalledWith('Copied to clipboard');
  expect(screen.getByTestId('referral-empty')).toHaveTextContent('You have not invited anyone yet');
});

test('without a code the screen shows none, offers neither copy nor share, and never "null"', async () => {
  // A null code becomes "" in the constructor, which makes hasReferralCode false.
  await renderPage(null, []);
  expect(screen.queryByTestId('referral-page-code')).toBeNull();
  expect(screen.queryByTestId('referral-page-copy')).toBeNull();
  expect(screen.queryByTestId('referral-page-share')).toBeNull();
  expect(screen.getByTestId('referral-page')).not.toHaveTextContent(/null/);
});

test('the referred users are listed; a row opens that profile', async () => {
  const push = jest.spyOn(navigation, 'push').mockResolvedValue(undefined);
  await renderPage('ASHA24', [
    new UserModel({ uid: 'u-2', firstName: 'Dev', userType: 'CREATOR', dateJoined: new Date(2025, 2, 1, 9) }),
    new UserModel({ uid: 'u-3', firstName: 'Om', userType: 'member', dateJoined: null }),
  ]);
  // The texts of the row run together in render order, so the pattern expects name, date and pill
  // in that order.
  expect(screen.getByTestId('referred-user-u-2')).toHaveTextContent(/Dev.*Joined on 01 Mar 2025.*Creator/);
  expect(screen.getByTestId('referred-user-u-3-type')).toHaveTextContent('User');
  expect(screen.queryByTestId('referred-user-u-3-joined')).toBeNull();
  fireEvent.press(screen.getByTestId('referred-user-u-3'));
  expect(push).toHaveBeenCalledWith('ProfilePage', { uid: 'u-3' });
});
