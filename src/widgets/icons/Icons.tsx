/*
 * Turns path strings into icon components that share one set of props. Each call to `glyph` closes
 * over its path and name, so the icons differ only in those two, while size, colour and test id
 * come from the props at render time.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { kBlack } from '../../constants/styles/colors';

/** The few glyphs the shared parts draw, as vector paths so they need no icon font. */
export type IconProps = { size?: number; color?: string; testID?: string };

/**
 * Draw `d` for a 24 by 24 box: the view box is fixed and `size` only scales it, so at 32 a 3 unit
 * line becomes 4 wide.
 */
export function glyph(d: string, name: string) {
  function Icon({ size = 24, color = kBlack, testID }: IconProps) {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID ?? `icon-${name}`}>
        <Path d={d} fill={color} />
      </Svg>
    );
  }
  // Without this, every icon would appear as plain `Icon` in React's warnings and tools.
  Icon.displayName = `Icon(${name})`;
  return Icon;
}

export const SearchIcon = glyph(
  'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  'search',
);

export const PersonIcon = glyph(
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  'person',
);

export const CheckBoxIcon = glyph(
  'M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-9 14-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
  'check-box',
);

export const ErrorIcon = glyph(
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
  'error',
);

export const InfoIcon = glyph(
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z',
  'info',
);
