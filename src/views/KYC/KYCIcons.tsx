/*
 * Draws two vector icons for the identity-check screens and passes on ChevronIcon from the
 * date-picker widget, so screens can import it from here too. Both drawings use a fixed square
 * viewBox, so their coordinates hold whatever size the caller asks for.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { kBlack, kPrimaryYellow, kSlateText, kWhite } from '../../constants/styles/colors';

/** The primer's picture: an identity card with a check mark, drawn so no image file ships for it. */
export function KycVerifyIcon({ size }: { size: number }) {
  // Later shapes paint over earlier ones, so the yellow disc and its tick must stay last to cover
  // the card's lower right corner. The disc spans x 72 to 112.
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" testID="kyc-verify-icon">
      <Rect x={10} y={24} width={92} height={64} rx={8} fill={kWhite} stroke={kSlateText} strokeWidth={4} />
      <Circle cx={36} cy={50} r={10} fill={kSlateText} />
      <Path d="M20 76c2-10 9-14 16-14s14 4 16 14" fill={kSlateText} />
      <Rect x={60} y={42} width={32} height={6} rx={3} fill={kSlateText} />
      <Rect x={60} y={56} width={24} height={6} rx={3} fill={kSlateText} />
      <Circle cx={92} cy={86} r={20} fill={kPrimaryYellow} />
      <Path d="M83 86l6 6 12-12" fill="none" stroke={kBlack} strokeWidth={5} strokeLinecap="round" />
    </Svg>
  );
}

/** A cross, for the code sheet's close button. */
export function CloseIcon({ size, color = kBlack }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
        fill={color}
      />
    </Svg>
  );
}

export { ChevronIcon } from '../../widgets/DobDatePicker/ChevronIcon';
