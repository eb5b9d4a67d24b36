import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { kBlack } from '../constants/styles/colors';
import { navigation } from '../core/navigation';
import { useScaled, w } from '../core/scale';

/** A small outlined circle with a back arrow; it goes back one screen. */
export function CustomBackButton({ testID = 'back-button' }: { testID?: string }) {
  useScaled();
  const size = w(36);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={w(6)}
      onPress={() => navigation.back()}
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <Svg width={w(18)} height={w(18)} viewBox="0 0 24 24">
        <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={kBlack} />
      </Svg>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { borderWidth: 1, borderColor: kBlack, alignItems: 'center', justifyContent: 'center' },
});
