/*
 * Draws the icons of the post card as SVG. The single-colour glyphs come from one factory that
 * turns path data into a component, while the play button, with its two fixed colours, is written
 * out by hand.
 */
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import { kBlack } from '../../constants/styles/colors';

type Props = { size: number; color?: string; testID?: string };

/**
 * Builds a component from path data drawn on a 24 by 24 grid; `size` scales that grid. Each path
 * string doubles as its React key, so the strings of one icon must differ.
 */
function icon(name: string, paths: string[]) {
  function Icon({ size, color = kBlack, testID }: Props) {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID ?? `icon-${name}`}>
        {paths.map((d) => (
          <Path key={d} d={d} fill={color} />
        ))}
      </Svg>
    );
  }
  // Without this, each icon made here would show up as plain "Icon" in component trees and
  // warnings.
  Icon.displayName = `Icon(${name})`;
  return Icon;
}

/** The post card's glyphs, drawn as vectors so they need no bitmap assets. */
export const LikeIcon = icon('like', [
  'M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3zm-4.4 15.55-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05z',
]);
export const LikedIcon = icon('liked', [
  'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z',
]);
export const CommentIcon = icon('comment', [
  'M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm0 14H5.17L4 17.17V4h16v12z',
]);
export const PinIcon = icon('pin', [
  'M16 9V4h1V2H7v2h1v5c0 1.66-1.34 3-3 3v2h5.97v7l1 1 1-1v-7H19v-2c-1.66 0-3-1.34-3-3z',
]);
export const MoreVertIcon = icon('more-vert', [
  'M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
]);

/** A white circle holding a play arrow. */
export function PlayButtonIcon({ size, testID = 'icon-play' }: Props) {
  // The circle fills the 48 by 48 box. The arrow runs from x 19 to 33, not evenly about 24,
  // because a triangle's weight lies near its base: (19 + 19 + 33) / 3 is about 23.7, close to the
  // centre.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" testID={testID}>
      <Circle cx={24} cy={24} r={24} fill="#FFFFFF" />
      <Path d="M19 15v18l14-9z" fill={kBlack} />
    </Svg>
  );
}
