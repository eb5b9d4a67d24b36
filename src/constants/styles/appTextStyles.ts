/*
 * Defines the base text styles by weight and a scale of text sizes, and combines the two into
 * finished styles. Base styles carry no size; a size helper copies one and adds the scaled font
 * size. Sizes are computed from the screen scale on every read, whereas a finished style keeps the
 * number it was built with.
 */
import type { TextStyle } from 'react-native';

import { sp } from '../../core/scale';
import { kBlack } from './colors';

export const FontFamily = {
  regular: 'DmSansRegular',
  medium: 'DmSansMedium',
  bold: 'DmSansBold',
} as const;

export const kRegularTextStyle: TextStyle = { color: kBlack, fontFamily: FontFamily.regular };
export const kMediumTextStyle: TextStyle = { color: kBlack, fontFamily: FontFamily.medium };
export const kBoldTextStyle: TextStyle = { color: kBlack, fontFamily: FontFamily.bold };

/** The app's one scale of text sizes, in scaled text points. */
export const SizeConfig = {
  // A getter rather than a constant, so a changed screen size shows in the next read.
  get body0() {
    return sp(20);
  },
  get body1() {
    return sp(18);
  },
  get body2() {
    return sp(16);
  },
  get body3() {
    return sp(14);
  },
  get body4() {
    return sp(12);
  },
  get body5() {
    return sp(10);
  },
  get title3() {
    return sp(25);
  },
  get title4() {
    return sp(24);
  },
  get title5() {
    return sp(22);
  },
};

type SizeName = keyof typeof SizeConfig;

function sized(style: TextStyle, name: SizeName): TextStyle {
  // `fontSize` comes after the spread and so replaces a size the given style already had.
  return { ...style, fontSize: SizeConfig[name] };
}

/** Copies of a style at one of the app's text sizes; the given style is left untouched. */
export const FontSize = {
  body0: (style: TextStyle) => sized(style, 'body0'),
  body1: (style: TextStyle) => sized(style, 'body1'),
  body2: (style: TextStyle) => sized(style, 'body2'),
  body3: (style: TextStyle) => sized(style, 'body3'),
  body4: (style: TextStyle) => sized(style, 'body4'),
  body5: (style: TextStyle) => sized(style, 'body5'),
  /** Titles always come in one weight each. */
  title3: (style: TextStyle = kMediumTextStyle) => sized(style, 'title3'),
  // Called without a style this gives bold, unlike its two neighbours, which default to medium.
  title4: (style: TextStyle = kBoldTextStyle) => sized(style, 'title4'),
  title5: (style: TextStyle = kMediumTextStyle) => sized(style, 'title5'),
};

export const TextStyleHelpers = {
  underline: (style: TextStyle): TextStyle => ({ ...style, textDecorationLine: 'underline' }),
};
