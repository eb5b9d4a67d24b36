import React, { type ReactElement } from 'react';

import { AcademyPage } from '../Academy/AcademyPage';
import { AllCampaignsPage } from '../AllCampaigns/AllCampaignsPage';
import { ChatHomePage } from '../Chat/ChatHomePage';
import { BecomeACreatorPage } from '../Explorer/BecomeACreatorPage';
import { FeedPage } from '../Feed/FeedPage';
import type { NavGlyph, NavIconStyle } from './NavBarIcons';

export type TabName = 'home' | 'collaborations' | 'messages' | 'academy' | 'communities' | 'become-a-creator';

export type TabIcon = {
  glyph: NavGlyph;
  /** Whether the unselected icon is tinted grey (otherwise it keeps its own colours). */
  tinted: boolean;
  selected: NavIconStyle;
};

/** One page of the shell with its icon and its tutorial card. */
export type TabPage = {
  name: TabName;
  element: ReactElement;
  icon: TabIcon;
  tutorialTitle: string;
  tutorialText: string;
};

/** The shell always has five tabs; the tutorial has one card per tab. */
export const TAB_COUNT = 5;

/** Where each tutorial card stands, in scaled width points from the screen's left and bottom edges. */
export const TUTORIAL_POSITIONS: readonly { left: number; bottom: number }[] = [
  { left: 10, bottom: 100 },
  { left: 20, bottom: 100 },
  { left: 80, bottom: 100 },
  { left: 110, bottom: 100 },
  { left: 140, bottom: 100 },
];

const HOME_TEXT = 'Home of all the action.';
const COMMUNITIES_TEXT = 'Grow your follower base. Connect. Communicate. Monetize.';
const MESSAGES_TEXT = 'The inbox of your dreams.';
const ACADEMY_TEXT = 'Everything you need to Learn. Adapt. Grow.';

function home(homePage: ReactElement): TabPage {
  return {
    name: 'home',
    element: homePage,
    icon: { glyph: 'home', tinted: true, selected: 'selected' },
    tutorialTitle: 'Home',
    tutorialText: HOME_TEXT,
  };
}

function messages(): TabPage {
  return {
    name: 'messages',
    element: <ChatHomePage showBackButton={false} />,
    icon: { glyph: 'chat', tinted: true, selected: 'selected' },
    tutorialTitle: 'Messages',
    tutorialText: MESSAGES_TEXT,
  };
}

function academy(tinted: boolean): TabPage {
  return {
    name: 'academy',
    element: <AcademyPage showBackButton={false} />,
    icon: { glyph: 'learning', tinted, selected: 'selected' },
    tutorialTitle: 'Academy',
    tutorialText: ACADEMY_TEXT,
  };
}

function communities(tinted: boolean): TabPage {
  return {
    name: 'communities',
    element: <FeedPage />,
    icon: { glyph: 'feed', tinted, selected: 'selected' },
    tutorialTitle: 'Communities',
    tutorialText: COMMUNITIES_TEXT,
  };
}

/**
 * The five pages of a creator's or a member's shell, in tab order. A member has no Collaborations tab and
 * is offered to become a creator instead.
 */
export function buildTabPages(isCreator: boolean, homePage: ReactElement): TabPage[] {
  if (isCreator) {
    return [
      home(homePage),
      {
        name: 'collaborations',
        element: <AllCampaignsPage categoryPk={1} title="Collaborations" showBackButton={false} />,
        icon: { glyph: 'collaboration', tinted: true, selected: 'selected' },
        tutorialTitle: 'Collaborations',
        tutorialText: "Brand deals you've only dreamed of, from brands you adore.",
      },
      messages(),
      academy(true),
      communities(true),
    ];
  }
  return [
    home(homePage),
    communities(false),
    messages(),
    {
      name: 'become-a-creator',
      element: <BecomeACreatorPage showBackButton={false} />,
      icon: { glyph: 'userSpeak', tinted: false, selected: 'dark' },
      tutorialTitle: 'Become a Creator',
      tutorialText: 'Apply to become a creator and start earning.',
    },
    academy(false),
  ];
}
