import React, { type ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { kDarkInk, kGreyText, kPrimaryYellow } from '../../constants/styles/colors';

/** The tab glyphs, drawn on a 24 × 24 grid. */
export type NavGlyph = 'home' | 'collaboration' | 'chat' | 'learning' | 'feed' | 'userSpeak';

/** Colour of an unselected glyph that is drawn in its own colours rather than tinted. */
const OWN_OUTLINE = '#8E8E8E';
/** The tint of an unselected glyph: the grey text colour at 60 % opacity. */
const TINT = kGreyText;
const TINT_OPACITY = 0.6;

type Paint = { stroke: string; fill: string; accent: string };

const strokeProps = (paint: Paint) => ({
  stroke: paint.stroke,
  strokeWidth: 1.8,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
});

const glyphs: Record<NavGlyph, (paint: Paint) => ReactNode> = {
  home: (p) => (
    <>
      <Path
        d="M3 10.5 12 3l9 7.5V20a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1z"
        fill={p.fill}
        {...strokeProps(p)}
      />
    </>
  ),
  collaboration: (p) => (
    <>
      <Rect x={3} y={7} width={18} height={13} rx={2} fill={p.fill} {...strokeProps(p)} />
      <Path d="M9 7V5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2M3 12.5h18M12 11v3" fill="none" {...strokeProps(p)} />
    </>
  ),
  chat: (p) => (
    <>
      <Path
        d="M4 4h16a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H10l-4.5 3.5V17H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1z"
        fill={p.fill}
        {...strokeProps(p)}
      />
      <Path d="M8 10.5h.01M12 10.5h.01M16 10.5h.01" fill="none" {...strokeProps(p)} strokeWidth={2.4} />
    </>
  ),
  learning: (p) => (
    <>
      <Path d="M2 9.5 12 4.5l10 5-10 5z" fill={p.fill} {...strokeProps(p)} />
      <Path d="M6 11.5V16c0 1.6 2.7 3 6 3s6-1.4 6-3v-4.5M22 9.5v5" fill="none" {...strokeProps(p)} />
    </>
  ),
  feed: (p) => (
    <>
      <Circle cx={9} cy={8} r={3.2} fill={p.fill} {...strokeProps(p)} />
      <Path d="M3 20c0-3.4 2.7-5.6 6-5.6s6 2.2 6 5.6z" fill={p.fill} {...strokeProps(p)} />
      <Path d="M15.5 5.4a2.8 2.8 0 0 1 0 5.3M17 14.6c2.4.5 4 2.4 4 5.4" fill="none" {...strokeProps(p)} />
    </>
  ),
  userSpeak: (p) => (
    <>
      <Circle cx={9} cy={8} r={3.4} fill={p.fill} {...strokeProps(p)} />
      <Path d="M2.5 20.5c0-3.7 2.9-6.2 6.5-6.2s6.5 2.5 6.5 6.2z" fill={p.fill} {...strokeProps(p)} />
      <Path
        d="M16.5 5.5a3.6 3.6 0 0 1 0 5M19 3.5a6.6 6.6 0 0 1 0 9"
        fill="none"
        {...strokeProps(p)}
        stroke={p.accent}
      />
    </>
  ),
};

/** How a tab's asset is drawn: its outline unselected, the yellow fill selected, or the dark fill. */
export type NavIconStyle = 'outline' | 'selected' | 'dark';

function paintOf(style: NavIconStyle, tinted: boolean): Paint {
  if (style === 'selected') return { stroke: kDarkInk, fill: kPrimaryYellow, accent: kDarkInk };
  if (style === 'dark') return { stroke: kDarkInk, fill: kDarkInk, accent: kPrimaryYellow };
  const outline = tinted ? TINT : OWN_OUTLINE;
  return { stroke: outline, fill: 'none', accent: outline };
}

export type NavBarIconProps = {
  glyph: NavGlyph;
  style: NavIconStyle;
  /** Unselected icons of most tabs are tinted grey; a few keep their own colours. */
  tinted?: boolean;
  size: number;
  testID?: string;
};

export function NavBarIcon({ glyph, style, tinted = false, size, testID }: NavBarIconProps) {
  const tint = style === 'outline' && tinted;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" opacity={tint ? TINT_OPACITY : 1} testID={testID}>
      {glyphs[glyph](paintOf(style, tinted))}
    </Svg>
  );
}
