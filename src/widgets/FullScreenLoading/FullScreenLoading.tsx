/*
 * Draws six yellow hexagons around a dark one, sized from the scaled box height. Two kinds of
 * endless animation run together: each cell loops its own pulse, which drives both opacity and
 * scale, while the parent turns the whole ring. The cells share no clock; they keep in step
 * because every pulse loop has the same length and differs only in where its delay falls. Each
 * loop is stopped on unmount.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

import { kDarkInk, kPrimaryYellow } from '../../constants/styles/colors';
import { h, useScaled } from '../../core/scale';

export type FullScreenLoadingProps = {
  /** Scaled height points. */
  height?: number;
  margin?: number;
  testID?: string;
};

const CYCLE_MS = 1200;
/**
 * A twelfth of the cycle is 100 ms, so the ring's six cells start at 0, 100 and so on to 500 ms.
 */
const STEP_MS = CYCLE_MS / 12;
const PULSE_MS = 300;
const TURN_MS = 6000;
const RING = 6;
const GAP = 1.1;
/**
 * The web has no native animation driver, so animations run in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Corners of a hexagon with radius `r` inside a box of side 2r, starting at the top: for r = 10
 * the first point is about 10,0.
 */
function hexPoints(r: number): string {
  return Array.from({ length: 6 }, (_, i) => {
    const angle = (Math.PI / 3) * i - Math.PI / 2;
    return `${r + r * Math.cos(angle)},${r + r * Math.sin(angle)}`;
  }).join(' ');
}

/** One cell: a hexagon that swells and brightens once per cycle, `delay` after the cycle starts. */
function Cell({ r, x, y, color, delay }: { r: number; x: number; y: number; color: string; delay: number }) {
  const pulse = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The last delay fills the cycle up: with `delay` 200 the parts are 200 + 300 + 300 + 400 =
    // 1200 ms. A `delay` above 600 would make that last part negative and break the shared length.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(delay),
        Animated.timing(pulse, {
          toValue: 1,
          duration: PULSE_MS,
          easing: Easing.out(Easing.quad),
          useNativeDriver,
        }),
        Animated.timing(pulse, {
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
  }, [delay, pulse]);
  return (
    <Animated.View
      style={{
        position: 'absolute',
        left: x - r,
        top: y - r,
        width: 2 * r,
        height: 2 * r,
        opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.35, 1] }),
        transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.72, 1] }) }],
      }}
    >
      <Svg width={2 * r} height={2 * r}>
        <Polygon points={hexPoints(r)} fill={color} />
      </Svg>
    </Animated.View>
  );
}

/** The app's loading animation: a slowly turning honeycomb whose cells light up in turn. */
export function FullScreenLoading({
  height = 150,
  margin = 0,
  testID = 'full-screen-loading',
}: FullScreenLoadingProps) {
  useScaled();
  const boxHeight = h(height);
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Linear easing keeps the speed even across the restart, where 360 degrees looks the same as
    // 0.
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  // The drawing is fitted to the box's height; the ring spans it with a little air.
  const size = boxHeight * 0.7;
  // Solved from d + r = size / 2, so the ring's outer cells stay inside the square at any angle. A
  // box height of 150 gives size 105, r about 18.1 and d about 34.4, which add up to 52.5.
  const r = size / (2 * (GAP * Math.sqrt(3) + 1));
  // Hexagons of radius r touch when their centres are √3 · r apart; GAP widens that by a tenth.
  const d = GAP * Math.sqrt(3) * r;
  const c = size / 2;

  return (
    <View style={[styles.box, { height: boxHeight, margin }]} testID={testID} accessibilityRole="progressbar">
      <Animated.View
        style={{
          width: size,
          height: size,
          transform: [{ rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) }],
        }}
      >
        {Array.from({ length: RING }, (_, k) => (
          <Cell
            key={k}
            r={r}
            x={c + d * Math.cos((Math.PI / 3) * k)}
            y={c + d * Math.sin((Math.PI / 3) * k)}
            color={kPrimaryYellow}
            delay={k * STEP_MS}
          />
        ))}
        <Cell r={r} x={c} y={c} color={kDarkInk} delay={0} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
});
