/*
 * Draws a round outlined button that sends the user back through the shared navigation object, so
 * it needs no handler from the screen that shows it.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { kBlack } from '../constants/styles/colors';
import { navigation } from '../core/navigation';
import { useScaled, w } from '../core/scale';
import { BackArrowIcon } from './BackArrowButton';

/** A small outlined circle with a back arrow; it goes back one screen. */
export function CustomBackButton({ testID = 'back-button' }: { testID?: string }) {
  useScaled();
  // Width, height and corner radius all derive from this one scaled size; a radius of half of it
  // is what makes the outline a circle.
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
      <BackArrowIcon size={w(18)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { borderWidth: 1, borderColor: kBlack, alignItems: 'center', justifyContent: 'center' },
});
