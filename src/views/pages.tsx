import type { ComponentType } from 'react';

import { importSplit } from '../core/importSplit';
import { OnboardingPage } from './Onboarding/OnboardingPage';
import { IntroPage } from './Onboarding/IntroPage';
import { PhoneNumberScreen } from './Onboarding/PhoneNumberScreen';
import { ServerDownPage } from './ServerDownPage/ServerDownPage';
import { SplashPage } from './Splash/SplashPage';
import { createPageLoader } from './PageLoader';

/**
 * Every page the root navigator can show, under its class name. The home route is "/" (the splash at
 * start); later visits to the splash go by its own name.
 *
 * Only the start-up path (splash, intro, phone and code, the profile form, server down) is imported here.
 * The tab shell and its tabs live in `./shellPages`, which this file loads behind its one `import()`; every
 * other page lives in `./laterPages`, which only the shell's module imports. A second `import()` of screens
 * here would make the web build put what the two share in the first load.
 */
export const HOME_ROUTE = '/';

const SHELL_PAGE_NAMES = ['BottomTabBar'] as const;

export type ShellPageName = (typeof SHELL_PAGE_NAMES)[number];

const LATER_PAGE_NAMES = [
  'CampaignPage',
  'CommunityPage',
  'CommunityDetailPage',
  'PostCommentPage',
  'PublishPage',
  'LikeListPage',
  'PostVotesListPage',
  'CoursePage',
  'ProfilePage',
  'ProfileInformationPage',
  'AllCampaignsPage',
  'ChatHomePage',
  'AcademyPage',
  'BecomeACreatorPage',
  'SocialConnectPage',
  'UnderVerificatonPage',
  'KYCPrimerScreen',
  'EnterKYCDetailPage',
  'PANVerificationPage',
  'ConfirmKYCPage',
  'TrendingPage',
  'MyCollaborationPage',
  'CommunityListPage',
  'SearchPage',
  'RedeemListPage',
  'ReferralPage',
  'InAppNotificationPage',
  'ChatPage',
  'ThreadPage',
  'NewP2PChatPage',
  'CommunityRequestPage',
  'ConnectionRequestPage',
  'BidStatusPage',
  'BiddingPage',
  'BidSummaryPage',
  'BidConfirmationPage',
  'SubmitDeliverablesPage',
  'ChatDetailPage',
  'LessonPage',
  'ConnectionListPage',
  'AppSettingsPage',
  'DeleteAccountPage',
  'BlockedUserPage',
  'HiddenPostPage',
  'NewGroupAddParticipantPage',
  'NewGroupDetailPage',
  'AddMemberPage',
  'EditGroupDetailPage',
  'RedeemHistoryPage',
] as const;

export type LaterPageName = (typeof LATER_PAGE_NAMES)[number];

const loadShell = () => importSplit(() => import('./shellPages'));

/** The tab shell: asked for as soon as start-up knows someone has signed in on this device. */
export const shellPageLoader = createPageLoader<ShellPageName>(() =>
  loadShell().then((module) => ({ laterPages: module.shellPages })),
);

/**
 * The other pages: after the shell has painted, or when one is opened first (a link, a notification); their
 * module comes through the shell's. A plain fallback while it loads, a retry when it could not.
 */
export const laterPageLoader = createPageLoader<LaterPageName>(() =>
  loadShell().then((module) => module.loadLaterPages()),
);

export const pages: Record<string, ComponentType> = {
  [HOME_ROUTE]: SplashPage,
  SplashPage,
  ServerDownPage,
  IntroPage,
  PhoneNumberScreen,
  OnboardingPage,
  ...Object.fromEntries(SHELL_PAGE_NAMES.map((name) => [name, shellPageLoader.page(name)])),
  ...Object.fromEntries(LATER_PAGE_NAMES.map((name) => [name, laterPageLoader.page(name)])),
};
