/*
 * Tests the social-connect controller without rendering anything: fake API calls and a fake
 * navigation go in through its constructor, and the tests call its methods directly. They cover
 * loading, the refill of the Instagram row and the save, each with its guard against a second call
 * and its clean-up after a failure. Promises settled by hand hold a request open where a flag has
 * to be seen while it runs.
 */
import { UserSocialModel } from '../../models/User/userSocialModel';
import { showToast } from '../../widgets/Toast/toastStore';
import { SocialConnectPageController, type SocialConnectDeps } from './SocialConnectPageController';
import { deferred } from '../../testing/deferred';

jest.mock('../../widgets/Toast/toastStore', () => ({ showToast: jest.fn() }));

/**
 * Builds a controller whose load answers with the given socials and whose save succeeds. Options
 * are spread last and so override the defaults; path is what the fake navigation reports as the
 * current page. onInit is not called here, so a test that needs loaded rows awaits getData itself.
 */
function setUp(
  socials = new UserSocialModel(),
  options: Partial<SocialConnectDeps> = {},
  path = '/SocialConnectPage',
) {
  const api = {
    rizazavgetUserSocials: jest.fn(async (_uid: string) => socials),
    rizazavUpdateSocials: jest.fn(async (..._handles: string[]) => true),
  };
  const nav = { push: jest.fn(async () => undefined), currentPath: jest.fn(() => path) };
  const c = new SocialConnectPageController({ api, navigation: nav, uid: () => 'uid-rohan', ...options });
  return { c, api, nav };
}

/**
 * Reads the texts by platform name rather than by position, so a handle put in the wrong row shows
 * up under the wrong key.
 */
const rows = (c: SocialConnectPageController) =>
  Object.fromEntries(c.platforms.map((p) => [p, c.fieldOf(p).text]));

// The toast mock is made once for the whole file; without clearing, a call from an earlier test
// could satisfy a later check.
beforeEach(() => jest.mocked(showToast).mockClear());

describe('getData', () => {
  test('fills each row with the handle of its own platform, absent handles empty', async () => {
    const { c, api } = setUp(
      new UserSocialModel({ instagram: 'rk.insta', youtube: 'rk-tube', twitter: 'rk_tw' }),
    );
    await c.getData();
    expect(api.rizazavgetUserSocials).toHaveBeenCalledWith('uid-rohan');
    expect(rows(c)).toEqual({ Instagram: 'rk.insta', Facebook: '', Youtube: 'rk-tube', Twitter: 'rk_tw' });
    // 'rk-tube' has 7 characters, so setting the text leaves the caret at its end.
    expect(c.fieldOf('Youtube').selection).toEqual({ start: 7, end: 7 });
    expect(c.loading).toBe(false);
  });

  // A push needs three things: the status "pending", the option on, and a current path other than
  // the under-verification page. The first row has all three, and each later row breaks exactly
  // one.
  test.each([
    ['pending', '/SocialConnectPage', true, 1],
    ['verified', '/SocialConnectPage', true, 0],
    [undefined, '/SocialConnectPage', true, 0],
    // The under-verification page is on top already, or made this controller itself: never a second one.
    ['pending', '/UnderVerificatonPage', true, 0],
    ['pending', '/SocialConnectPage', false, 0],
  ])(
    'status %p on %s (opens pending: %p) pushes the under-verification page %i time(s)',
    async (status, path, open, pushes) => {
      const { c, nav } = setUp(new UserSocialModel({ status }), { openPendingVerification: open }, path);
      await c.getData();
      expect(nav.push).toHaveBeenCalledTimes(pushes);
      if (pushes) expect(nav.push).toHaveBeenCalledWith('UnderVerificatonPage');
    },
  );

  test('a load while one runs asks nothing more; the loading flag covers the request', async () => {
    const { c, api } = setUp();
    const answer = deferred<UserSocialModel>();
    api.rizazavgetUserSocials.mockReturnValueOnce(answer.promise);
    const first = c.getData();
    // True without any await, because getData sets the flag before it reaches its first await.
    expect(c.loading).toBe(true);
    // Returns at the loading guard, so this await ends although the first request is still
    // unanswered.
    await c.getData();
    expect(api.rizazavgetUserSocials).toHaveBeenCalledTimes(1);
    answer.resolve(new UserSocialModel({ facebook: 'rk.fb' }));
    await first;
    expect(c.loading).toBe(false);
    expect(c.socials?.facebook).toBe('rk.fb');
  });

  test('a failed load clears the loading flag and passes the error on', async () => {
    const { c, api } = setUp();
    api.rizazavgetUserSocials.mockRejectedValueOnce(new Error('timeout'));
    // getData has a finally but no catch: the flag is reset and the rejection still reaches the
    // caller.
    await expect(c.getData()).rejects.toThrow('timeout');
    expect(c.loading).toBe(false);
  });
});

test('refreshInstagramHandle refills only the Instagram row and ignores the status', async () => {
  const { c, api, nav } = setUp(new UserSocialModel({ facebook: 'old.fb' }));
  await c.getData();
  // Stands for typing that is not saved yet. The refresh below answers with 'server.fb' for the
  // same row, and the typed text must win.
  c.fieldOf('Facebook').text = 'typed.fb';
  api.rizazavgetUserSocials.mockResolvedValueOnce(
    new UserSocialModel({
      instagram: 'chaiandchatter',
      facebook: 'server.fb',
      status: 'pending',
      instagramLinked: true,
    }),
  );
  await c.refreshInstagramHandle();
  expect(rows(c)).toEqual({ Instagram: 'chaiandchatter', Facebook: 'typed.fb', Youtube: '', Twitter: '' });
  // The socials object is replaced as a whole, so the linked flag follows the backend even though
  // three rows keep their text.
  expect(c.socials?.instagramLinked).toBe(true);
  // The answer was "pending" and the option is on by default, yet only getData acts on the status.
  expect(nav.push).not.toHaveBeenCalled();
});

describe('onVerifyClicked', () => {
  test.each([
    ['all four rows empty', ['', '', '', '']],
    ['rows of only spaces and tabs', ['   ', '', ' \t', '']],
  ])('with %s it asks for a handle and sends nothing', async (_case, typed) => {
    const { c, api } = setUp();
    // Filled by position: Instagram, Facebook, Youtube, Twitter.
    c.textFields.forEach((field, i) => (field.text = typed[i]!));
    await c.onVerifyClicked();
    expect(showToast).toHaveBeenCalledWith('Please enter at least 1 handle');
    expect(api.rizazavUpdateSocials).not.toHaveBeenCalled();
  });

  test('sends the handles without the spaces typed around them', async () => {
    const { c, api } = setUp();
    c.fieldOf('Youtube').text = '  my-tube ';
    c.fieldOf('Facebook').text = '   ';
    await c.onVerifyClicked();
    // The Facebook row of spaces is trimmed to the empty text, and '  my-tube ' goes out as
    // 'my-tube' in the fourth place.
    expect(api.rizazavUpdateSocials).toHaveBeenCalledWith('', '', '', 'my-tube');
  });

  test('sends each row under its own platform, in the order instagram, facebook, twitter, youtube', async () => {
    const { c, api, nav } = setUp(new UserSocialModel({ instagram: 'linked.ig' }));
    await c.getData();
    c.fieldOf('Youtube').text = 'my-tube';
    c.fieldOf('Twitter').text = 'my_tweets';
    await c.onVerifyClicked();
    // Youtube is the third row but the fourth argument, and Twitter the other way round; swapping
    // them in the call would file each handle under the wrong platform.
    expect(api.rizazavUpdateSocials).toHaveBeenCalledWith('linked.ig', '', 'my_tweets', 'my-tube');
    expect(nav.push).toHaveBeenCalledWith('UnderVerificatonPage');
    expect(c.saving).toBe(false);
  });

  test('only the linked Instagram handle is enough', async () => {
    const { c, api } = setUp(new UserSocialModel({ instagram: 'linked.ig', instagramLinked: true }));
    await c.getData();
    await c.onVerifyClicked();
    expect(api.rizazavUpdateSocials).toHaveBeenCalledWith('linked.ig', '', '', '');
  });

  test('a refused save stays on the page with the handles as typed', async () => {
    const { c, api, nav } = setUp();
    c.fieldOf('Facebook').text = 'rk.fb';
    // A refusal is an answer of false, not an error, so onVerifyClicked resolves normally and
    // shows a toast.
    api.rizazavUpdateSocials.mockResolvedValueOnce(false);
    await c.onVerifyClicked();
    expect(showToast).toHaveBeenCalledWith('Something went wrong');
    expect(nav.push).not.toHaveBeenCalled();
    expect(c.fieldOf('Facebook').text).toBe('rk.fb');
  });

  test('a second tap while the save runs sends nothing more', async () => {
    const { c, api } = setUp();
    c.fieldOf('Twitter').text = 'rk';
    const answer = deferred<boolean>();
    api.rizazavUpdateSocials.mockReturnValueOnce(answer.promise);
    const first = c.onVerifyClicked();
    expect(c.saving).toBe(true);
    // The row holds 'rk', so this tap passes the empty check and is stopped by the saving flag
    // alone.
    await c.onVerifyClicked();
    answer.resolve(true);
    await first;
    expect(api.rizazavUpdateSocials).toHaveBeenCalledTimes(1);
  });

  test('a save that fails in the transport lets "Verify" be tapped again', async () => {
    const { c, api } = setUp();
    c.fieldOf('Twitter').text = 'rk';
    // Only the first call fails; the second falls back to the default answer of true and goes
    // through.
    api.rizazavUpdateSocials.mockRejectedValueOnce(new Error('server error'));
    await expect(c.onVerifyClicked()).rejects.toThrow('server error');
    expect(c.saving).toBe(false);
    await c.onVerifyClicked();
    expect(api.rizazavUpdateSocials).toHaveBeenCalledTimes(2);
  });
});
