/*
 * Draws the dashboard's icons as stateless SVG components. Every shape is laid out in a 24 by 24
 * viewBox and scaled to `size`, so coordinates and stroke widths are in viewBox units, not pixels.
 * One `color` paints strokes and fills alike, and it falls back to kBlack.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { kBlack } from '../../constants/styles/colors';

/**
 * Only the search and arrow icons hand testID on to their Svg.
 */
type IconProps = { size: number; color?: string; testID?: string };

/** A magnifier drawn with strokes, the dashboard's search action. */
export function SearchStrokeIcon({ size, color = kBlack, testID }: IconProps) {
  // At size 12 the stroke of 2 is drawn 1 wide, since it scales with the viewBox.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M15.5 15.5 20 20" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** The arrow at the right of a strip's header. */
export function ForwardArrowIcon({ size, color = kBlack, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        d="M4.5 12h15M13.5 5.5 20 12l-6.5 6.5"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * Both figures share one colour; the rear one is told apart by its opacity of 0.6.
 */
export function PeopleIcon({ size, color = kBlack }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={9} cy={8} r={3.5} fill={color} />
      <Path d="M2 19c0-3.3 3.1-5.5 7-5.5s7 2.2 7 5.5v1H2z" fill={color} />
      <Circle cx={17} cy={9} r={2.7} fill={color} opacity={0.6} />
      <Path
        d="M17.5 13.6c2.7.3 4.5 2.1 4.5 4.6v1.3h-4.3c0-2.4-.9-4.4-2.4-5.7.7-.2 1.4-.2 2.2-.2z"
        fill={color}
        opacity={0.6}
      />
    </Svg>
  );
}

/**
 * The frame has no fill, so the background shows through between the lines.
 */
export function FeedIcon({ size, color = kBlack }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3.5} y={4} width={17} height={16} rx={2.5} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M7 9h10M7 12.5h10M7 16h6" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** A piggy bank: the points of a reward. */
export function SavingsIcon({ size, color = kBlack }: IconProps) {
  // The eye is fixed white and doesn't follow `color`, so it would vanish in a white icon.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M19 10.2c-.4-2.9-3.4-5.2-7.2-5.2-1 0-2 .2-2.8.5L7 4v2.8C5.4 7.9 4.4 9.4 4.3 11H2.5v3h2.2c.6 1.2 1.5 2.2 2.8 2.9V20h3v-2.3c.4 0 .8.1 1.3.1s.9 0 1.3-.1V20h3v-3.1c1.4-.8 2.4-1.9 2.9-3.2H21v-3.5z"
        fill={color}
      />
      <Circle cx={15.5} cy={10.5} r={1} fill="#FFFFFF" />
    </Svg>
  );
}

export function CopyIcon({ size, color = kBlack }: IconProps) {
  // The rear sheet is an open path from (16, 8) round to (8, 16), the edges of the front sheet, so
  // no line crosses the front one.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={8} y={8} width={12} height={12} rx={2} stroke={color} strokeWidth={2} fill="none" />
      <Path
        d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2"
        stroke={color}
        strokeWidth={2}
        fill="none"
      />
    </Svg>
  );
}

export function ShareIcon({ size, color = kBlack }: IconProps) {
  // The lines run from rim to rim: (8.2, 10.8) lies about 2.5, the dot's radius, from the left
  // dot's centre.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={18} cy={5.5} r={2.5} fill={color} />
      <Circle cx={6} cy={12} r={2.5} fill={color} />
      <Circle cx={18} cy={18.5} r={2.5} fill={color} />
      <Path d="M8.2 10.8 15.8 6.7M8.2 13.2l7.6 4.1" stroke={color} strokeWidth={1.8} />
    </Svg>
  );
}
