/*
 * Follows a Facebook log-in through to the sheet where an Instagram page is linked, with the SDK,
 * the backend call, the sheet and the toasts all replaced. The defaults set before each test
 * describe a complete success, and each failure test changes one step and checks that the later
 * ones are not reached. The outcome is true or false, except for a malformed backend answer, which
 * rejects.
 */
import type { ReactElement } from 'react';

import { socialMediaApi } from '../../api/socialMediaApi';
import { JsonReadError } from '../../models/jsonReader';
import { setFacebookLoginForTests } from '../../platform/facebookLogin';
import { FakeFacebookLogin } from '../../platform/facebookLogin/fakeFacebookLogin';
import type { InstagramPageLinkController } from '../../views/Explorer/InstagramPageLinkController';
import { commonBottomSheet } from '../../widgets/BottomSheet/commonBottomSheet';
import { showToast } from '../../widgets/Toast/toastStore';
import { FACEBOOK_PERMISSIONS, NO_PAGES_MESSAGE, SocialAuthService } from './SocialAuthService';

// Jest hoists this call above the imports, so the service gets the mocked toast as well.
jest.mock('../../widgets/Toast/toastStore', () => ({ showToast: jest.fn() }));

const ANSWER = {
  success: true,
  connection: { pk: 42 },
  pages: [
    { id: 'p1', name: 'Chai & Chatter' },
    { id: 'p2', name: 'Weekend Trails' },
  ],
};

let facebook: FakeFacebookLogin;
let init: jest.SpyInstance;
let sheet: jest.SpyInstance;
const service = () => SocialAuthService.instance;

beforeEach(() => {
  facebook = new FakeFacebookLogin();
  setFacebookLoginForTests(facebook);
  // The copy is shallow: the pages array is shared between tests, so replace it rather than change
  // it in place.
  init = jest.spyOn(socialMediaApi, 'rizazavInitInstagramAccount').mockResolvedValue({ ...ANSWER });
  sheet = jest.spyOn(commonBottomSheet, 'showCustomBottomSheet').mockResolvedValue(true);
  // This mock is created once for the whole file, so its calls are cleared here; the checks that
  // no toast appeared rely on that.
  jest.mocked(showToast).mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  setFacebookLoginForTests(undefined);
});

test('there is one service for the app', () => {
  expect(SocialAuthService.instance).toBe(SocialAuthService.instance);
});

test('logs in with the page and Instagram permissions, in order, native app first', async () => {
  await service().loginWithFacebook();
  expect(facebook.logIns).toEqual([
    { permissions: FACEBOOK_PERMISSIONS, loginBehavior: 'nativeWithFallback' },
  ]);
  // Both the leading order and the total are pinned, so adding or removing a permission means
  // updating this test.
  expect(FACEBOOK_PERMISSIONS.slice(0, 3)).toEqual(['email', 'pages_show_list', 'instagram_basic']);
  expect(FACEBOOK_PERMISSIONS).toHaveLength(11);
});

test('a linked page: the token goes to the backend, the sheet shows the pages, the result is true', async () => {
  expect(await service().loginWithFacebook()).toBe(true);
  expect(showToast).toHaveBeenCalledWith('Fetching your Instagram Pages');
  expect(init).toHaveBeenCalledWith('fb-user-1', 'fb-secret-token');
  // The sheet is never rendered. The element handed to it is inspected instead, to see that its
  // controller received the connection key and the pages.
  const element = sheet.mock.calls[0][0] as ReactElement<{ controller: InstagramPageLinkController }>;
  expect(element.props.controller.connectionKey).toBe(42);
  expect(element.props.controller.pages).toEqual(ANSWER.pages);
  expect(sheet.mock.calls[0][1]).toEqual({ enableDrag: true, isDismissible: true });
});

test.each([
  ['cancelled', { status: 'cancelled' as const }],
  ['failed', { status: 'failed' as const, message: 'blocked' }],
])('a %s log-in gives false without a toast or a call', async (_what, result) => {
  facebook.result = result;
  expect(await service().loginWithFacebook()).toBe(false);
  expect(showToast).not.toHaveBeenCalled();
  expect(init).not.toHaveBeenCalled();
});

test('a token without its parts is sent as empty texts', async () => {
  // The log-in still counts as a success without a token object, so the backend call is made with
  // two empty strings instead of being skipped.
  facebook.result = { status: 'success', accessToken: undefined };
  await service().loginWithFacebook();
  expect(init).toHaveBeenCalledWith('', '');
});

test('no init answer: false, and no sheet', async () => {
  init.mockResolvedValueOnce(undefined);
  expect(await service().loginWithFacebook()).toBe(false);
  expect(sheet).not.toHaveBeenCalled();
});

test('an empty page list says so instead of opening an empty sheet', async () => {
  init.mockResolvedValueOnce({ ...ANSWER, pages: [] });
  expect(await service().loginWithFacebook()).toBe(false);
  // Only the last toast is compared, because the fetching message may come before it.
  expect(showToast).toHaveBeenLastCalledWith(NO_PAGES_MESSAGE);
  expect(sheet).not.toHaveBeenCalled();
});

test('dismissing the sheet gives false', async () => {
  // The sheet resolves to null when it is dismissed, which must come out as a plain false.
  sheet.mockResolvedValueOnce(null);
  expect(await service().loginWithFacebook()).toBe(false);
});

// Values of the wrong type are not converted: the text '42' is no key and the number 7 is no page
// id. Such an answer rejects with JsonReadError, whereas no answer at all gives false.
test.each([
  ['no connection', { ...ANSWER, connection: undefined }],
  ['a text key', { ...ANSWER, connection: { pk: '42' } }],
  ['a page id that is a number', { ...ANSWER, pages: [{ id: 7, name: 'x' }] }],
])('an init answer with %s fails the read before any sheet', async (_what, answer) => {
  init.mockResolvedValueOnce(answer);
  await expect(service().loginWithFacebook()).rejects.toThrow(JsonReadError);
  expect(sheet).not.toHaveBeenCalled();
});

test('logoutInstagram logs out of Facebook; false when that fails', async () => {
  expect(await service().logoutInstagram()).toBe(true);
  expect(facebook.logOuts).toBe(1);
  // An SDK error is turned into false, so callers of logoutInstagram need to check the result
  // rather than catch.
  facebook.logOutError = new Error('sdk');
  expect(await service().logoutInstagram()).toBe(false);
});
