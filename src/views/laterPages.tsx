import type { ComponentType } from 'react';

import { AcademyPage } from './Academy/AcademyPage';
import { CoursePage } from './Academy/CoursePage';
import { LessonPage } from './Academy/LessonPage';
import { AllCampaignsPage } from './AllCampaigns/AllCampaignsPage';
import { BidConfirmationPage } from './Bidding/BidConfirmationPage';
import { BiddingPage } from './Bidding/BiddingPage';
import { BidSummaryPage } from './Bidding/BidSummaryPage';
import { CampaignPage } from './CampaignPage/CampaignPage';
import { ChatDetailPage } from './Chat/ChatDetailPage';
import { ChatHomePage } from './Chat/ChatHomePage';
import { ChatPage } from './Chat/ChatPage';
import { ThreadPage } from './Chat/ThreadPage';
import { NewP2PChatPage } from './Chat/NewP2PChatPage';
import { NewGroupAddParticipantPage } from './Chat/NewGroupAddParticipantPage';
import { NewGroupDetailPage } from './Chat/NewGroupDetailPage';
import { AddMemberPage } from './Chat/AddMemberPage';
import { EditGroupDetailPage } from './Chat/EditGroupDetailPage';
import { CommunityDetailPage } from './Community/CommunityDetailPage';
import { CommunityListPage } from './Community/CommunityListPage';
import { CommunityPage } from './Community/CommunityPage';
import { CommunityRequestPage } from './Community/CommunityRequestPage';
import { LikeListPage } from './Community/LikeListPage';
import { PostCommentPage } from './Community/PostCommentPage';
import { PostVotesListPage } from './Community/PostVotesListPage';
import { PublishPage } from './Community/PublishPage';
import { SubmitDeliverablesPage } from './Deliverables/SubmitDeliverablesPage';
import { BecomeACreatorPage } from './Explorer/BecomeACreatorPage';
import { SocialConnectPage } from './Explorer/SocialConnectPage';
import { UnderVerificatonPage } from './Explorer/UnderVerificatonPage';
import { ConfirmKYCPage } from './KYC/ConfirmKYCPage';
import { EnterKYCDetailPage } from './KYC/EnterKYCDetailPage';
import { KYCPrimerScreen } from './KYC/KYCPrimerScreen';
import { PANVerificationPage } from './KYC/PANVerificationPage';
import { BidStatusPage } from './MyCollaborations/BidStatusPage';
import { MyCollaborationPage } from './MyCollaborations/MyCollaborationPage';
import { InAppNotificationPage } from './Notifications/InAppNotificationPage';
import { ConnectionRequestPage } from './Profile/ConnectionRequestPage';
import { ProfileInformationPage } from './Profile/ProfileInformationPage';
import { ConnectionListPage } from './Profile/ConnectionListPage';
import { AppSettingsPage } from './Profile/AppSettingsPage';
import { DeleteAccountPage } from './Profile/DeleteAccountPage';
import { BlockedUserPage } from './Profile/BlockedUserPage';
import { HiddenPostPage } from './Profile/HiddenPostPage';
import { ProfilePage } from './Profile/ProfilePage';
import { ReferralPage } from './Referral/ReferralPage';
import { RedeemHistoryPage } from './Reward/RedeemHistoryPage';
import { RedeemListPage } from './Reward/RedeemListPage';
import { SearchPage } from './Search/SearchPage';
import { TrendingPage } from './Stories/TrendingPage';
import type { LaterPageName } from './pages';

// With the later pages rather than in a chunk of its own: see `carouselLibrary.ts`.
export { CarouselBody } from '../widgets/Carousel/CarouselBody';

/**
 * The pages after start-up other than the tab shell. Only `shellPages.tsx` imports this module, so the web
 * build keeps what these pages share with the shell in the shell's chunk, not in the first load; the type
 * keeps this table and the names in `pages.tsx` in step.
 */
export const laterPages: Record<LaterPageName, ComponentType> = {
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
  NewP2PChatPage,
  CommunityRequestPage,
  ConnectionRequestPage,
  BidStatusPage,
  BiddingPage,
  BidSummaryPage,
  BidConfirmationPage,
  SubmitDeliverablesPage,
  ChatDetailPage,
  LessonPage,
  ConnectionListPage,
  AppSettingsPage,
  DeleteAccountPage,
  BlockedUserPage,
  HiddenPostPage,
  NewGroupAddParticipantPage,
  NewGroupDetailPage,
  AddMemberPage,
  EditGroupDetailPage,
  RedeemHistoryPage,
};
