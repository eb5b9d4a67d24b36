/*
 * Holds the drawer's icons as ready-made SVG elements in a table keyed by glyph name, and wraps
 * the requested one in an `Svg` of the caller's size. The shapes share one 24-unit view box, so
 * strokes scale along with them: a 1.8 stroke is 1.8 wide at size 24 and 3.6 at size 48.
 */
import React, { type ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { kDarkInk, kPrimaryYellow } from '../../constants/styles/colors';

/** The drawer's entry icons, drawn on a 24 × 24 grid in ink with a yellow accent. */
export type DrawerGlyph =
  | 'trending'
  | 'myCollaboration'
  | 'community'
  | 'search'
  | 'rewards'
  | 'referral'
  | 'contact'
  | 'logout'
  | 'back';

/**
 * Spread into the outlined shapes to keep their strokes alike. `as const` holds `'round'` to its
 * literal type; widened to `string`, it would not fit the stroke props.
 */
const ink = {
  stroke: kDarkInk,
  strokeWidth: 1.8,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
};

/**
 * The `Record` type makes a glyph name without a drawing a compile error. Within an entry, later
 * shapes paint over earlier ones, so fills come before the lines that cross them. Props after
 * `{...ink}` win, which is how `back` gets its heavier 2.2 stroke.
 */
const glyphs: Record<DrawerGlyph, ReactNode> = {
  trending: (
    <>
      <Rect x={3} y={3} width={18} height={18} rx={4} fill={kPrimaryYellow} />
      <Path d="M6 16l4-4.5 3 3L18 8.5M14.5 8.5H18V12" fill="none" {...ink} />
    </>
  ),
  myCollaboration: (
    <>
      <Rect x={3} y={7} width={18} height={13} rx={2} fill={kPrimaryYellow} {...ink} />
      <Path d="M9 7V5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2M3 12.5h18" fill="none" {...ink} />
    </>
  ),
  community: (
    <>
      <Circle cx={9} cy={8} r={3.2} fill={kPrimaryYellow} {...ink} />
      <Path d="M3 20c0-3.4 2.7-5.6 6-5.6s6 2.2 6 5.6z" fill={kPrimaryYellow} {...ink} />
      <Path d="M15.5 5.4a2.8 2.8 0 0 1 0 5.3M17 14.6c2.4.5 4 2.4 4 5.4" fill="none" {...ink} />
    </>
  ),
  search: (
    <>
      <Circle cx={10.5} cy={10.5} r={6} fill="none" {...ink} />
      <Path d="M15 15l5.5 5.5" fill="none" {...ink} />
    </>
  ),
  rewards: (
    <>
      <Rect x={3.5} y={9} width={17} height={11.5} rx={1.5} fill={kPrimaryYellow} {...ink} />
      <Path
        d="M2.5 9h19M12 9v11.5M12 9c-1.5-3.5-5.5-4.5-5.5-2S10 9 12 9zm0 0c1.5-3.5 5.5-4.5 5.5-2S14 9 12 9z"
        fill="none"
        {...ink}
      />
    </>
  ),
  referral: (
    <>
      <Circle cx={9} cy={8} r={3.4} fill={kPrimaryYellow} {...ink} />
      <Path d="M2.5 20.5c0-3.7 2.9-6.2 6.5-6.2s6.5 2.5 6.5 6.2z" fill={kPrimaryYellow} {...ink} />
      <Path d="M19 8v6M16 11h6" fill="none" {...ink} />
    </>
  ),
  contact: (
    <>
      <Rect x={3} y={5} width={18} height={14} rx={2} fill={kPrimaryYellow} {...ink} />
      <Path d="M3.5 6.5 12 13l8.5-6.5" fill="none" {...ink} />
    </>
  ),
  logout: (
    <>
      <Path d="M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4" fill="none" {...ink} />
      <Path d="M15 8l4 4-4 4M19 12H9.5" fill="none" {...ink} />
    </>
  ),
  back: <Path d="M19.5 12h-15M10.5 5.5 4 12l6.5 6.5" fill="none" {...ink} strokeWidth={2.2} />,
};

export function DrawerIcon({ glyph, size }: { glyph: DrawerGlyph; size: number }) {
  // The icon's test id shares the `drawer-` prefix with the rows, so a query by that prefix alone
  // finds both.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`drawer-icon-${glyph}`}>
      {glyphs[glyph]}
    </Svg>
  );
}
