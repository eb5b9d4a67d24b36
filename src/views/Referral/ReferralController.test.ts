/*
 * Tests ReferralController with its surroundings replaced: clipboard, share sheet, toast, link
 * builder and the API call for referred users. The signed-in user lives in a shared global, so
 * each test sets it before building a controller, and it is cleared afterwards. The tests cover
 * the first load, copying and sharing the code, and paging through failures and shifting pages.
 */
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { userApi } from '../../api/userApi';
import { globalVariables } from '../../constants/globalVariables';
import { UserModel } from '../../models/User/userModel';
import { pagedBackend } from '../../testing/pagedBackend';
import { setDynamicLinksForTests } from '../../platform/dynamicLinks';
import { FakeDynamicLinks } from '../../platform/dynamicLinks/fakeDynamicLinks';
import * as toastStore from '../../widgets/Toast/toastStore';
import { ReferralController } from './ReferralController';

// Jest hoists this call above the imports, so the controller also gets the mocked clipboard.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn().mockResolvedValue(true) }));

let links: FakeDynamicLinks;
let toast: jest.SpyInstance;
let share: jest.SpyInstance;

beforeEach(() => {
  links = new FakeDynamicLinks();
  setDynamicLinksForTests(links);
  toast = jest.spyOn(toastStore, 'showToast').mockImplementation(() => {});
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  // The clipboard mock is created once for the whole module, so calls from an earlier test would
  // otherwise count in the next.
  jest.mocked(Clipboard.setStringAsync).mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  // The link builder is set at module level, outside Jest's reach, so restoring mocks does not
  // undo it.
  setDynamicLinksForTests(undefined);
  globalVariables.clearUser();
});

const signedIn = (referralCode: string | null) =>
  (globalVariables.user = new UserModel({ uid: 'u-1', firstName: 'Asha', referralCode }));

test("starts with 250 points and the signed-in user's code, and loads page 1 of referred users", async () => {
  signedIn('ASHA24');
  const load = jest.spyOn(userApi, 'rizazavGetMyReferredUsers').mockImplementation(async (list) => {
    list.push(new UserModel({ firstName: 'Meera' }));
    return { maxPages: 2 };
  });
  const controller = new ReferralController();
  // Before onInit the controller already counts as loading, although no page has been asked for.
  expect(controller).toMatchObject({ rewardPoints: 250, referralCode: 'ASHA24', isLoading: true, page: 0 });

  await controller.onInit();
  expect(load).toHaveBeenCalledWith(expect.any(Array), 1);
  expect(controller).toMatchObject({ isLoading: false, isFetching: false, page: 1, maxPages: 2 });
  expect(controller.referredUsers.map((u) => u.firstName)).toEqual(['Meera']);
});

test('a page already on its way is not asked for twice', async () => {
  signedIn('ASHA24');
  const load = jest.spyOn(userApi, 'rizazavGetMyReferredUsers').mockResolvedValue({ maxPages: 1 });
  const controller = new ReferralController();
  // Both calls start before either answer can arrive, so the second meets a load in progress.
  await Promise.all([controller.getData(), controller.getData()]);
  expect(load).toHaveBeenCalledTimes(1);
});

test('copy puts exactly the code on the clipboard and says so', async () => {
  signedIn('ASHA24');
  await new ReferralController().onCopy();
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith('ASHA24');
  expect(toast).toHaveBeenCalledWith('Copied to clipboard');
});

test('share waits for the short link and sends the invitation with the code in plain quotes', async () => {
  signedIn('ASHA24');
  await new ReferralController().onShare();
  expect(links.built.at(-1)?.link).toContain('/refer/ASHA24');
  expect(share).toHaveBeenCalledWith({
    message:
      'Hey! My referral code "ASHA24" to sign up on OVS App - ultimate premium club for creators and check out ' +
      'the amazing creator communities, courses and brand deals.\n\n' +
      'Link to install app / sign up: https://orvella.page.link/refer/ASHA24',
  });
});

test.each([[''], [null], ['   ']])('a user whose code is %p has nothing to copy or share', async (code) => {
  signedIn(code);
  const controller = new ReferralController();
  expect(controller.hasReferralCode).toBe(false);
  // Called directly, without the buttons that a missing code would hide, so the methods themselves
  // must stop here. The blank code of three spaces counts as missing too.
  await controller.onCopy();
  await controller.onShare();
  expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  expect(toast).not.toHaveBeenCalled();
  expect(links.built).toEqual([]);
  expect(share).not.toHaveBeenCalled();
});

test('a page that fails ends the loading, says so, asks for nothing more, and its retry asks again', async () => {
  signedIn('ASHA24');
  const report = jest.fn();
  const load = jest
    .spyOn(userApi, 'rizazavGetMyReferredUsers')
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue({ maxPages: 1 });
  const controller = new ReferralController({ report });
  await controller.onInit();
  // The failed page is not counted: page is back at 0, so the retry below asks for page 1.
  expect(controller).toMatchObject({ isLoading: false, isFetching: false, failed: true, page: 0 });
  expect(report).toHaveBeenCalledWith(new Error('offline'));
  // After a failure the end of the list starts nothing; the call count stays at 1 until retry is
  // used.
  await controller.onEndOfList();
  expect(load).toHaveBeenCalledTimes(1);
  await controller.retry();
  expect(load).toHaveBeenLastCalledWith(expect.any(Array), 1);
  expect(controller.failed).toBe(false);
});

test.each([
  [1, [1, 2]],
  [3, [1, 2, 3, 4]],
])('with %p page(s) the end of the screen asks for pages %p and then stops', async (pages, asked) => {
  signedIn('ASHA24');
  const load = jest.spyOn(userApi, 'rizazavGetMyReferredUsers').mockResolvedValue({ maxPages: pages });
  const controller = new ReferralController();
  await controller.onInit();
  // Six calls exceed what either case needs. With 3 pages, the first three ask for 2, 3 and 4, the
  // last being one past the end, and the remaining three ask for nothing.
  for (let i = 0; i < 6; i++) await controller.onEndOfList();
  expect(load.mock.calls.map((call) => call[1])).toEqual(asked);
});

test('a user who signs up between two pages moves one onto the next page: it shows once', async () => {
  signedIn('ASHA24');
  const backend = pagedBackend(
    ['a', 'b', 'c', 'd'].map((uid) => new UserModel({ uid })),
    2,
  );
  jest.spyOn(userApi, 'rizazavGetMyReferredUsers').mockImplementation(backend.fetch);
  const controller = new ReferralController();
  await controller.onInit();
  // The pages were a, b | c, d and become new, a | b, c | d. Page 2 therefore brings b a second
  // time, which must be dropped. The new user falls on page 1, already loaded, and so does not
  // appear.
  backend.rows.unshift(new UserModel({ uid: 'new' }));
  for (let i = 0; i < 4; i++) await controller.onEndOfList();
  expect(controller.referredUsers.map((u) => u.uid)).toEqual(['a', 'b', 'c', 'd']);
});
