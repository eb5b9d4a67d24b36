/*
 * Draws a carousel dot whose width animates between two sizes while its colour switches at once.
 */
import React, { useEffect, useRef } from 'react';
import { Animated } from 'react-native';

import { kHintGrey, kPrimaryYellow } from '../../constants/styles/colors';
import { w } from '../../core/scale';

export const DOT_RESIZE_MS = 300;

/** One page dot of a carousel; the current one is three times as wide, and the width change animates. */
export function PageDot({
  active,
  testID,
  inactiveColor = kHintGrey,
}: {
  active: boolean;
  testID: string;
  inactiveColor?: string;
}) {
  const size = w(6);
  // If `w(6)` gives 6, the dot is 18 wide when active and 6 otherwise.
  const target = active ? 3 * size : size;
  const width = useRef(new Animated.Value(target)).current;
  const shown = useRef(target);
  useEffect(() => {
    // The width already starts at the first target, so mounting animates nothing.
    if (shown.current === target) return;
    shown.current = target;
    // The native driver cannot animate layout properties such as width.
    const resize = Animated.timing(width, {
      toValue: target,
      duration: DOT_RESIZE_MS,
      useNativeDriver: false,
    });
    resize.start();
    // Stopping keeps the width reached, and the next resize continues from there.
    return () => resize.stop();
  }, [target, width]);
  return (
    <Animated.View
      testID={testID}
      aria-selected={active}
      style={{
        width,
        height: size,
        borderRadius: size / 2,
        marginHorizontal: w(3),
        backgroundColor: active ? kPrimaryYellow : inactiveColor,
      }}
    />
  );
}
