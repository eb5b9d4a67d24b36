import React from 'react';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { kBlack, kDarkInk, kPaleYellow, kPrimaryYellow, kWhite } from '../../constants/styles/colors';

/*
 * The pictures of the become-a-creator flow, drawn as vectors: the app ships no image files for them.
 * Each is keyed by the asset path the screens name.
 */

export const INSTAGRAM_ICON = 'assets/images/Icons/instagramSmallIcon.png';
export const FACEBOOK_ICON = 'assets/images/Icons/facebookSmallIcon.png';
export const YOUTUBE_ICON = 'assets/images/Icons/youtubeSmallIcon.png';
export const TWITTER_ICON = 'assets/images/Icons/twitterSmallIcon.png';

function InstagramGlyph({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={1} y={1} width={22} height={22} rx={6} fill="#D6249F" />
      <Rect x={5.5} y={5.5} width={13} height={13} rx={4} stroke={kWhite} strokeWidth={1.8} fill="none" />
      <Circle cx={12} cy={12} r={3.2} stroke={kWhite} strokeWidth={1.8} fill="none" />
      <Circle cx={16.2} cy={7.8} r={1} fill={kWhite} />
    </Svg>
  );
}

function FacebookGlyph({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill="#1877F2" />
      <Path
        d="M13.2 19v-6h2l.3-2.4h-2.3V9.1c0-.7.2-1.2 1.2-1.2h1.2V5.8c-.2 0-1-.1-1.8-.1-1.8 0-3 1.1-3 3.1v1.8H8.8V13h2v6h2.4z"
        fill={kWhite}
      />
    </Svg>
  );
}

function YoutubeGlyph({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={1} y={4.5} width={22} height={15} rx={4.5} fill="#FF0000" />
      <Path d="M10 8.8v6.4l5.5-3.2z" fill={kWhite} />
    </Svg>
  );
}

function TwitterGlyph({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill="#1DA1F2" />
      <Path
        d="M18 8.6c-.4.2-.9.3-1.4.4.5-.3.9-.8 1.1-1.3-.5.3-1 .5-1.5.6a2.4 2.4 0 0 0-4.1 2.2 6.8 6.8 0 0 1-5-2.5 2.4 2.4 0 0 0 .8 3.2c-.4 0-.8-.1-1.1-.3 0 1.2.8 2.2 1.9 2.4-.4.1-.7.1-1.1 0 .3 1 1.2 1.7 2.3 1.7A4.8 4.8 0 0 1 6 16c1.1.7 2.3 1 3.7 1 4.4 0 6.9-3.7 6.9-6.9v-.3c.5-.4.9-.8 1.4-1.2z"
        fill={kWhite}
      />
    </Svg>
  );
}

/** The small icon of a platform row; any platform not named gets the Twitter icon. */
export function PlatformIcon({ platform, size }: { platform: string; size: number }) {
  switch (platform) {
    case 'Instagram':
      return <InstagramGlyph size={size} />;
    case 'Facebook':
      return <FacebookGlyph size={size} />;
    case 'Youtube':
      return <YoutubeGlyph size={size} />;
    default:
      return <TwitterGlyph size={size} />;
  }
}

/** The icon after the "Become a Creator" label: a star on the rise. */
export function BecomeACreatorIcon({ size, color = kBlack }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="become-a-creator-icon">
      <Path
        d="M12 2.5l2.6 5.6 6.1.7-4.5 4.2 1.2 6-5.4-3-5.4 3 1.2-6L3.3 8.8l6.1-.7z"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

export const FEATURE_IMAGES = {
  reward: 'assets/images/Intro/feature_reward.png',
  collab: 'assets/images/Intro/feature_collab.png',
  creatorxp: 'assets/images/Intro/feature_creatorxp.png',
  community: 'assets/images/Intro/feature_community.png',
} as const;

function Backdrop({ children }: { children: React.ReactNode }) {
  return (
    <G>
      <Rect x={0} y={0} width={200} height={120} rx={14} fill={kPaleYellow} />
      {children}
    </G>
  );
}

const FEATURE_ART: Record<string, React.ReactNode> = {
  [FEATURE_IMAGES.reward]: (
    <Backdrop>
      <Rect x={70} y={48} width={60} height={46} rx={6} fill={kPrimaryYellow} />
      <Rect x={64} y={38} width={72} height={14} rx={4} fill={kDarkInk} />
      <Rect x={96} y={38} width={8} height={56} fill={kDarkInk} />
      <Path
        d="M100 38c-10-16-26-12-20-2 4 5 14 2 20 2zm0 0c10-16 26-12 20-2-4 5-14 2-20 2z"
        fill={kDarkInk}
      />
    </Backdrop>
  ),
  [FEATURE_IMAGES.collab]: (
    <Backdrop>
      <Circle cx={78} cy={50} r={16} fill={kDarkInk} />
      <Circle cx={122} cy={50} r={16} fill={kPrimaryYellow} />
      <Rect x={56} y={72} width={44} height={26} rx={12} fill={kDarkInk} />
      <Rect x={100} y={72} width={44} height={26} rx={12} fill={kPrimaryYellow} />
    </Backdrop>
  ),
  [FEATURE_IMAGES.creatorxp]: (
    <Backdrop>
      <Path d="M100 22l9 19 21 2-16 14 5 21-19-11-19 11 5-21-16-14 21-2z" fill={kPrimaryYellow} />
      <Circle cx={100} cy={56} r={7} fill={kDarkInk} />
      <Rect x={60} y={92} width={80} height={8} rx={4} fill={kDarkInk} />
    </Backdrop>
  ),
  [FEATURE_IMAGES.community]: (
    <Backdrop>
      <Circle cx={100} cy={44} r={13} fill={kDarkInk} />
      <Circle cx={64} cy={56} r={10} fill={kPrimaryYellow} />
      <Circle cx={136} cy={56} r={10} fill={kPrimaryYellow} />
      <Rect x={80} y={62} width={40} height={34} rx={14} fill={kDarkInk} />
      <Rect x={48} y={70} width={32} height={24} rx={11} fill={kPrimaryYellow} />
      <Rect x={120} y={70} width={32} height={24} rx={11} fill={kPrimaryYellow} />
    </Backdrop>
  ),
};

/** A feature card's picture, fitted into the given box. */
export function FeatureArt({ image, width, height }: { image: string; width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 200 120" testID="feature-card-image">
      {FEATURE_ART[image] ?? FEATURE_ART[FEATURE_IMAGES.reward]}
    </Svg>
  );
}
