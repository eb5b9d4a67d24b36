/*
 * Draws a notification as a banner at the top of the screen and manages its lifetime. Showing one
 * hides the last, puts the new one up through `showOverlay`, and records its close function and
 * timer in the module-level `current`. The timer and outside callers both take it down through
 * that record, while a tap closes the overlay directly and then runs the caller's handler.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FontSize, kBoldTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { AppColors, kGreyText, kSlateText, kWhite } from '../../constants/styles/colors';
import { w } from '../../core/scale';
import { showOverlay } from '../../widgets/Overlay/OverlayHost';

/** How long a banner stays when nobody taps it. */
export const PUSH_BANNER_MS = 6000;

export type PushBannerContent = { id: number; title: string; body: string; onPress: () => void };

function PushBanner({ title, body, onPress }: { title: string; body: string; onPress: () => void }) {
  return (
    <SafeAreaView edges={['top']} style={styles.host} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title}. ${body}`}
        testID="push-banner"
        onPress={onPress}
        style={[styles.banner, { boxShadow: AppColors.kBoxShadow }]}
      >
        <View style={styles.texts}>
          {title !== '' ? (
            <Text style={styles.title} numberOfLines={1} testID="push-banner-title">
              {title}
            </Text>
          ) : null}
          <Text style={styles.body} numberOfLines={2} testID="push-banner-body">
            {body}
          </Text>
        </View>
      </Pressable>
    </SafeAreaView>
  );
}

let current: { id: number; close: () => void; timer: ReturnType<typeof setTimeout> } | undefined;

/**
 * Shows a notification inside the app, at the top of the screen, over whatever is open. One banner at a
 * time: a new one takes the place of the last.
 */
export function showPushBanner({ id, title, body, onPress }: PushBannerContent): void {
  // Has to run before `current` is overwritten: the old close function is kept only there, and the
  // old timer does nothing once another id is current.
  hidePushBanner();
  const { close } = showOverlay((closeOverlay) => (
    <PushBanner
      title={title}
      body={body}
      onPress={() => {
        // Closing comes first, so the banner is already dismissed when the handler runs, even if
        // that handler throws.
        closeOverlay();
        onPress();
      }}
    />
  ));
  const timer = setTimeout(() => {
    if (current?.id === id) hidePushBanner();
  }, PUSH_BANNER_MS);
  current = { id, close, timer };
}

/** Hides the banner (of `id`, when given). */
export function hidePushBanner(id?: number): void {
  // With banner 5 up, `hidePushBanner(4)` does nothing and `hidePushBanner()` closes it. Comparing
  // with undefined lets 0 count as a real id.
  if (!current || (id !== undefined && current.id !== id)) return;
  clearTimeout(current.timer);
  current.close();
  current = undefined;
}

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  banner: {
    marginTop: w(8),
    width: '94%',
    backgroundColor: kWhite,
    borderRadius: w(12),
    paddingHorizontal: w(14),
    paddingVertical: w(12),
  },
  texts: { gap: w(2) },
  title: { ...FontSize.body3(kBoldTextStyle), color: kSlateText },
  body: { ...FontSize.body4(kRegularTextStyle), color: kGreyText },
});
