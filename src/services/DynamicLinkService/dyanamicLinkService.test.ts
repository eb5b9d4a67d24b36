/*
 * Covers both directions of deep links: an incoming address becomes an analytics event and a
 * pushed screen or a stored referral code, and a shared record becomes the parameters of a short
 * link. Navigation, analytics and the link layer are replaced before each test, so the checks read
 * the push spy, analytics.events and links.built. The last test joins the two halves by building a
 * link and routing it back.
 */
import { logger } from '../../constants/logger';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { globals, globalVariables } from '../../constants/globalVariables';
import { navigation } from '../../core/navigation';
import { CourseModel } from '../../models/Academy/courseModel';
import { BrandModel } from '../../models/Campaign/brandModel';
import { CampaignModel } from '../../models/Campaign/campaignModel';
import { CommunityModel } from '../../models/Community/communityModel';
import { CommunityPostModel } from '../../models/Community/communityPostModel';
import { UserModel } from '../../models/User/userModel';
import { FakeAnalyticsClient } from '../../platform/analytics/fakeAnalytics';
import { boxes } from '../../platform/boxes';
import { setDynamicLinksForTests } from '../../platform/dynamicLinks';
import { FakeDynamicLinks } from '../../platform/dynamicLinks/fakeDynamicLinks';
import { AnalyticService } from '../AnalyticService/AnalyticService';
import { showOverlay } from '../../widgets/Overlay/OverlayHost';
import { dyanamicLinkService } from './dyanamicLinkService';

const base = globals.shareBaseUrl;
let analytics: FakeAnalyticsClient;
let links: FakeDynamicLinks;
let push: jest.SpyInstance;

beforeEach(async () => {
  analytics = new FakeAnalyticsClient();
  AnalyticService.setClientForTests(analytics);
  links = new FakeDynamicLinks();
  setDynamicLinksForTests(links);
  // The stub resolves at once and opens nothing, so currentPath is mocked as well; the rule about
  // a page already on top depends on it.
  push = jest.spyOn(navigation, 'push').mockResolvedValue(undefined);
  jest.spyOn(navigation, 'currentPath').mockReturnValue('/BottomTabBar');
  // User, open boxes and device storage are all cleared, because a referral code or a user left by
  // one test would change the outcome of the "refer" cases.
  globalVariables.clearUser();
  boxes.resetForTests();
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.restoreAllMocks();
  setDynamicLinksForTests(undefined);
  AnalyticService.setClientForTests(undefined);
});

/**
 * No opener is passed, so links go through openDeepLinkTarget and push without waiting for the
 * start-up screens.
 */
const route = (path: string) => dyanamicLinkService.handleDeepLink({ link: `${base}${path}` });
/**
 * The box and key names are written out instead of imported, so renaming either constant fails
 * here. Codes already stored on devices sit under these names.
 */
const storedCode = async () => (await boxes.openBox('referral')).get<string>('referralCode');

describe('routing an incoming link', () => {
  test('closes an open sheet before it opens the screen', async () => {
    const sheet = showOverlay<string>(() => null);
    // Closing the sheet with a text at the moment of the push reveals the order. Had the sheet
    // still been open, its result would be that text; undefined shows that closeAll ran first.
    push.mockImplementation(async () => sheet.close('still open at the push'));
    await route('/campaign/12');
    expect(push).toHaveBeenCalledTimes(1);
    await expect(sheet.result).resolves.toBeUndefined();
  });

  // Numeric types turn the value into a key, and a value that is not a whole number gives 0, as
  // '/post/abc' shows. A user link keeps its value as text. Pieces after the value are ignored:
  // '/campaign/12/extra' splits into '', 'campaign', '12' and 'extra', and only the second and
  // third are read.
  test.each([
    ['/community/7', 'CommunityPage', { community: new CommunityModel({ pk: 7 }) }],
    [
      '/campaign/12',
      'CampaignPage',
      { campaign: new CampaignModel({ pk: 12, isBarter: false, totalPrice: 0 }) },
    ],
    ['/social_media/2', 'ProfileInformationPage', { pageIndex: 2 }],
    ['/module/31', 'CoursePage', { course: new CourseModel({ pk: 31 }) }],
    ['/user/Xq3b9LmT2vRk8sWd1YzPa7NcEe52', 'ProfilePage', { uid: 'Xq3b9LmT2vRk8sWd1YzPa7NcEe52' }],
    ['/post/88', 'PostCommentPage', { post: undefined, id: 88, autoplay: false }],
    ['/post/abc', 'PostCommentPage', { post: undefined, id: 0, autoplay: false }],
    ['/campaign/12/extra', 'CampaignPage', { campaign: new CampaignModel({ pk: 12 }) }],
  ])('%s opens %s', async (path, page, params) => {
    await route(path);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(page, params);
  });

  // A link carries nothing but the key, so the screen first receives a record filled with the
  // model's defaults. Changing those defaults changes what a linked screen starts from.
  test('records start from their key-only form', async () => {
    await route('/module/5');
    const course = push.mock.calls[0][1].course as CourseModel;
    expect(course).toMatchObject({ pk: 5, name: '', rating: 0, lessonCount: 0, duration: 1, viewCount: 1 });
    await route('/community/5');
    expect(push.mock.calls[1][1].community).toMatchObject({
      isPrivate: true,
      subscriptionPrice: 0,
      lastPostTitle: 'No Posts Yet!',
      communityType: 'internal',
    });
  });

  // The event's value is always a number, so user ids and referral codes are sent as 0. Tracking
  // comes before the type is looked up, which is why '/unknown/3' is counted although it opens
  // nothing.
  test.each([
    ['/post/88', { type: 'post', value: 88 }],
    ['/post/abc', { type: 'post', value: 0 }],
    ['/user/u1', { type: 'user', value: 0 }],
    ['/refer/ANANYA42', { type: 'refer', value: 0 }],
    ['/unknown/3', { type: 'unknown', value: 3 }],
  ])('%s sends "Clicked Dynamic Link" with its type and value number', async (path, properties) => {
    await route(path);
    expect(analytics.events).toEqual([{ name: 'Clicked Dynamic Link', properties }]);
  });

  test('an unknown type opens nothing', async () => {
    await route('/story/3');
    expect(push).not.toHaveBeenCalled();
  });

  // Only the social_media target sets unlessOnTop. A campaign link is pushed even over another
  // campaign page, since it may name a different record.
  test('the profile editor is not pushed again when it is already on top', async () => {
    jest.spyOn(navigation, 'currentPath').mockReturnValue('/ProfileInformationPage');
    await route('/social_media/1');
    expect(push).not.toHaveBeenCalled();
    jest.spyOn(navigation, 'currentPath').mockReturnValue('/CampaignPage');
    await route('/campaign/4');
    expect(push).toHaveBeenCalledWith('CampaignPage', expect.anything());
  });

  // '/post' splits into only two pieces, '/post/' leaves the value empty and '//12' leaves the
  // type empty. The refusal comes before tracking, so no event is sent either.
  test.each(['/', '/post', '/post/', '//12', ''])(
    'a path without type and value (%j) is refused with a log line and opens nothing',
    async (path) => {
      const log = jest.spyOn(logger, 'd').mockImplementation(() => {});
      await expect(route(path)).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/without a type and a value/));
      expect(push).not.toHaveBeenCalled();
      expect(analytics.events).toEqual([]);
    },
  );

  // Both calls return at the first check, before the path is parsed.
  test('nothing given, or data without a link, does nothing', async () => {
    await dyanamicLinkService.handleDeepLink(undefined);
    await dyanamicLinkService.handleDeepLink({ link: '' });
    expect(push).not.toHaveBeenCalled();
    expect(analytics.events).toEqual([]);
  });

  // Decoding happens after the path is split, so an encoded slash inside a value cannot shift the
  // pieces.
  test('a percent-encoded value is read as its text', async () => {
    await route('/user/a%20b');
    expect(push).toHaveBeenCalledWith('ProfilePage', { uid: 'a b' });
  });
});

describe('the "refer" rule', () => {
  // Only a known user who has finished onboarding makes the code be skipped. With no user record
  // it is kept, because the link may arrive before the user has been loaded.
  test.each([
    { state: 'no user record loaded yet', onboarded: null, kept: 'ANANYA42' },
    { state: 'a user who has not finished onboarding', onboarded: false, kept: 'ANANYA42' },
    { state: 'a user who has finished onboarding', onboarded: true, kept: undefined },
  ])('with $state the box keeps $kept', async ({ onboarded, kept }) => {
    // The null row leaves the user cleared by beforeEach, so hasUser is what decides there.
    if (onboarded !== null) globalVariables.user = new UserModel({ pk: 3, onboarded });
    await route('/refer/ANANYA42');
    expect(await storedCode()).toBe(kept);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('short links', () => {
  // Reads the preview of the latest link built, so call it right after the builder under test.
  const metaOf = () => links.built.at(-1)?.socialMetaTagParameters;

  test('every builder asks for a short link with the app parameters and gets one on the link domain', async () => {
    const link = await dyanamicLinkService.createDynamicLinkPost(
      new CommunityPostModel({ pk: 55, heading: 'Monsoon reels', content: 'Tips', cover: 'https://m/c.jpg' }),
    );
    expect(link).toBe('https://orvella.page.link/post/55');
    expect(links.built[0]).toEqual({
      link: `${base}/post/55`,
      uriPrefix: 'https://orvella.page.link',
      android: dyanamicLinkService.androidParameters,
      ios: dyanamicLinkService.iosParameters,
      shortLinkType: 'short',
      socialMetaTagParameters: { title: 'Monsoon reels', description: 'Tips', imageUrl: 'https://m/c.jpg' },
    });
    // The comparison above uses the service's own parameter objects and would pass whatever they
    // held. These literals pin the identifiers themselves.
    expect(links.built[0].android.packageName).toBe('com.quintarolabs.orvellasocial');
    expect(links.built[0].ios.bundleId).toBe('com.quintarolabs.orvellasocialapp');
  });

  // The logo replaces an empty cover as well as an absent one, because the fallback is chosen with
  // ||.
  test('a post without content or cover gets an empty description and the product logo', async () => {
    await dyanamicLinkService.createDynamicLinkPost(new CommunityPostModel({ pk: 1, heading: 'Hi' }));
    expect(metaOf()).toEqual({ title: 'Hi', description: '', imageUrl: dyanamicLinkService.productLogoUrl });
  });

  test('campaign, community and profile links carry their previews; referral links carry none', async () => {
    const campaign = new CampaignModel({ pk: 9, name: 'Festive Looks', cover: 'https://m/f.jpg' });
    expect(await dyanamicLinkService.createDynamicLinkCampaign(campaign)).toBe(
      'https://orvella.page.link/campaign/9',
    );
    expect(metaOf()).toEqual({ title: 'Festive Looks', description: '', imageUrl: 'https://m/f.jpg' });
    // The same campaign is shared again with a brand, showing that the description comes from the
    // brand's name and is empty without one.
    campaign.brand = new BrandModel({ pk: 2, name: 'Chai Co' });
    await dyanamicLinkService.createDynamicLinkCampaign(campaign);
    expect(metaOf()?.description).toBe('Chai Co');

    const community = new CommunityModel({ pk: 4, name: 'Foodies', bio: 'Eat', icon: 'https://m/i.png' });
    expect(await dyanamicLinkService.createDynamicLinkCommunity(community)).toBe(
      'https://orvella.page.link/community/4',
    );
    expect(metaOf()).toEqual({ title: 'Foodies', description: 'Eat', imageUrl: 'https://m/i.png' });

    const user = new UserModel({
      uid: 'u-1',
      firstName: 'Ananya',
      username: 'ananya',
      avatar: 'https://m/a.jpg',
    });
    expect(await dyanamicLinkService.createDynamicLinkProfile(user)).toBe(
      'https://orvella.page.link/user/u-1',
    );
    expect(metaOf()).toEqual({ title: 'Ananya', description: '@ananya', imageUrl: 'https://m/a.jpg' });

    expect(await dyanamicLinkService.createDynamicLinkReferral('ANANYA42')).toBe(
      'https://orvella.page.link/refer/ANANYA42',
    );
    // The property must be absent, not merely undefined: returnUri spreads it in only when a
    // preview was given.
    expect(links.built.at(-1)).not.toHaveProperty('socialMetaTagParameters');
  });

  // Unlike posts, these have no fallback image. The image is checked before any parameters are put
  // together, so nothing reaches the link layer, and since the builders are async the error
  // arrives as a rejection.
  test('a campaign without a cover or a community without an icon cannot be shared', async () => {
    await expect(dyanamicLinkService.createDynamicLinkCampaign(new CampaignModel({ pk: 1 }))).rejects.toThrow(
      /no image/,
    );
    await expect(
      dyanamicLinkService.createDynamicLinkCommunity(new CommunityModel({ pk: 1 })),
    ).rejects.toThrow(/no image/);
    expect(links.built).toEqual([]);
  });

  // The builders catch nothing, so a caller that shares a link has to handle the rejection itself.
  test('a failure of the link service reaches the caller', async () => {
    links.buildError = new Error('quota exceeded');
    await expect(dyanamicLinkService.createDynamicLinkReferral('X')).rejects.toThrow('quota exceeded');
  });

  // The name and cover serve only the preview. The link holds the type and key, so the campaign
  // that comes back has just its pk of 77.
  test('a short link routes back to the screen it was built for', async () => {
    const short = await dyanamicLinkService.createDynamicLinkCampaign(
      new CampaignModel({ pk: 77, name: 'x', cover: 'https://m/x.jpg' }),
    );
    await dyanamicLinkService.handleDeepLink(await links.resolveLink(short));
    expect(push).toHaveBeenCalledWith('CampaignPage', { campaign: new CampaignModel({ pk: 77 }) });
  });
});
