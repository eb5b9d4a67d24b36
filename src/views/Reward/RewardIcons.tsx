/*
 * Draws the rewards area's icons as inline SVG, with no image files to load. Each icon maps a
 * fixed square `viewBox` onto `size`, so its coordinates stay the same at any size. Default test
 * ids let a test find an icon without the caller naming it.
 */
import React from 'react';
import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

import { kBlack, kPrimaryYellow } from '../../constants/styles/colors';

/**
 * `size` serves as both width and height and is used as given, so a caller that wants it scaled
 * does that first. `color` has no effect on `MyRewardIcon`, whose colours are fixed.
 */
type IconProps = { size: number; color?: string; testID?: string };

/** A stack of coins: a price in points. */
export function CoinsIcon({ size, color = '#E0A100', testID = 'icon-coins' }: IconProps) {
  // Painted from the bottom coin up, so each later shape covers part of the one before. `color`
  // tints the lower coins, the sides and the rim; the top face stays `kPrimaryYellow`.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Ellipse cx={12} cy={17} rx={8} ry={3.2} fill={color} />
      <Path d="M4 13v4c0 1.8 3.6 3.2 8 3.2s8-1.4 8-3.2v-4" fill={color} opacity={0.75} />
      <Ellipse cx={12} cy={12.5} rx={8} ry={3.2} fill={color} />
      <Path d="M4 8.5v4c0 1.8 3.6 3.2 8 3.2s8-1.4 8-3.2v-4" fill={color} opacity={0.75} />
      <Ellipse cx={12} cy={8} rx={8} ry={3.2} fill={kPrimaryYellow} stroke={color} strokeWidth={1} />
    </Svg>
  );
}

/**
 * The shackle is a stroke without a fill, so the background shows through it. Its legs end at y =
 * 10.5, exactly where the body begins; move one and the other has to follow.
 */
export function LockIcon({ size, color = kBlack, testID = 'icon-lock' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Rect x={5} y={10.5} width={14} height={10} rx={2} fill={color} />
      <Path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" stroke={color} strokeWidth={2} fill="none" />
    </Svg>
  );
}

/** A clock with a turning arrow: the transaction history. */
export function HistoryIcon({ size, color = kBlack, testID = 'icon-history' }: IconProps) {
  // The arrow and the clock hands are one filled path, so `color` changes them together.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        d="M13 3a9 9 0 0 0-9 9H1l3.9 3.9L8.8 12H6a7 7 0 1 1 2.05 4.95l-1.42 1.42A9 9 0 1 0 13 3zm-1 5v5l4.25 2.52.77-1.28-3.52-2.09V8H12z"
        fill={color}
      />
    </Svg>
  );
}

/** A gift: a deal to redeem. */
export function GiftIcon({ size, color = kBlack, testID = 'icon-gift' }: IconProps) {
  // The ribbon is translucent black, so it comes out as a darker shade of whatever `color` is. It
  // runs from y = 8 to 21, the full height of lid and box, and must come after both to be seen.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Rect x={3} y={8} width={18} height={4} rx={1} fill={color} />
      <Rect x={4.5} y={12} width={15} height={9} rx={1} fill={color} />
      <Path d="M12 8v13" stroke="#00000055" strokeWidth={1.6} />
      <Path
        d="M12 8c-1.5-3.5-5-4.2-5.6-2.4C5.8 7.4 9 8 12 8zm0 0c1.5-3.5 5-4.2 5.6-2.4C18.2 7.4 15 8 12 8z"
        stroke={color}
        strokeWidth={1.6}
        fill="none"
      />
    </Svg>
  );
}

/** A medal on its ribbon: the user's own points. */
export function MyRewardIcon({ size, testID = 'icon-my-reward' }: IconProps) {
  // Uses a 48-unit grid, unlike the 24 of the other icons, so shapes cannot be copied between them
  // unscaled. The discs of radius 14 and 10.5 leave a white ring 3.5 units wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" testID={testID}>
      <Path d="M14 4h8l4 14h-8zM34 4h-8l-4 14h8z" fill="#E53935" />
      <Circle cx={24} cy={30} r={14} fill="#FFFFFF" />
      <Circle cx={24} cy={30} r={10.5} fill="#F59E0B" />
      <Path d="m24 23 2.1 4.3 4.7.7-3.4 3.3.8 4.7-4.2-2.2-4.2 2.2.8-4.7-3.4-3.3 4.7-.7z" fill="#FFFFFF" />
    </Svg>
  );
}
