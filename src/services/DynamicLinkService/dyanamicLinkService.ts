import { globals, globalVariables } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { settings } from '../../constants/settings';
import { navigation } from '../../core/navigation';
import { overlays } from '../../core/overlays';
import { CourseModel } from '../../models/Academy/courseModel';
import { CampaignModel } from '../../models/Campaign/campaignModel';
import { CommunityModel } from '../../models/Community/communityModel';
import type { CommunityPostModel } from '../../models/Community/communityPostModel';
import type { UserModel } from '../../models/User/userModel';
import { boxes } from '../../platform/boxes';
import {
  dynamicLinks,
  type AndroidParameters,
  type DynamicLinkParameters,
  type IOSParameters,
  type PendingDynamicLinkData,
  type SocialMetaTagParameters,
} from '../../platform/dynamicLinks';
import { parseLink } from '../../utils/linkParts';
import { AnalyticService } from '../AnalyticService/AnalyticService';

export const REFERRAL_BOX = 'referral';
export const REFERRAL_CODE_KEY = 'referralCode';

const ANDROID_PACKAGE = 'com.quintarolabs.orvellasocial';
const IOS_BUNDLE_ID = 'com.quintarolabs.orvellasocialapp';
// Store identifiers are release configuration; these are the local build's placeholders.
const APP_STORE_ID = '0000000000';

/** A screen an incoming link opens. */
export type DeepLinkTarget = {
  page: string;
  params: Record<string, unknown>;
  /** Not pushed again when that page is already on top. */
  unlessOnTop?: boolean;
};

/** Opens a link's screen; the launch link's opener waits for the start-up screens first. */
export type DeepLinkOpener = (target: DeepLinkTarget) => void | Promise<void>;

export const openDeepLinkTarget: DeepLinkOpener = (target) => {
  if (target.unlessOnTop && navigation.currentPath() === `/${target.page}`) return;
  // The link's screen opens on top: no sheet or pop-up of the screen before may stay over it.
  overlays.closeAll();
  // The pushed page's result is of no interest here; waiting for it would hold up the next link.
  void navigation.push(target.page, target.params);
};

/** The whole number a link's value reads as; 0 when it is not one. */
export function valueNumber(value: string): number {
  if (!/^[+-]?\d+$/.test(value)) return 0;
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : 0;
}

function decodedPiece(piece: string): string {
  try {
    return decodeURIComponent(piece);
  } catch {
    return piece;
  }
}

/** Where each link type leads; "refer" and unknown types open nothing. */
export function deepLinkTarget(type: string, value: string): DeepLinkTarget | undefined {
  const key = valueNumber(value);
  switch (type) {
    case 'community':
      return { page: 'CommunityPage', params: { community: new CommunityModel({ pk: key }) } };
    case 'campaign':
      return {
        page: 'CampaignPage',
        params: { campaign: new CampaignModel({ pk: key, isBarter: false, totalPrice: 0 }) },
      };
    case 'social_media':
      return { page: 'ProfileInformationPage', params: { pageIndex: key }, unlessOnTop: true };
    case 'module':
      return { page: 'CoursePage', params: { course: new CourseModel({ pk: key }) } };
    case 'user':
      return { page: 'ProfilePage', params: { uid: value } };
    case 'post':
      return { page: 'PostCommentPage', params: { post: undefined, id: key, autoplay: false } };
    default:
      return undefined;
  }
}

/** A referral code waits on the device for the profile form, unless this user has finished onboarding. */
async function keepReferralCode(code: string): Promise<void> {
  if (globalVariables.hasUser && globalVariables.user.onboarded) return;
  const box = await boxes.openBox(REFERRAL_BOX);
  await box.put(REFERRAL_CODE_KEY, code);
}

function socialMetaTags(title: string, description: string, imageUrl: string): SocialMetaTagParameters {
  return { title, description, imageUrl };
}

function requireImage(value: string | null | undefined, what: string): string {
  if (!value) throw new Error(`${what} has no image, so it cannot be shared`);
  return value;
}

function deepLink(type: string, value: string | number): string {
  return `${globals.shareBaseUrl.replace(/\/+$/, '')}/${type}/${encodeURIComponent(String(value))}`;
}

const storePage = `https://play.google.com/store/apps/details?id=${ANDROID_PACKAGE}`;
const appStorePage = `https://apps.apple.com/app/id${APP_STORE_ID}`;

/**
 * Incoming links and the short links that posts, campaigns, communities, profiles and referrals are shared
 * with. A deep link is the share base address, "/", a type, "/" and a value.
 */
export const dyanamicLinkService = {
  androidParameters: {
    packageName: ANDROID_PACKAGE,
    fallbackUrl: storePage,
  } as Readonly<AndroidParameters>,

  iosParameters: {
    bundleId: IOS_BUNDLE_ID,
    appStoreId: APP_STORE_ID,
    fallbackUrl: appStorePage,
  } as Readonly<IOSParameters>,

  /** Shown when a shared post has no cover of its own. */
  productLogoUrl: `${settings.backendOrigin}/media/ovs_logo.png`,

  /**
   * Routes one incoming link: "Clicked Dynamic Link" with its type and value, then the screen its type names.
   * A link whose path lacks a type or a value names nothing: it is refused with a log line, as anyone can
   * type or share such an address, and it is no fault of the app.
   */
  async handleDeepLink(
    data: PendingDynamicLinkData | null | undefined,
    open: DeepLinkOpener = openDeepLinkTarget,
  ): Promise<void> {
    if (!data?.link) return;
    const path = parseLink(data.link)?.path ?? data.link;
    const pieces = path.split('/');
    if (pieces.length < 3 || pieces[1] === '' || pieces[2] === '') {
      logger.d(`Ignored a link without a type and a value: "${data.link}"`);
      return;
    }
    const type = decodedPiece(pieces[1]);
    const value = decodedPiece(pieces[2]);
    AnalyticService.track('Clicked Dynamic Link', { properties: { type, value: valueNumber(value) } });

    if (type === 'refer') {
      await keepReferralCode(value);
      return;
    }
    const target = deepLinkTarget(type, value);
    if (target) await open(target);
  },

  async createDynamicLinkPost(post: CommunityPostModel): Promise<string> {
    return dyanamicLinkService.returnUri(
      deepLink('post', post.pk ?? ''),
      socialMetaTags(post.heading ?? '', post.content ?? '', post.cover || dyanamicLinkService.productLogoUrl),
    );
  },

  async createDynamicLinkCampaign(campaign: CampaignModel): Promise<string> {
    const image = requireImage(campaign.cover, 'The campaign');
    return dyanamicLinkService.returnUri(
      deepLink('campaign', campaign.pk ?? ''),
      socialMetaTags(campaign.name ?? '', campaign.brand?.name ?? '', image),
    );
  },

  async createDynamicLinkCommunity(community: CommunityModel): Promise<string> {
    const image = requireImage(community.icon, 'The community');
    return dyanamicLinkService.returnUri(
      deepLink('community', community.pk),
      socialMetaTags(community.name, community.bio, image),
    );
  },

  async createDynamicLinkProfile(user: UserModel): Promise<string> {
    return dyanamicLinkService.returnUri(
      deepLink('user', user.uid),
      socialMetaTags(user.firstName, `@${user.username}`, user.avatar),
    );
  },

  /** Referral links carry no preview. */
  async createDynamicLinkReferral(code: string): Promise<string> {
    return dyanamicLinkService.returnUri(deepLink('refer', code));
  },

  /** The short form of a deep link, on the app's short-link domain. */
  returnUri(link: string, meta?: SocialMetaTagParameters): Promise<string> {
    const parameters: DynamicLinkParameters = {
      link,
      uriPrefix: `https://${settings.dynamicLinkDomain}`,
      android: { ...dyanamicLinkService.androidParameters },
      ios: { ...dyanamicLinkService.iosParameters },
      shortLinkType: 'short',
      ...(meta ? { socialMetaTagParameters: meta } : {}),
    };
    return dynamicLinks.buildShortLink(parameters);
  },
};
