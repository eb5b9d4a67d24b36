/*
 * Keeps one opacity value for the component's life and replays it from 0 to 1 when the key
 * changes; new children under the same key appear without a fade.
 */
import React, { useEffect, useRef, type ReactNode } from 'react';
import { Animated } from 'react-native';

/** Fades its content in whenever `contentKey` changes, so switching between two forms cross-fades. */
export function FadeSwitch({
  contentKey,
  durationMs = 200,
  children,
  testID,
}: {
  contentKey: string;
  durationMs?: number;
  children: ReactNode;
  testID?: string;
}) {
  const opacity = useRef(new Animated.Value(1)).current;
  const first = useRef(true);
  useEffect(() => {
    // The first run only clears the flag, so content is fully opaque on mount.
    if (first.current) {
      first.current = false;
      return;
    }
    opacity.setValue(0);
    const fade = Animated.timing(opacity, { toValue: 1, duration: durationMs, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [contentKey, durationMs, opacity]);
  return (
    <Animated.View style={{ opacity }} testID={testID}>
      {children}
    </Animated.View>
  );
}
