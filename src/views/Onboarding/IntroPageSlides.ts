/*
 * Holds the content of the intro as plain data, in the order the slides appear. The page maps over
 * this list for both slides and progress bars, while the swipe limits and the last "Next" step use
 * SLIDE_COUNT, so the list must keep exactly that many entries.
 */
import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

import Onboarding1 from '../../../assets/images/Intro/onboarding1.svg';
import Onboarding2 from '../../../assets/images/Intro/onboarding2.svg';
import Onboarding3 from '../../../assets/images/Intro/onboarding3.svg';

/**
 * The image is a component, not a path, so the slide view can render it at a computed size.
 */
export type IntroSlide = { image: FC<SvgProps>; title: string; text: string };

/** The club in three slides: brand deals, communities, learning. */
export const introSlides: readonly IntroSlide[] = [
  {
    image: Onboarding1,
    title: 'Collaborate with top 100+ brands in the industry',
    text: 'Get access to brand deals worldwide and earn exciting rewards and money.',
  },
  {
    image: Onboarding2,
    title: 'Find and join your tribe and interact with influencers.',
    text: 'Connect with like minded creators, create and nurture your own community.',
  },
  {
    image: Onboarding3,
    title: 'Upskill and learn from the best influencers',
    text: 'Access our library of educational content to unlock your true potential as a creator.',
  },
];
