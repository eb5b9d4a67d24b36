/*
 * Renders the splash for a signed-in user with a fake Firebase and a controlled sign-in call, and
 * checks what the user sees. The first call fails, which must bring up the message and the retry;
 * pressing it must start a second call and hide both. Navigation is stubbed, so nothing leaves the
 * page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { userApi } from '../../api/userApi';
import { setErrorReporter } from '../../core/guardedZone';
import { navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import { setFirebaseAuthForTests } from '../../platform/firebaseAuth';
import { FakeFirebaseAuth, fakeUser } from '../../platform/firebaseAuth/fakeFirebaseAuth';
import { session } from '../../services/session';
import { SPLASH_FAILURE_TEXT, SplashPage } from './SplashPage';

beforeEach(() => {
  // A controller left in the registry could carry its state into the next test.
  registry.reset();
  setErrorReporter(() => {});
  setFirebaseAuthForTests(new FakeFirebaseAuth(fakeUser('uid-7')));
  jest.spyOn(navigation, 'offAll').mockImplementation(() => {});
  // Someone signed in on this device before, so the splash waits for Firebase's user.
  jest.spyOn(session, 'signedInHere').mockResolvedValue(true);
});

afterEach(() => {
  jest.restoreAllMocks();
  setFirebaseAuthForTests(undefined);
});

test('the splash shows only its logo while it decides, and a retry once the sign-in call failed', async () => {
  // The second call never settles, which holds the page in the middle of the retry so that the
  // missing button can be checked.
  const findUser = jest
    .spyOn(userApi, 'rizazavFindUser')
    .mockRejectedValueOnce(new Error('no connection'))
    .mockImplementationOnce(() => new Promise(() => {}));

  render(<SplashPage />);
  expect(screen.getByTestId('splash-page')).toBeTruthy();
  expect(screen.queryByText('Retry')).toBeNull();

  expect(await screen.findByText(SPLASH_FAILURE_TEXT)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Retry')));

  expect(findUser).toHaveBeenCalledTimes(2);
  expect(findUser).toHaveBeenLastCalledWith({ needNavigation: true });
  expect(screen.queryByText('Retry')).toBeNull();
});
