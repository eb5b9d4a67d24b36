/*
 * Builds the light and dark themes from the shared palette and text styles, including the
 * navigator's own theme. Brightness changes the ink, the disabled colour and the navigator's base
 * theme; the yellow backgrounds, the colour scheme and the date picker are the same in both. Each
 * theme is built on first use and then kept.
 */
import { DefaultTheme, DarkTheme, type Theme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';

import { FontSize, kBoldTextStyle, kMediumTextStyle, kRegularTextStyle } from './appTextStyles';
import { kBlack, kPrimaryYellow, kWhite } from './colors';

export type AppTheme = {
  brightness: 'light' | 'dark';
  primaryColor: string;
  scaffoldBackground: string;
  appBarBackground: string;
  /** Colour of disabled controls and separators. */
  disabledColor: string;
  text: { displayLarge: TextStyle; displayMedium: TextStyle; displaySmall: TextStyle };
  colorScheme: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    background: string;
    onBackground: string;
    surface: string;
    onSurface: string;
  };
  datePicker: {
    background: string;
    headerBackground: string;
    headerHeadline: TextStyle;
    headerHelp: TextStyle;
    dayText: TextStyle;
  };
  /** The same colours in the shape the navigator wants. */
  navigation: Theme;
};

/**
 * One object serves both themes, so a change made to it through either would show in the other.
 */
const colorScheme = {
  primary: '#6200EE',
  onPrimary: kWhite,
  secondary: '#03DAC6',
  onSecondary: kBlack,
  error: '#B00020',
  onError: kWhite,
  background: kPrimaryYellow,
  onBackground: kBlack,
  surface: kWhite,
  onSurface: kBlack,
};

function build(brightness: 'light' | 'dark'): AppTheme {
  // Text and the primary colour are drawn in this ink: black for light, white for dark. Date
  // picker text does not use it and stays black, as its background is white in both themes.
  const ink = brightness === 'light' ? kBlack : kWhite;
  const base = brightness === 'light' ? DefaultTheme : DarkTheme;
  // Order matters in the spreads below: `color: ink` must follow the sized style, whose own colour
  // is black, and the app's navigator colours must follow the base ones they replace.
  return {
    brightness,
    primaryColor: ink,
    scaffoldBackground: kPrimaryYellow,
    appBarBackground: kPrimaryYellow,
    disabledColor: brightness === 'light' ? 'rgba(0, 0, 0, 0.38)' : 'rgba(255, 255, 255, 0.38)',
    text: {
      displayLarge: { ...FontSize.body1(kBoldTextStyle), color: ink },
      displayMedium: { ...FontSize.body1(kMediumTextStyle), color: ink },
      displaySmall: { ...FontSize.body1(kRegularTextStyle), color: ink },
    },
    colorScheme,
    datePicker: {
      background: kWhite,
      headerBackground: kPrimaryYellow,
      headerHeadline: FontSize.body2(kMediumTextStyle),
      headerHelp: FontSize.body3(kMediumTextStyle),
      dayText: FontSize.body4(kMediumTextStyle),
    },
    navigation: {
      ...base,
      dark: brightness === 'dark',
      colors: { ...base.colors, primary: ink, background: kPrimaryYellow, card: kPrimaryYellow, text: ink },
    },
  };
}

/**
 * Building waits for the first read because the text sizes depend on the screen scale. A screen
 * size set later does not alter a theme already kept here.
 */
let light: AppTheme | undefined;
let dark: AppTheme | undefined;

export const Themes = {
  get light(): AppTheme {
    // Repeated reads return the same object, so comparing themes by identity works between
    // renders.
    return (light ??= build('light'));
  },
  get dark(): AppTheme {
    return (dark ??= build('dark'));
  },
};
