/*
 * Draws a title bar with a back button and, below it, an optional line of detail. It keeps no
 * state: what is shown comes from the props, and pressing back goes straight to the shared
 * navigation object.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FontSize, kBoldTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kGreyText, kSlateText, kWhite } from '../../constants/styles/colors';
import { navigation } from '../../core/navigation';
import { w } from '../../core/scale';

/**
 * The stand-in for a screen whose flow is not built yet: its title, what it was opened with, and a way back.
 */
export function PlaceholderScaffold({
  title,
  detail,
  testID,
}: {
  title: string;
  /**
   * An empty string counts as absent, so no detail line is drawn for it.
   */
  detail?: string;
  /**
   * Also the base of the detail's id: "chat" gives "chat-detail". The back button's id is fixed,
   * the same on every such screen.
   */
  testID: string;
}) {
  return (
    <SafeAreaView style={styles.screen} testID={testID}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="placeholder-back"
          hitSlop={12}
          onPress={() => navigation.back()}
        >
          <Text style={styles.back}>‹</Text>
        </Pressable>
        <Text style={styles.title}>{title}</Text>
      </View>
      {detail ? (
        <Text style={styles.detail} testID={`${testID}-detail`}>
          {detail}
        </Text>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The w() sizes here are worked out once, when the module loads, not on each render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(12),
    paddingHorizontal: w(16),
    paddingVertical: w(12),
  },
  back: { ...kBoldTextStyle, color: kSlateText, fontSize: w(28), lineHeight: w(30) },
  title: { ...FontSize.title4(), color: kSlateText },
  detail: { ...FontSize.body2(kRegularTextStyle), color: kGreyText, paddingHorizontal: w(16) },
});
