/*
 * Tests the birth date field of the personal details page together with its real controller and
 * date picker. `editorFor` registers a controller built on fake calls, `show` renders the page,
 * and the tests then press the field and the picker's buttons. The clock is fixed because the last
 * date offered depends on today. Each test must call `editorFor` before `show`, since the page
 * looks its controller up while rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { registry } from '../../core/registry';
import { UserModel } from '../../models/User/userModel';
import { UserSocialModel } from '../../models/User/userSocialModel';
import { closeAllOverlays, OverlayHost } from '../../widgets/Overlay/OverlayHost';
import { EditProfileController } from './EditProfileController';
import { PersonalDetailsPage } from './PersonalDetailsPage';

// Toasts are replaced by a do-nothing function, so nothing here depends on a toast being drawn.
jest.mock('../../widgets/Toast/toastStore', () => ({ showToast: jest.fn() }));

/**
 * Months count from zero, so this is 15 June 2026. The last date offered, five years back on 1
 * January, is therefore 1 Jan 2021.
 */
const NOW = new Date(2026, 5, 15, 10, 0);

/**
 * Builds a user with or without a stored birth date. An undefined `dob` leaves the key out of the
 * JSON altogether instead of sending an empty value.
 */
function editorFor(dob: string | undefined) {
  const user = UserModel.fromJson({
    firebase_uid: 'uid-asha',
    firstName: 'Asha',
    lastSeen: '2025-06-01T10:00:00Z',
    ...(dob ? { dob } : {}),
  });
  // The lookups give empty results and the saves report success, so loading the editor adds no
  // data beyond the user above.
  const api = {
    rizazavgetUserSocials: jest.fn(async () => new UserSocialModel()),
    rizazavgetUserAddress: jest.fn(async () => undefined),
    rizazavEditUserProfile: jest.fn(async () => true),
    rizazavUpdateSocials: jest.fn(async () => true),
    rizazavUpdateUserAddress: jest.fn(async () => true),
    rizazavUpdateMyPreferences: jest.fn(async () => true),
  };
  return registry.put(new EditProfileController(0, { api, user: () => user }));
}

function show() {
  // The picker is drawn by the overlay host and not by the page, so without the host here its
  // buttons could not be found.
  render(
    <View>
      <PersonalDetailsPage />
      <OverlayHost />
    </View>,
  );
}

beforeEach(() => {
  // Timers and the date are faked, but `nextTick` stays real so that asynchronous work resting on
  // it can still go on.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(NOW);
});
afterEach(() => {
  // Overlays and the registry are shared between tests; left as they are, an open picker or an old
  // controller could reach the next test.
  act(() => closeAllOverlays());
  registry.reset();
  jest.useRealTimers();
});

test('without a birth date the field stays empty; a cancelled picker leaves it empty, a pick fills it', async () => {
  const c = editorFor(undefined);
  show();
  expect(screen.getByTestId('edit-dob-field-input').props.value).toBe('');
  fireEvent.press(screen.getByTestId('edit-dob'));
  // The year list comes first, from the last date offered: 1 Jan of five years ago.
  expect(screen.getByTestId('edit-dob-picker-value')).toHaveTextContent('1 Jan 2021');
  expect(screen.getByTestId('edit-dob-picker-years')).toBeTruthy();
  fireEvent.press(screen.getByTestId('edit-dob-picker-cancel'));
  // Advancing by zero moves no time but lets the promise of the closed picker settle, so the code
  // after its `await` has run before the checks.
  await act(() => jest.advanceTimersByTimeAsync(0));
  // The picker had been opened on 1 Jan 2021 as a fallback; a cancel must not store that date.
  expect([c.dob, c.dobField.text]).toEqual([null, '']);

  fireEvent.press(screen.getByTestId('edit-dob'));
  fireEvent.press(screen.getByTestId('edit-dob-picker-year-1999'));
  fireEvent.press(screen.getByTestId('edit-dob-picker-month-up'));
  fireEvent.press(screen.getByTestId('edit-dob-picker-ok'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  // The year press turns 1 Jan 2021 into 1 Jan 1999, and one month up makes it 1 Feb 1999.
  expect(c.dobField.text).toBe('1 Feb 1999');
  expect(screen.getByTestId('edit-dob-field-input').props.value).toBe('1 Feb 1999');
});

test('a stored date after the last one offered opens the picker on its last date', async () => {
  const c = editorFor('2024-03-10');
  show();
  expect(c.dobField.text).toBe('10 Mar 2024');
  fireEvent.press(screen.getByTestId('edit-dob'));
  // The stored 10 Mar 2024 lies past the limit, so the picker starts at 1 Jan 2021 while the field
  // still shows the stored date.
  expect(screen.getByTestId('edit-dob-picker-value')).toHaveTextContent('1 Jan 2021');
  expect(screen.queryByTestId('edit-dob-picker-year-2022')).toBeNull();
  fireEvent.press(screen.getByTestId('edit-dob-picker-year-2019'));
  fireEvent.press(screen.getByTestId('edit-dob-picker-ok'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  // Day and month come from the limited start date, not from the stored 10 March: only the year
  // was changed.
  expect(c.dobField.text).toBe('1 Jan 2019');
});
