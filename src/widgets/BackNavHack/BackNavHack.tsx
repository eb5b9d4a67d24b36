import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * For pages with horizontal gestures of their own (carousels, swipeable rows): a sideways swipe belongs to
 * the page and never turns into the stack's swipe-back. Switching the stack gesture off for this screen
 * does that without putting a competing recogniser over the page's own ones.
 */
export function BackNavHack({ children }: { children: ReactNode }) {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    navigation.setOptions({ gestureEnabled: false, fullScreenGestureEnabled: false });
  }, [navigation]);
  return (
    <View style={styles.fill} testID="back-nav-hack">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
