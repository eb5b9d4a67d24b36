/*
 * Checks which form the under-verification page shows and where its buttons leave the navigation
 * stack. Each case mounts a stack, pushes pages, presses a button by its test ID, then compares
 * the route names and the values the pushes resolved with. The signed-in user lives in shared
 * globals that the page reads while rendering, so they must be set before the page is opened and
 * are put back after each case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { userApi } from '../../api/userApi';
import { globals, globalVariables } from '../../constants/globalVariables';
import { settings } from '../../constants/settings';
import { navigation, navigationRef } from '../../core/navigation';
import { registry } from '../../core/registry';
import { UserModel } from '../../models/User/userModel';
import { UserSocialModel } from '../../models/User/userSocialModel';
import { renderNavigationStack, stackRouteNames as stack } from '../../testing/navigationStack';
import { UrlHandler } from '../../utils/UrlHandler';
import { UnderVerificatonPage } from './UnderVerificatonPage';

// The Jest transform hoists this call above the imports, so code that loads the orientation module
// gets this stub.
jest.mock('../../platform/orientation', () => ({ lockPortraitUp: jest.fn(async () => {}) }));

/**
 * Only the page under test is passed with its component; the other routes matter here by name
 * alone.
 */
const renderApp = () =>
  renderNavigationStack(['BottomTabBar', 'BecomeACreatorPage', 'SocialConnectPage', 'UnderVerificatonPage'], {
    UnderVerificatonPage,
  });
/**
 * An empty async act lets promise callbacks that are already queued run, together with the renders
 * they cause.
 */
const flush = () => act(async () => {});

let socials: jest.SpyInstance;

/** Opens the app on the tab shell and pushes `pages` in turn; gives what each push resolves with. */
async function openOver(pages: string[]): Promise<unknown[]> {
  await renderApp();
  const results: unknown[] = [];
  for (const page of pages) {
    await act(async () => {
      // A push resolves only when its page is left, so awaiting it here would hang. Results
      // therefore arrive in closing order, not in push order.
      void navigation.push(page).then((r) => results.push(r));
    });
  }
  // Still empty at this point: the same array fills up as pages close, so read it after the button
  // press.
  return results;
}

beforeEach(() => {
  globals.isCreator = false;
  globalVariables.user = new UserModel({ pk: 2, uid: 'uid-rohan', kyc: false });
  socials = jest
    .spyOn(userApi, 'rizazavgetUserSocials')
    .mockResolvedValue(new UserSocialModel({ status: 'pending' }));
});
// Spies and globals outlive a single test, so both are undone here.
afterEach(() => {
  jest.restoreAllMocks();
  registry.reset();
  globalVariables.clearUser();
  globals.isCreator = false;
});

// Columns: who, creator flag, identity flag, expected form, expected title. The last row shows
// that the identity flag is enough without being a creator.
test.each([
  ['a member', false, false, 'under-verification-in-progress', 'Your Verification is in progress'],
  ['a creator', true, false, 'under-verification-completed', 'Your Verification is completed'],
  [
    'a user with verified identity',
    false,
    true,
    'under-verification-completed',
    'Your Verification is completed',
  ],
])('%s sees the right form', async (_who, creator, kyc, form, title) => {
  globals.isCreator = creator;
  globalVariables.user = new UserModel({ pk: 2, uid: 'uid-rohan', kyc });
  await openOver(['UnderVerificatonPage']);
  expect(screen.getByTestId(form)).toBeTruthy();
  expect(screen.getByText(title)).toBeTruthy();
});

test('reached with no social-connect page, a pending status does not put a second one on top', async () => {
  await openOver(['UnderVerificatonPage']);
  // Gives the status answer time to arrive; otherwise a page pushed late would escape the stack
  // check.
  await flush();
  // Proves the status was really asked for, so the unchanged stack does not come from a request
  // that never ran.
  expect(socials).toHaveBeenCalledTimes(1);
  expect(stack()).toEqual(['BottomTabBar', 'UnderVerificatonPage']);
});

test('the back arrow goes back two screens without a result', async () => {
  const results = await openOver(['SocialConnectPage', 'UnderVerificatonPage']);
  await act(async () => fireEvent.press(screen.getByTestId('under-verification-back')));
  expect(stack()).toEqual(['BottomTabBar']);
  // One entry for each screen popped: first the verification page, then the social-connect page.
  expect(results).toEqual([undefined, undefined]);
});

test('"Close" hands true to both screens it leaves', async () => {
  // "Close" exists only on the completed form, which the default user would not see.
  globals.isCreator = true;
  const results = await openOver(['SocialConnectPage', 'UnderVerificatonPage']);
  await act(async () => fireEvent.press(screen.getByTestId('under-verification-close')));
  expect(stack()).toEqual(['BottomTabBar']);
  expect(results).toEqual([true, true]);
});

test('"Edit Handles" opens the social-connect page right above the tab shell, for editing', async () => {
  await openOver(['BecomeACreatorPage', 'SocialConnectPage', 'UnderVerificatonPage']);
  await act(async () => fireEvent.press(screen.getByTestId('under-verification-edit-handles')));
  const routes = navigationRef.getRootState()?.routes ?? [];
  // Three pages lay above the shell; all are gone, and one new social-connect page takes their
  // place.
  expect(routes.map((r) => r.name)).toEqual(['BottomTabBar', 'SocialConnectPage']);
  expect(routes[1]!.params).toEqual(expect.objectContaining({ editHandles: true }));
});

test.each([
  ['going back stops there', 'under-verification-back'],
  ['"Edit Handles" leaves the social-connect page alone', 'under-verification-edit-handles'],
])('with only the social-connect page below, %s', async (_what, button) => {
  await renderApp();
  // Leaves no tab shell at the bottom, so "back" has one screen to pop and "Edit Handles" finds no
  // shell to stop at.
  await act(async () => navigation.offAll('SocialConnectPage'));
  await act(async () => {
    void navigation.push('UnderVerificatonPage');
  });
  await act(async () => fireEvent.press(screen.getByTestId(button)));
  expect(stack()).toEqual(['SocialConnectPage']);
});

test('the contact line writes to the support address', async () => {
  // Stubbed so that the press opens no mail app.
  const launch = jest.spyOn(UrlHandler, 'launchURL').mockResolvedValue(true);
  await openOver(['UnderVerificatonPage']);
  expect(screen.getByText(settings.contactEmail)).toBeTruthy();
  fireEvent.press(screen.getByTestId('under-verification-contact'));
  // The address is percent-encoded, so its "@" is expected as "%40".
  expect(launch).toHaveBeenCalledWith(`mailto:${encodeURIComponent(settings.contactEmail)}`);
});
