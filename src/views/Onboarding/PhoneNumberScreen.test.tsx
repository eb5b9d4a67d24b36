/*
 * Drives the phone sign-in screen through what a user sees: type a number, continue, enter the
 * code, verify. Firebase is replaced by a fake that records the codes it sends, so a test can read
 * the right code back from it; the backend call, the toast and the link opener are mocks. Time is
 * faked too, so the resend countdown moves only when a test advances it. Each advance runs inside
 * act, so that React has applied the updates before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { userApi } from '../../api/userApi';
import { logger } from '../../constants/logger';
import { registry } from '../../core/registry';
import { setFirebaseAuthForTests } from '../../platform/firebaseAuth';
import { FakeFirebaseAuth } from '../../platform/firebaseAuth/fakeFirebaseAuth';
import { UrlHandler } from '../../utils/UrlHandler';
import { showToast } from '../../widgets/Toast/toastStore';
import { digitsOnly, PhoneNumberScreen } from './PhoneNumberScreen';

// Jest hoists these mocks above the imports, so the screen already gets the mocked modules. The
// default answer is true, an accepted user.
jest.mock('../../api/userApi', () => ({ userApi: { rizazavFindUser: jest.fn(async () => true) } }));
jest.mock('../../widgets/Toast/toastStore', () => ({ showToast: jest.fn() }));
jest.mock('../../utils/UrlHandler', () => ({ UrlHandler: { launchURL: jest.fn(async () => true) } }));

let auth: FakeFirebaseAuth;

/**
 * Sends the change event the field listens to, with the complete new text and not a single key.
 */
const typeNumber = (text: string) =>
  fireEvent(screen.getByTestId('phone-input'), 'change', { nativeEvent: { text } });
/**
 * Styles may be nested arrays. Flattening and merging them lets later entries win, as React Native
 * does, so this reads the colour actually shown.
 */
const background = (testID: string) => {
  const style = [screen.getByTestId(testID).props.style].flat(Infinity);
  return Object.assign({}, ...style).backgroundColor;
};
const borderOf = (i: number) =>
  Object.assign({}, ...[screen.getByTestId(`otp-box-${i}`).props.style].flat(Infinity)).borderColor;

beforeEach(() => {
  // Only nextTick stays real, so work queued on it still runs while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  logger.enabled = false;
  auth = new FakeFirebaseAuth();
  setFirebaseAuthForTests(auth);
  // Empties the registry so that no controller from an earlier test is picked up.
  registry.reset();
  // Clears recorded calls but keeps the answers given in the mock factories above.
  jest.clearAllMocks();
});

afterEach(() => {
  registry.reset();
  setFirebaseAuthForTests(undefined);
  jest.useRealTimers();
});

it('takes a number, then a code, and hands the signed-in user over', async () => {
  render(<PhoneNumberScreen />);
  expect(screen.getByText('Hey, Join the Orvella')).toBeTruthy();
  expect(screen.getByTestId('country-code')).toHaveTextContent('+91');
  expect(background('phone-continue')).toBe('#F5F5F5');

  // Space and hyphen are dropped, which leaves exactly ten digits and turns the button yellow.
  typeNumber('98765 432-10');
  expect(screen.getByTestId('phone-input').props.value).toBe('9876543210');
  expect(background('phone-continue')).toBe('#FFC700');

  fireEvent.press(screen.getByTestId('phone-continue'));
  expect(screen.getByTestId('button-loading')).toBeTruthy();
  // Advancing by zero moves no countdown but lets pending promises and due timers finish.
  await act(() => jest.advanceTimersByTimeAsync(0));

  expect(screen.getByText('Verifiy OTP')).toBeTruthy();
  expect(screen.getByText('Enter the verification code we just sent\nto +919876543210')).toBeTruthy();
  expect(screen.getByText('Resend in 30')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(1_000));
  expect(screen.getByText('Resend in 29')).toBeTruthy();

  const right = auth.lastCode.code;
  // Raises the last digit by one, with 9 wrapping to 0. The code stays six digits long and is
  // certain to be wrong, and the button still turns yellow because it reacts to length alone.
  fireEvent.changeText(screen.getByTestId('otp-input'), `${right.slice(0, 5)}${(Number(right[5]) + 1) % 10}`);
  expect(background('otp-verify')).toBe('#FFC700');
  fireEvent.press(screen.getByTestId('otp-verify'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(showToast).toHaveBeenCalledWith('Please enter a valid OTP');
  expect(borderOf(0)).toBe('#FF222A');

  // Changing the code clears the red border before anything is verified again.
  fireEvent.changeText(screen.getByTestId('otp-input'), right);
  expect(borderOf(0)).toBe('#000000');
  fireEvent.press(screen.getByTestId('otp-verify'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(userApi.rizazavFindUser).toHaveBeenCalledWith({ needNavigation: true });
});

it('offers "Resend" after the countdown and sends a fresh code from it', async () => {
  render(<PhoneNumberScreen />);
  typeNumber('9876543210');
  fireEvent.press(screen.getByTestId('phone-continue'));
  await act(() => jest.advanceTimersByTimeAsync(0));

  // Pressed during the countdown, so it must do nothing: 29 seconds later there is still one code
  // sent and one second left.
  fireEvent.press(screen.getByTestId('otp-resend'));
  await act(() => jest.advanceTimersByTimeAsync(29_000));
  expect(screen.getByText('Resend in 1')).toBeTruthy();
  expect(auth.sentCodes).toHaveLength(1);

  // The thirtieth second brings the count to 0 and makes the same button active.
  await act(() => jest.advanceTimersByTimeAsync(1_000));
  expect(screen.getByText('Resend')).toBeTruthy();
  fireEvent.press(screen.getByTestId('otp-resend'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(auth.sentCodes).toHaveLength(2);
  expect(screen.getByText('Resend in 30')).toBeTruthy();
});

it('keeps the number view with the terms toast when the checkbox is cleared', async () => {
  render(<PhoneNumberScreen />);
  // The box starts ticked, so one press clears it.
  fireEvent.press(screen.getByTestId('terms-checkbox'));
  expect(screen.getByTestId('terms-checkbox').props.accessibilityState).toMatchObject({ checked: false });
  typeNumber('9876543210');
  fireEvent.press(screen.getByTestId('phone-continue'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(showToast).toHaveBeenCalledWith('Please agree to the terms and conditions.');
  expect(screen.getByTestId('phone-number-screen')).toBeTruthy();
});

it('opens the legal pages from the terms row', () => {
  render(<PhoneNumberScreen />);
  fireEvent.press(screen.getByTestId('terms-link'));
  fireEvent.press(screen.getByTestId('privacy-link'));
  // Compares the whole call list, which also fixes the order and rules out extra launches.
  expect((UrlHandler.launchURL as jest.Mock).mock.calls).toEqual([
    ['https://orvellasocial.com/Creator/Legal/Terms-Of-Use'],
    ['https://orvellasocial.com/Creator/Legal/Privacy-Policy'],
  ]);
});

it.each([
  ['a digit typed between digits', { text: '98a76', caret: 3 }, { text: '9876', caret: 2 }],
  ['digits only', { text: '9876', caret: 4 }, { text: '9876', caret: 4 }],
])('the number field keeps only digits: %s', (_case, typed, kept) => {
  // The formatter ignores the old value, so an empty one will do for both cases.
  const empty = { text: '', selection: { start: 0, end: 0 } };
  // For "98a76" with the cursor at 3, the part before it is "98a"; two digits survive, so the
  // cursor lands at 2.
  const result = digitsOnly(empty, { text: typed.text, selection: { start: typed.caret, end: typed.caret } });
  expect(result).toEqual({ text: kept.text, selection: { start: kept.caret, end: kept.caret } });
});

it('after a good code that the backend fails on, "Try again" hands over again without a new code', async () => {
  const findUser = userApi.rizazavFindUser as jest.Mock;
  // Fails once; the second call falls back to the mock's default answer of true.
  findUser.mockRejectedValueOnce(new Error('Could not connect to rizazav servers: 500'));
  render(<PhoneNumberScreen />);
  typeNumber('9876543210');
  fireEvent.press(screen.getByTestId('phone-continue'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  fireEvent.changeText(screen.getByTestId('otp-input'), auth.lastCode.code);
  fireEvent.press(screen.getByTestId('otp-verify'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(showToast).toHaveBeenCalledWith('Something went wrong');
  expect(screen.getByText('Try again')).toBeTruthy();

  // The same button now repeats just the backend step. Two lookups with one code sent show that
  // the user was not asked to start over.
  fireEvent.press(screen.getByTestId('otp-verify'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(findUser).toHaveBeenCalledTimes(2);
  expect(auth.sentCodes).toHaveLength(1);
  expect(screen.getByText('Verify')).toBeTruthy();
});
