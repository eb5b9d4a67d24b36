import { Image } from 'expo-image';
import React, { type ComponentProps } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { FontSize, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kGrey200, kSlateText } from '../../constants/styles/colors';
import { h, w } from '../../core/scale';
import type { ScrollPosition } from '../../core/ScrollPosition';
import type { UserModel } from '../../models/User/userModel';
import { SOMETHING_WENT_WRONG } from './pagedList';

/**
 * What a long list of these screens needs: its position for the controller's paging rule, and a short
 * window of rows built around what is on screen, so a thousand entries stay light.
 */
export function scrollProps(c: { scrollPosition: ScrollPosition }) {
  return {
    onScroll: c.scrollPosition.onScroll,
    onLayout: c.scrollPosition.onLayout,
    onContentSizeChange: c.scrollPosition.onContentSizeChange,
    scrollEventThrottle: 16,
    initialNumToRender: 12,
    maxToRenderPerBatch: 10,
    windowSize: 7,
  } satisfies Partial<ComponentProps<typeof FlatList>>;
}

/** Under the last row: a spinner while the next page loads, or why it did not with a retry. */
export function NextPageFooter({
  loading,
  failed,
  onRetry,
  testID,
}: {
  loading: boolean;
  failed: boolean;
  onRetry: () => void;
  testID: string;
}) {
  if (loading)
    return (
      <View style={[styles.footer, { paddingVertical: h(12) }]} testID={`${testID}-loading`}>
        <ActivityIndicator color={kBlack} />
      </View>
    );
  if (!failed) return null;
  return (
    <View style={[styles.footer, { paddingVertical: h(12), gap: h(8) }]} testID={`${testID}-failed`}>
      <Text style={[FontSize.body3(kMediumTextStyle), styles.text]}>{SOMETHING_WENT_WRONG}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        style={[styles.retry, { paddingHorizontal: w(20), paddingVertical: h(8) }]}
        testID={`${testID}-retry`}
      >
        <Text style={FontSize.body3(kMediumTextStyle)}>Retry</Text>
      </Pressable>
    </View>
  );
}

/** A user's avatar in a rounded square; the grey shows while there is none. */
export function SquareAvatar({ user, size }: { user: UserModel; size: number }) {
  return (
    <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 4 }]}>
      {user.avatar ? (
        <Image source={{ uri: user.avatar }} style={StyleSheet.absoluteFill} contentFit="cover" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { overflow: 'hidden', backgroundColor: kGrey200 },
  footer: { alignItems: 'center' },
  text: { color: kSlateText, textAlign: 'center' },
  retry: { borderWidth: 1, borderColor: kSlateText, borderRadius: 8 },
});
