import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { kBlack } from '../../constants/styles/colors';

/** The drop-down's arrow; it points up while the menu is open. */
export function ChevronIcon({ size, open }: { size: number; open: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={open ? 'M7 14l5-5 5 5z' : 'M7 10l5 5 5-5z'} fill={kBlack} />
    </Svg>
  );
}
