import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FontSize } from '../../constants/styles/appTextStyles';
import { kSlateText, kWhite } from '../../constants/styles/colors';
import { w } from '../../core/scale';

/** The tab the caller asks for (0 after sign-in). */
export type BottomTabBarParams = { tab?: number };

/** The tab shell; until its tabs are built, a white screen with its title. */
export function BottomTabBar() {
  return (
    <SafeAreaView style={styles.screen} testID="bottom-tab-bar">
      <Text style={[FontSize.title4(), styles.title, { padding: w(16) }]}>Home</Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  title: { color: kSlateText },
});
