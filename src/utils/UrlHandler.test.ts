/*
 * Checks where a tapped text or address ends up: on a profile page, on an in-app page by way of a
 * resolved short link, with the platform's own opener, or refused with a toast. Navigation and the
 * toast are spied on, and dynamic links and analytics are fakes, so each test passes one text in
 * and looks at which of these exits was used. Most tests also assert that the other exits stayed
 * unused, since a link that opens twice would be as wrong as one that does not open.
 */
import { Linking } from 'react-native';

import { navigation } from '../core/navigation';
import { FakeAnalyticsClient } from '../platform/analytics/fakeAnalytics';
import { setDynamicLinksForTests } from '../platform/dynamicLinks';
import { FakeDynamicLinks } from '../platform/dynamicLinks/fakeDynamicLinks';
import { AnalyticService } from '../services/AnalyticService/AnalyticService';
import * as toastStore from '../widgets/Toast/toastStore';
import { profileLinkUid, UrlHandler } from './UrlHandler';

let push: jest.SpyInstance;
let toast: jest.SpyInstance;
let links: FakeDynamicLinks;
/**
 * `jest.mocked` changes the type only. Both functions must already be mocks when this file loads,
 * or the resets below would throw.
 */
const openURL = jest.mocked(Linking.openURL);
const canOpenURL = jest.mocked(Linking.canOpenURL);

beforeEach(() => {
  push = jest.spyOn(navigation, 'push').mockResolvedValue(undefined);
  jest.spyOn(navigation, 'currentPath').mockReturnValue('/BottomTabBar');
  toast = jest.spyOn(toastStore, 'showToast').mockImplementation(() => {});
  links = new FakeDynamicLinks();
  setDynamicLinksForTests(links);
  AnalyticService.setClientForTests(new FakeAnalyticsClient());
  // The reset drops answers left by an earlier test, such as a rejected open or a "cannot open",
  // and then makes success the default.
  openURL.mockReset().mockResolvedValue(true);
  canOpenURL.mockReset().mockResolvedValue(true);
});
afterEach(() => {
  jest.restoreAllMocks();
  // The fakes are installed in module-wide places that `restoreAllMocks` does not reach, so they
  // are taken out by hand.
  setDynamicLinksForTests(undefined);
  AnalyticService.setClientForTests(undefined);
});

describe('deepLinkLauncUrl', () => {
  // The expected uid is the part after the last underscore: "uid_a_b_c9" gives "c9", not "a_b_c9".
  // A prefix such as "mention_" does not matter.
  test.each([
    ['uid_Xq3b9LmT2vRk8sWd1YzPa7NcEe52', 'Xq3b9LmT2vRk8sWd1YzPa7NcEe52'],
    ['mention_uid_abc123', 'abc123'],
    ['uid_a_b_c9', 'c9'],
  ])('the profile link %s opens the profile of %s and nothing else', async (text, uid) => {
    await UrlHandler.deepLinkLauncUrl(text);
    expect(push).toHaveBeenCalledWith('ProfilePage', { uid });
    expect(openURL).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  test('an address that merely contains "uid_" opens as an address', async () => {
    await UrlHandler.deepLinkLauncUrl('https://example.com/share?ref=uid_abc');
    expect(push).not.toHaveBeenCalled();
    expect(openURL).toHaveBeenCalledWith('https://example.com/share?ref=uid_abc');
  });

  test.each([
    'https://www.example.com/a',
    'http://example.com',
    'mailto:hello@example.com',
    'tel:+919876543210',
  ])('%s opens with the platform', async (url) => {
    await UrlHandler.deepLinkLauncUrl(url);
    expect(openURL).toHaveBeenCalledWith(url);
    expect(toast).not.toHaveBeenCalled();
  });

  test.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'not a link',
    '/campaign/12',
    'https://',
    'uid_',
  ])('%s is refused with "Something went wrong"', async (text) => {
    await UrlHandler.deepLinkLauncUrl(text);
    expect(toast).toHaveBeenCalledWith('Something went wrong');
    expect(openURL).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  test('an address no application can open is refused', async () => {
    // The address is well formed, so only the platform's answer can cause the refusal, and it must
    // come before any attempt to open.
    canOpenURL.mockResolvedValue(false);
    await UrlHandler.deepLinkLauncUrl('https://example.com');
    expect(toast).toHaveBeenCalledWith('Something went wrong');
    expect(openURL).not.toHaveBeenCalled();
  });

  // The host matches in any letter case and with a subdomain in front.
  test.each([
    'https://orvella.page.link/campaign/12',
    'https://ORVELLA.page.link/campaign/12',
    'https://go.orvella.page.link/campaign/12',
  ])('our short link %s is resolved and routed in the app', async (url) => {
    await UrlHandler.deepLinkLauncUrl(url);
    // The link reaches the resolver exactly as written, capitals included.
    expect(links.resolved).toEqual([url]);
    expect(push).toHaveBeenCalledWith(
      'CampaignPage',
      expect.objectContaining({ campaign: expect.anything() }),
    );
    expect(openURL).not.toHaveBeenCalled();
  });

  // In turn: the link domain is only the start of a longer host; it follows other letters without
  // a dot between; it stands before "@", where it is user information and the host is evil.com;
  // and it follows a backslash, which URL parsing treats as a slash for https, so the host ends at
  // evil.com. All four open as ordinary addresses.
  test.each([
    'https://orvella.page.link.evil.com/campaign/12',
    'https://notorvella.page.link/campaign/12',
    'https://orvella.page.link@evil.com/campaign/12',
    'https://evil.com\\@orvella.page.link/campaign/12',
  ])('a host that only contains the link domain (%s) is not ours', async (url) => {
    await UrlHandler.deepLinkLauncUrl(url);
    expect(links.resolved).toEqual([]);
    expect(openURL).toHaveBeenCalledWith(url);
  });
});

describe('launchURL', () => {
  test('opens a document in another application and gives the result', async () => {
    await expect(UrlHandler.launchURL('https://media.example.com/contract.pdf')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('https://media.example.com/contract.pdf');
    // A rejected open must come back as false, not as a rejection the caller would have to catch.
    openURL.mockRejectedValue(new Error('no handler'));
    await expect(UrlHandler.launchURL('https://shop.example.com')).resolves.toBe(false);
  });

  test.each(['javascript:alert(1)', 'garbage'])('%s gives "Invalid link!"', async (url) => {
    await expect(UrlHandler.launchURL(url)).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith('Invalid link!');
    expect(openURL).not.toHaveBeenCalled();
  });

  test('an address no application can open gives "Invalid link!"', async () => {
    canOpenURL.mockResolvedValue(false);
    await expect(UrlHandler.launchURL('https://example.com')).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith('Invalid link!');
  });
});

// The trailing space in the second row is trimmed off the uid. `%j` prints the text in quotes,
// which keeps that space visible in the test's name.
test.each([
  ['uid_abc', 'abc'],
  ['uid_abc ', 'abc'],
  ['https://x.com/uid_abc', undefined],
  ['uid_', undefined],
  ['user_abc', undefined],
])('profileLinkUid(%j) is %p', (text, uid) => {
  expect(profileLinkUid(text)).toBe(uid);
});
