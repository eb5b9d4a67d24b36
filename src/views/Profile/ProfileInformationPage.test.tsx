/*
 * Tests the profile editor inside a navigation stack: which pill is chosen at the start, how a
 * pill changes the page, and what the back arrow does. `openEditor` registers a controller on fake
 * calls, opens the editor above a profile page and returns the calls together with a promise for
 * the editor's closing. Page moves finish a little later than the press that starts them, so the
 * tests call `settle` before they check anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import { UserModel } from '../../models/User/userModel';
import { UserSocialModel } from '../../models/User/userSocialModel';
import { renderNavigationStack, stackRouteNames } from '../../testing/navigationStack';
import { InterestsScreenController } from '../../widgets/Interests/InterestsScreenController';
import { EditProfileController } from './EditProfileController';
import { ProfileInformationPage } from './ProfileInformationPage';

jest.mock('../../widgets/Toast/toastStore', () => ({ showToast: jest.fn() }));

/**
 * Shared by the tests in this file and given to each controller through a function, so the
 * signed-in user is not needed.
 */
const user = UserModel.fromJson({
  firebase_uid: 'uid-asha',
  firstName: 'Asha',
  lastSeen: '2025-06-01T10:00:00Z',
});

/** An editor opened at `pageIndex`, its controller made beforehand on fake calls (the screen uses it). */
async function openEditor(pageIndex: number) {
  // Made anew for each editor, so call counts from one test cannot leak into another.
  const api = {
    rizazavgetUserSocials: jest.fn(async () => new UserSocialModel()),
    rizazavgetUserAddress: jest.fn(async () => undefined),
    rizazavEditUserProfile: jest.fn(async () => true),
    rizazavUpdateSocials: jest.fn(async () => true),
    rizazavUpdateUserAddress: jest.fn(async () => true),
    rizazavUpdateMyPreferences: jest.fn(async () => true),
  };
  // The stack starts with both routes known to it; the editor itself is pushed afterwards.
  await renderNavigationStack(['ProfilePage', 'ProfileInformationPage'], { ProfileInformationPage });
  let closed: Promise<unknown> | undefined;
  await act(async () => {
    // Must come before the push: the screen then finds this controller and does not build one of
    // its own with real calls.
    registry.put(new EditProfileController(pageIndex, { api, user: () => user, makeInterests }));
    // Kept and not awaited, because this promise settles when the editor is closed again. Awaiting
    // it here would hang the test.
    closed = navigation.push('ProfileInformationPage', { pageIndex });
  });
  await settle();
  return { api, closed: closed! };
}

/** The page moves wait for the current work of the UI thread: let them run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

const makeInterests = () =>
  new InterestsScreenController({
    // The result is delivered by filling the list passed in, not by returning one; `void` drops
    // the new length that `push` gives back.
    rizazavGetInterests: async (list) => void list.push('Food'),
    rizazavGetMyInterests: async () => {},
    rizazavSetMyInterests: async () => true,
  });

/**
 * Reads the state given to screen readers, which comes from the same flag as the pill's fill.
 */
const selected = (index: number) =>
  screen.getByTestId(`edit-pill-${index}`).props.accessibilityState.selected;

// Without this, the next test could find the controller of the one before.
afterEach(() => registry.reset());

test('opened on the billing page, its pill is the chosen one and a pill jumps to another page', async () => {
  await openEditor(3);
  expect(screen.getByText('Personal Information')).toBeTruthy();
  // Index 3 is the billing page, and the array also shows that no other pill is marked.
  expect([0, 1, 2, 3, 4].map(selected)).toEqual([false, false, false, true, false]);
  fireEvent.press(screen.getByTestId('edit-pill-1'));
  await settle();
  expect(selected(1)).toBe(true);
  expect(registry.find(EditProfileController).selectedPageIndex).toBe(1);
});

test('the back arrow closes the editor, the pager back on the first page, saving nothing', async () => {
  const { api, closed } = await openEditor(2);
  const c = registry.find(EditProfileController);
  fireEvent.press(screen.getByTestId('edit-profile-back'));
  await settle();
  // This resolves once the route has been popped, so a back arrow that failed to close the editor
  // would time out here.
  await closed;
  expect(stackRouteNames()).toEqual(['ProfilePage']);
  // The controller is still held by the test after the screen has gone, so its last page can be
  // read.
  expect(c.selectedPageIndex).toBe(0);
  expect(api.rizazavUpdateSocials).not.toHaveBeenCalled();
});
