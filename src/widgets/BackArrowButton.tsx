import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { kBlack } from '../constants/styles/colors';
import { navigation } from '../core/navigation';
import { w } from '../core/scale';

/** The app's back arrow, drawn at `size`. */
export function BackArrowIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={kBlack} />
    </Svg>
  );
}

/**
 * A bare back arrow; by default it goes back one screen. At the start of a page's column it keeps to the
 * left edge; in an app bar's row (`inBar`) it sits on the bar's centre line, level with the title and the
 * bar's other icons, however tall the bar is.
 */
export function BackArrowButton({
  testID,
  onPress = () => navigation.back(),
  style,
  inBar = false,
}: {
  testID: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  inBar?: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={w(10)}
      onPress={onPress}
      style={[inBar ? styles.inBar : styles.start, style]}
    >
      <BackArrowIcon size={w(24)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  start: { alignSelf: 'flex-start' },
  inBar: { alignSelf: 'center' },
});
