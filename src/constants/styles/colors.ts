/*
 * Holds the app's palette as plain colour strings and derives translucent colours and the card
 * shadow from them. The shimmer colours are computed once at load, the shadow on each read.
 */
import { w } from '../../core/scale';

export const kPrimaryYellow = '#FFC700';
export const kSlateText = '#333B43';
export const kGreyText = '#585757';
export const kHintGrey = '#999999';
export const kFieldGrey = '#F2F2F2';
export const kSearchFill = '#F5F5F5';
export const kSuccessGreen = '#00AA44';
export const kAlertRed = '#FF222A';
export const kLinkBlue = '#215FFF';
export const kPaleYellow = '#FFF4CC';
export const kDrawerCream = '#FEF6DE';
export const kDarkInk = '#1F1F1F';

export const kBlack = '#000000';
export const kWhite = '#FFFFFF';
export const kTransparent = 'transparent';
/** Material grey shade 200. */
export const kGrey200 = '#EEEEEE';

/** `#RRGGBB` with an opacity, as `rgba()`. */
export function withOpacity(hex: string, opacity: number): string {
  // Needs six hex digits after the "#": they are cut into pairs, so '#9E9E9E' at 0.16 becomes
  // rgba(158, 158, 158, 0.16). A three-digit form or 'transparent' would yield NaN channels.
  const value = hex.replace('#', '');
  const r = parseInt(value.slice(0, 2), 16);
  const g = parseInt(value.slice(2, 4), 16);
  const b = parseInt(value.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

export type BoxShadow = {
  color: string;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
  spreadDistance: number;
};

export const AppColors = {
  /** The shadow of raised cards; its spread is scaled, so it is computed on use. */
  get kBoxShadow(): BoxShadow[] {
    // Each read returns a new array, so a caller's change to it does not reach others.
    return [
      { color: withOpacity('#9E9E9E', 0.16), offsetX: 0, offsetY: 4, blurRadius: 10, spreadDistance: w(0) },
    ];
  },
  kShimmerBaseColor: withOpacity(kGrey200, 0.8),
  kSimmerHighlightColor: withOpacity(kGrey200, 0.4),
};
