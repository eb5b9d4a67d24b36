import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { kBlack, kPrimaryYellow, kSuccessGreen } from '../../constants/styles/colors';
import { stroke, type IconProps } from '../../widgets/icons/strokeGlyph';

/** A picture crossed out: the hidden posts. */
export function HiddenImageIcon({ size, color = kBlack }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-hidden-image">
      <Rect x={3.5} y={4.5} width={17} height={15} rx={2.5} {...stroke(color)} />
      <Path d="M3.5 16l4.5-4.5 3.5 3.5M13 13l2-2 5.5 5.5M3 3l18 18" {...stroke(color)} />
    </Svg>
  );
}

/** A person with a stroke through them: the blocked users. */
export function BlockedAccountIcon({ size, color = kBlack }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-blocked-account">
      <Circle cx={10} cy={8} r={3.5} {...stroke(color)} />
      <Path d="M3.5 19.5c.6-3.3 3.2-5.5 6.5-5.5 1.2 0 2.3.3 3.2.8" {...stroke(color)} />
      <Circle cx={17.5} cy={17} r={3.5} {...stroke(color)} />
      <Path d="M15 19.5l5-5" {...stroke(color)} />
    </Svg>
  );
}

/** A page with lines of text: the privacy policy. */
export function DocumentTextIcon({ size, color = kBlack }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-document-text">
      <Path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" {...stroke(color)} />
      <Path d="M14 3v5h5M8.5 13h7M8.5 16.5h7M8.5 9.5h2.5" {...stroke(color)} />
    </Svg>
  );
}

/** A blank page with its corner folded: the terms. */
export function DocumentIcon({ size, color = kBlack }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-document">
      <Path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" {...stroke(color)} />
      <Path d="M14 3v5h5" {...stroke(color)} />
    </Svg>
  );
}

/** A person and a minus sign: deleting the account. */
export function UserRemoveIcon({ size, color = kBlack }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-user-remove">
      <Circle cx={9.5} cy={8} r={3.5} {...stroke(color)} />
      <Path d="M3 19.5c.6-3.3 3.2-5.5 6.5-5.5s5.9 2.2 6.5 5.5M16.5 10.5h5" {...stroke(color)} />
    </Svg>
  );
}

/** The forward arrow at the end of a settings row. */
export function ForwardArrowIcon({ size, color = kBlack }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 5.5l6.5 6.5L9 18.5" {...stroke(color)} />
    </Svg>
  );
}

/** The shield beside the footer's promise. */
export function SecurityShield({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" testID="settings-security-image">
      <Path d="M24 4l16 6v12c0 10-7 18-16 22C15 40 8 32 8 22V10z" fill={kPrimaryYellow} />
      <Path
        d="M17 24l5 5 9-10"
        stroke={kSuccessGreen}
        strokeWidth={3.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
