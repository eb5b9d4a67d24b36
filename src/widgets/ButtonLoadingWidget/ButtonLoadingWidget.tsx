/*
 * Draws three dots that each run their own endless scale animation, started on mount and stopped
 * on unmount. The dots share no clock: they stay in step because each loop lasts the same time and
 * only its starting delay differs.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { kBlack } from '../../constants/styles/colors';

export type ButtonLoadingWidgetProps = { size?: number; color?: string; testID?: string };

const CYCLE_MS = 500;
const STAGGER_MS = 50;
const PULSE_MS = 175;
/**
 * Web has no native driver, so the scale is animated in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

function Dot({ size, color, index }: { size: number; color: string; index: number }) {
  const grow = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The closing delay gives back what this one takes: dots 0, 1 and 2 wait 0, 50 and 100 ms
    // before their pulse and 150, 100 and 50 ms after it, so each cycle is 500 ms.
    const delay = index * STAGGER_MS;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(delay),
        Animated.timing(grow, {
          toValue: 1,
          duration: PULSE_MS,
          easing: Easing.out(Easing.quad),
          useNativeDriver,
        }),
        Animated.timing(grow, {
          toValue: 0,
          duration: PULSE_MS,
          easing: Easing.in(Easing.quad),
          useNativeDriver,
        }),
        Animated.delay(CYCLE_MS - 2 * PULSE_MS - delay),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [grow, index]);
  // At size 15 a dot is 9 wide with 1.5 on each side.
  const diameter = size * 0.6;
  return (
    <Animated.View
      testID="button-loading-dot"
      style={{
        width: diameter,
        height: diameter,
        borderRadius: diameter / 2,
        backgroundColor: color,
        marginHorizontal: size * 0.1,
        transform: [{ scale: grow.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] }) }],
      }}
    />
  );
}

/** Three dots that swell in turn, shown inside a button while its request runs. */
export function ButtonLoadingWidget({
  size = 15,
  color = kBlack,
  testID = 'button-loading',
}: ButtonLoadingWidgetProps) {
  return (
    <View style={[styles.row, { height: size }]} testID={testID} accessibilityRole="progressbar">
      {[0, 1, 2].map((i) => (
        <Dot key={i} size={size} color={color} index={i} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
