import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { globalVariables } from '../../constants/globalVariables';
import { registry } from '../../core/registry';
import { CityModel } from '../../models/cityModel';
import { UserModel } from '../../models/User/userModel';
import type { Box } from '../../platform/boxes';
import { textValue } from '../../utils/formatters/textInputFormatters';
import { CreateProfilePage, usernameCharactersFormatter } from './CreateProfilePage';
import { CreateProfilePageController, type CreateProfileDeps } from './CreateProfilePageController';

const emptyBox: Box = { name: 'referral', get: () => undefined, put: async () => {}, delete: async () => {} };

function mount(deps: Partial<CreateProfileDeps> = {}) {
  const c = registry.put(
    new CreateProfilePageController({
      validateReferralCode: async (code) =>
        code === 'AB12CD' ? new UserModel({ firstName: 'Priya' }) : undefined,
      openBox: async () => emptyBox,
      pickPhoto: async () => null,
      chooseCity: async () => new CityModel(7, 'Pune'),
      sendCompletion: async () => ({ url: '', status: 200, body: '{}' }),
      ...deps,
    }),
  );
  render(<CreateProfilePage />);
  return c;
}

/** Lets answers arrive and the fields' label animations finish. */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
}

async function type(testID: string, text: string) {
  await act(async () => {
    fireEvent(screen.getByTestId(`${testID}-input`), 'change', { nativeEvent: { text } });
    jest.advanceTimersByTime(300);
  });
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  globalVariables.user = new UserModel({ uid: 'me' });
});
afterEach(() => {
  act(() => registry.reset());
  globalVariables.clearUser();
  jest.useRealTimers();
});

test('shows the form with its texts', async () => {
  mount();
  await settle();
  for (const text of [
    'Create Profile',
    'setup a profile so others can identify you',
    'Profile Photo',
    'File size - Max 2 MB',
    'Upload',
    'Full Name',
    'Username',
    'Email',
    'City',
    'Referral Code',
    'Continue',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByTestId('profile-photo-placeholder-icon')).toBeTruthy();
});

test('the username keeps only letters, digits and dots, in lower case', async () => {
  const c = mount();
  await type('profile-username', 'Priya_S 1.x-Y');
  expect(c.usernameController.text).toBe('priyas1.xy');
});

test('the referral code turns to upper case and the line follows its answer', async () => {
  mount();
  await type('profile-referral', 'ab12c');
  expect(screen.queryByTestId('profile-referred-by')).toBeNull();
  await type('profile-referral', 'ab12cd');
  expect(screen.getByTestId('profile-referred-by')).toHaveTextContent('Referred by Priya');
  await type('profile-referral', 'ab12ce');
  expect(screen.queryByTestId('profile-referred-by')).toBeNull();
  expect(screen.getByText('Referral code is invalid')).toBeTruthy();
  await type('profile-referral', 'ab12cef');
  expect(screen.queryByText('Referral code is invalid')).toBeNull();
});

test('the city field cannot be typed into; a tap on it fills it from the sheet', async () => {
  const c = mount();
  await type('profile-city-field', 'Delhi');
  expect(c.cityController.text).toBe('');
  await act(async () => {
    fireEvent.press(screen.getByTestId('profile-city'));
  });
  await settle();
  expect(c.cityController.text).toBe('Pune');
  expect(c.selectedCity?.pk).toBe(7);
});

test('a chosen photo replaces the placeholder, and Continue shows the spinner while saving', async () => {
  let finish!: () => void;
  mount({
    pickPhoto: async () => ({ uri: 'file:///me.jpg', size: 100 }),
    sendCompletion: () =>
      new Promise((resolve) => (finish = () => resolve({ url: '', status: 500, body: '' }))),
  });
  await act(async () => {
    fireEvent.press(screen.getByTestId('profile-photo'));
  });
  expect(screen.getByTestId('profile-avatar-image')).toBeTruthy();
  await type('profile-name', 'Priya');
  await type('profile-username', 'priya');
  await type('profile-email', 'p@example.com');
  await act(async () => {
    fireEvent.press(screen.getByTestId('profile-city'));
  });
  await settle();
  await act(async () => {
    fireEvent.press(screen.getByTestId('profile-submit'));
  });
  expect(screen.getByTestId('button-loading')).toBeTruthy();
  expect(screen.queryByText('Continue')).toBeNull();
  await act(async () => finish());
  expect(screen.getByText('Continue')).toBeTruthy();
});

test.each([
  ['typed', textValue('ab'), textValue('ab_c'), textValue('abc')],
  [
    'pasted mid-text',
    textValue('ac', { start: 1, end: 1 }),
    textValue('a-b c', { start: 4, end: 4 }),
    textValue('abc', { start: 2, end: 2 }),
  ],
])('username formatter: %s', (_name, oldValue, newValue, expected) => {
  expect(usernameCharactersFormatter(oldValue, newValue)).toEqual(expected);
});
