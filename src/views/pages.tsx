import type { ComponentType } from 'react';

import { AcademyPage } from './Academy/AcademyPage';
import { CoursePage } from './Academy/CoursePage';
import { AllCampaignsPage } from './AllCampaigns/AllCampaignsPage';
import { BidConfirmationPage } from './Bidding/BidConfirmationPage';
import { BiddingPage } from './Bidding/BiddingPage';
import { BidSummaryPage } from './Bidding/BidSummaryPage';
import { CampaignPage } from './CampaignPage/CampaignPage';
import { ChatHomePage } from './Chat/ChatHomePage';
import { CommunityListPage } from './Community/CommunityListPage';
import { CommunityPage } from './Community/CommunityPage';
import { CommunityDetailPage } from './Community/CommunityDetailPage';
import { ChatPage } from './Chat/ChatPage';
import { ThreadPage } from './Chat/ThreadPage';
import { CommunityRequestPage } from './Community/CommunityRequestPage';
import { BidStatusPage } from './MyCollaborations/BidStatusPage';
import { SubmitDeliverablesPage } from './Deliverables/SubmitDeliverablesPage';
import { InAppNotificationPage } from './Notifications/InAppNotificationPage';
import { ConnectionRequestPage } from './Profile/ConnectionRequestPage';
import { BottomTabBar } from './Navigation/BottomTabBar';
import { BecomeACreatorPage } from './Explorer/BecomeACreatorPage';
import { SocialConnectPage } from './Explorer/SocialConnectPage';
import { UnderVerificatonPage } from './Explorer/UnderVerificatonPage';
import { ConfirmKYCPage } from './KYC/ConfirmKYCPage';
import { EnterKYCDetailPage } from './KYC/EnterKYCDetailPage';
import { KYCPrimerScreen } from './KYC/KYCPrimerScreen';
import { PANVerificationPage } from './KYC/PANVerificationPage';
import { MyCollaborationPage } from './MyCollaborations/MyCollaborationPage';
import { IntroPage } from './Onboarding/IntroPage';
import { OnboardingPage } from './Onboarding/OnboardingPage';
import { PhoneNumberScreen } from './Onboarding/PhoneNumberScreen';
import { LikeListPage } from './Community/LikeListPage';
import { PostCommentPage } from './Community/PostCommentPage';
import { PostVotesListPage } from './Community/PostVotesListPage';
import { PublishPage } from './Community/PublishPage';
import { ProfileInformationPage } from './Profile/ProfileInformationPage';
import { ProfilePage } from './Profile/ProfilePage';
import { RedeemListPage } from './Reward/RedeemListPage';
import { ReferralPage } from './Referral/ReferralPage';
import { SearchPage } from './Search/SearchPage';
import { ServerDownPage } from './ServerDownPage/ServerDownPage';
import { SplashPage } from './Splash/SplashPage';
import { TrendingPage } from './Stories/TrendingPage';

/**
 * Every page the root navigator can show, under its class name. The home route is "/" (the splash at
 * start); later visits to the splash go by its own name.
 */
export const HOME_ROUTE = '/';

export const pages: Record<string, ComponentType> = {
  [HOME_ROUTE]: SplashPage,
  SplashPage,
  ServerDownPage,
  IntroPage,
  PhoneNumberScreen,
  OnboardingPage,
  BottomTabBar,
  CampaignPage,
  CommunityPage,
  CommunityDetailPage,
  PostCommentPage,
  PublishPage,
  LikeListPage,
  PostVotesListPage,
  CoursePage,
  ProfilePage,
  ProfileInformationPage,
  AllCampaignsPage,
  ChatHomePage,
  AcademyPage,
  BecomeACreatorPage,
  SocialConnectPage,
  UnderVerificatonPage,
  KYCPrimerScreen,
  EnterKYCDetailPage,
  PANVerificationPage,
  ConfirmKYCPage,
  TrendingPage,
  MyCollaborationPage,
  CommunityListPage,
  SearchPage,
  RedeemListPage,
  ReferralPage,
  InAppNotificationPage,
  ChatPage,
  ThreadPage,
  CommunityRequestPage,
  ConnectionRequestPage,
  BidStatusPage,
  BiddingPage,
  BidSummaryPage,
  BidConfirmationPage,
  SubmitDeliverablesPage,
};
