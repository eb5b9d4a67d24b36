/*
 * Draws the toasts held in toastStore. The host copies each list the store emits into its state
 * and renders one box per item, which fades in when it mounts. The store's timers alone decide
 * when an item leaves, and its box then disappears without fading out.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { FontSize, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import { kWhite } from '../../constants/styles/colors';
import { w } from '../../core/scale';
import { subscribeToasts, type ToastItem } from './toastStore';

const FADE_MS = 250;

function Toast({ item }: { item: ToastItem }) {
  // Kept in a ref so that a redraw, such as when another toast arrives, does not restart the fade
  // from 0.
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
  }, [opacity]);
  return (
    <Animated.View style={[styles.toast, { opacity }]} testID="toast">
      <Text style={styles.text}>{item.message}</Text>
    </Animated.View>
  );
}

/** Centred toasts over everything; they never take touches. */
export function ToastHost() {
  const [toasts, setToasts] = useState<ToastItem[]>([]);
  // Subscribing calls the listener at once with the current list, so toasts shown before the host
  // mounted still appear; the returned function unsubscribes on unmount.
  useEffect(() => subscribeToasts(setToasts), []);
  if (toasts.length === 0) return null;
  return (
    <View pointerEvents="none" style={styles.host}>
      {toasts.map((item) => (
        <Toast key={item.id} item={item} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  toast: {
    backgroundColor: 'rgba(0, 0, 0, 0.87)',
    borderRadius: 10,
    paddingHorizontal: w(16),
    paddingVertical: w(10),
    maxWidth: '85%',
  },
  text: { ...FontSize.body3(kMediumTextStyle), color: kWhite, textAlign: 'center', writingDirection: 'ltr' },
});
