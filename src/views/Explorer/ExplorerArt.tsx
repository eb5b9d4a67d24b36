/*
 * Draws the button icon and the four feature pictures as SVG. FEATURE_IMAGES supplies the string
 * keys, FEATURE_ART maps each key to ready-made shapes on a common backdrop, and FeatureArt looks
 * a key up and scales the result to the size it is given. The strings are never opened as files,
 * so a picture changes by editing its shapes.
 */
import React from 'react';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { kBlack, kDarkInk, kPaleYellow, kPrimaryYellow } from '../../constants/styles/colors';

/*
 * The pictures of the become-a-creator flow, drawn as vectors: the app ships no image files for them.
 * Each feature picture is keyed by the asset path the screens name.
 */

/** The icon after the "Become a Creator" label: a star on the rise. */
export function BecomeACreatorIcon({ size, color = kBlack }: { size: number; color?: string }) {
  // The star is drawn on a 24-unit grid and its outline scales with it: at size 48 the 1.8 stroke
  // is 3.6 wide.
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

/**
 * Used as keys of FEATURE_ART, so the values must stay distinct; two equal ones would leave a
 * single picture for both features.
 */
export const FEATURE_IMAGES = {
  reward: 'assets/images/Intro/feature_reward.png',
  collab: 'assets/images/Intro/feature_collab.png',
  creatorxp: 'assets/images/Intro/feature_creatorxp.png',
  community: 'assets/images/Intro/feature_community.png',
} as const;

/**
 * Fills the same 200 by 120 area as the viewBox in FeatureArt, so the two sizes must change
 * together. SVG paints in document order, which puts the children on top of the rectangle.
 */
function Backdrop({ children }: { children: React.ReactNode }) {
  return (
    <G>
      <Rect x={0} y={0} width={200} height={120} rx={14} fill={kPaleYellow} />
      {children}
    </G>
  );
}

/**
 * These elements are created once, when the module loads, and reused by each card. Within a
 * picture later shapes cover earlier ones, as the ribbon of the reward box lies over both box and
 * lid.
 */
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
  // SVG keeps the proportions by default and centres the drawing. A box of 300 by 120 gives a
  // scale of min(1.5, 1) = 1, with 50 free on either side. An unknown key falls back to the reward
  // picture, so the box is never blank.
  return (
    <Svg width={width} height={height} viewBox="0 0 200 120" testID="feature-card-image">
      {FEATURE_ART[image] ?? FEATURE_ART[FEATURE_IMAGES.reward]}
    </Svg>
  );
}
