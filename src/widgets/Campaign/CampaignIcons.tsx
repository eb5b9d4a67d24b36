/*
 * Draws the campaign widgets' icons as inline SVG, each on a 24 by 24 grid that is stretched to
 * the size asked for. The platform glyphs work in two steps: a platform's name is reduced to a
 * glyph kind, and the kind picks both the disc's colour and the white drawing on it.
 * `PlatformIcon` takes that path when a platform has no image or its image fails. Nothing here
 * keeps state or scales sizes, so callers pass a size that is already scaled.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { kBlack, kDarkInk, kWhite } from '../../constants/styles/colors';

type IconProps = { size: number; color?: string; testID?: string };

/** The padlock of the "Locked" band on a member's cards. */
export function LockIcon({ size, color = kDarkInk, testID = 'icon-lock' }: IconProps) {
  // The shackle's path starts and ends at y 10.5, the top edge of the body, so moving one means
  // moving the other. The keyhole stays white whatever `color` is.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Rect x={4.5} y={10.5} width={15} height={10.5} rx={2.5} fill={color} />
      <Path
        d="M8 10.5V7.5a4 4 0 0 1 8 0v3"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={12} cy={15.2} r={1.5} fill={kWhite} />
    </Svg>
  );
}

/** The calendar beside a campaign's deadline. */
export function CalendarIcon({ size, color = kDarkInk, testID = 'icon-calendar' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Rect x={3.5} y={5} width={17} height={15.5} rx={2.5} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M3.5 10h17M8 3v4M16 3v4" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      <Rect x={7} y={13} width={3} height={3} rx={0.6} fill={color} />
    </Svg>
  );
}

/** The forward arrow at the end of a carousel's heading. */
export function ForwardArrowIcon({ size, color = kBlack, testID = 'icon-forward' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        d="M4.5 12h15M13.5 5.5 20 12l-6.5 6.5"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * Our own round glyphs for the social platforms, drawn when a platform sends no icon of its own or its icon
 * does not load. They hint at each platform without copying anyone's mark.
 */
export type PlatformGlyph = 'photo' | 'video' | 'social' | 'short' | 'professional' | 'other';

/**
 * Typed as a full record, so a new glyph kind without a colour does not compile. The drawing in
 * `PlatformGlyphIcon` has no such check: a kind without a branch there would show a bare disc.
 */
const GLYPH_COLOURS: Record<PlatformGlyph, string> = {
  photo: '#D6336C',
  video: '#E03131',
  social: '#1C7ED6',
  short: '#212529',
  professional: '#1864AB',
  other: '#868E96',
};

/** Which glyph stands for a platform, from its name. */
export function platformGlyphFor(name: string | null | undefined): PlatformGlyph {
  // Lower case makes the tests below ignore case; a missing name ends as 'other'.
  const key = (name ?? '').toLowerCase();
  // The first match wins, so order matters: "Instagram Video" gives 'photo' here and does not
  // reach the 'video' test.
  if (key.includes('insta')) return 'photo';
  if (key.includes('youtube') || key.includes('video')) return 'video';
  if (key.includes('facebook')) return 'social';
  // "x" has to be the whole name, since a substring test would claim any name with that letter in
  // it: "X" gives 'short', while "Xbox" falls through to 'other'.
  if (key.includes('twitter') || key === 'x' || key.includes('tiktok') || key.includes('moj')) return 'short';
  if (key.includes('linkedin')) return 'professional';
  return 'other';
}

export function PlatformGlyphIcon({
  glyph,
  size,
  testID,
}: {
  glyph: PlatformGlyph;
  size: number;
  testID?: string;
}) {
  // Shared by the outlined shapes; with no fill, the disc's colour shows through them. Solid parts
  // set `kWhite` as their fill instead.
  const white = { stroke: kWhite, strokeWidth: 1.8, strokeLinecap: 'round' as const, fill: 'none' };
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID ?? `platform-glyph-${glyph}`}>
      <Circle cx={12} cy={12} r={12} fill={GLYPH_COLOURS[glyph]} />
      {glyph === 'photo' ? (
        <>
          <Rect x={6} y={6} width={12} height={12} rx={3.5} {...white} />
          <Circle cx={12} cy={12} r={2.8} {...white} />
          <Circle cx={15.6} cy={8.4} r={0.9} fill={kWhite} />
        </>
      ) : null}
      {glyph === 'video' ? <Path d="M10 8.2v7.6l6-3.8z" fill={kWhite} /> : null}
      {glyph === 'social' ? (
        <>
          <Circle cx={9} cy={10} r={2.2} {...white} />
          <Circle cx={15.2} cy={10.6} r={1.8} {...white} />
          <Path
            d="M5.6 16.8c.7-2 2-3 3.4-3s2.7 1 3.4 3M12.9 16.2c.5-1.4 1.3-2.1 2.3-2.1s1.9.7 2.4 2.1"
            {...white}
          />
        </>
      ) : null}
      {glyph === 'short' ? <Path d="M8 7.5h8M8 12h6M8 16.5h3.5" {...white} /> : null}
      {glyph === 'professional' ? (
        <>
          <Rect x={6} y={9} width={12} height={8.5} rx={1.6} {...white} />
          <Path d="M10 9V7.4h4V9M6 12.6h12" {...white} />
        </>
      ) : null}
      {glyph === 'other' ? (
        <>
          <Circle cx={12} cy={12} r={5.5} {...white} />
          <Path d="M6.5 12h11M12 6.5c-2.4 3.2-2.4 7.8 0 11M12 6.5c2.4 3.2 2.4 7.8 0 11" {...white} />
        </>
      ) : null}
    </Svg>
  );
}
