import type { ComponentType } from 'react';

import { CoursePage } from './Academy/CoursePage';
import { CampaignPage } from './CampaignPage/CampaignPage';
import { CommunityPage } from './Community/CommunityPage';
import { BottomTabBar } from './Navigation/BottomTabBar';
import { IntroPage } from './Onboarding/IntroPage';
import { OnboardingPage } from './Onboarding/OnboardingPage';
import { PhoneNumberScreen } from './Onboarding/PhoneNumberScreen';
import { PostCommentPage } from './Community/PostCommentPage';
import { ProfileInformationPage } from './Profile/ProfileInformationPage';
import { ProfilePage } from './Profile/ProfilePage';
import { ServerDownPage } from './ServerDownPage/ServerDownPage';
import { SplashPage } from './Splash/SplashPage';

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
  PostCommentPage,
  CoursePage,
  ProfilePage,
  ProfileInformationPage,
};
