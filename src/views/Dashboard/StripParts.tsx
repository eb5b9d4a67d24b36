import React, { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { FontSize, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import { kDarkInk, kHintGrey } from '../../constants/styles/colors';
import { h, w } from '../../core/scale';
import { PageDot } from '../../widgets/PageDot/PageDot';
import { ForwardArrowIcon } from './DashboardIcons';
import { AppCarousel, type CarouselSlide } from '../../widgets/Carousel/AppCarousel';

/** A new card every 4 s, sliding in over 800 ms on the fast-out-slow-in curve. */
export const STRIP_AUTOPLAY_MS = 4000;
export const STRIP_SLIDE_MS = 800;

/** A strip plays by itself, wraps around and shows its dots only with more than one card. */
export function stripCarouselSettings(count: number): {
  autoplay: boolean;
  loop: boolean;
  showDots: boolean;
} {
  return { autoplay: count >= 2, loop: count > 1, showDots: count > 1 };
}

/** The row that opens each strip: a grey capitalised label over a subtitle, and the arrow that navigates. */
export function StripHeader({
  label,
  subtitle,
  onArrow,
  testID,
}: {
  label: string;
  subtitle: string;
  onArrow: () => void;
  testID: string;
}) {
  return (
    <View style={[styles.header, { paddingHorizontal: w(16), paddingTop: h(16), paddingBottom: h(8) }]}>
      <View style={styles.headerTexts}>
        <Text style={[FontSize.body4(kMediumTextStyle), styles.label, { letterSpacing: w(1) }]}>
          {label.toUpperCase()}
        </Text>
        <Text style={[FontSize.body2(kMediumTextStyle), styles.subtitle]}>{subtitle}</Text>
      </View>
      <Pressable
        testID={`${testID}-arrow`}
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={12}
        onPress={onArrow}
      >
        <ForwardArrowIcon size={w(22)} color={kDarkInk} />
      </Pressable>
    </View>
  );
}

const slide: CarouselSlide = { type: 'timing', duration: STRIP_SLIDE_MS, bezier: [0.4, 0, 0.2, 1] };

/**
 * One card per page across the strip's width, starting at the first. Touching it pauses the play and
 * letting go resumes it (the carousel does both); each page change is reported.
 */
export function StripCarousel<T>({
  data,
  height,
  index,
  onPageChanged,
  renderItem,
  keyOf,
  testID,
}: {
  data: T[];
  /** Scaled points. */
  height: number;
  index: number;
  onPageChanged: (index: number) => void;
  renderItem: (item: T) => ReactElement;
  keyOf: (item: T, index: number) => string;
  testID: string;
}) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const settings = stripCarouselSettings(data.length);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.width);
    if (next > 0 && next !== width) setWidth(next);
  };
  return (
    <View onLayout={onLayout}>
      <AppCarousel
        testID={`${testID}-pages`}
        data={data}
        keyExtractor={keyOf}
        style={{ width, height }}
        defaultIndex={0}
        loop={settings.loop}
        autoplay={settings.autoplay}
        // The library waits its interval after each slide has settled; a new card still comes every period.
        autoplayInterval={STRIP_AUTOPLAY_MS - STRIP_SLIDE_MS}
        scrollEnabled={data.length > 1}
        animation={slide}
        onConfigurePanGesture={(gesture) => {
          // Vertical drags belong to the dashboard's scroll view.
          gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
        }}
        onSnapToItem={onPageChanged}
        renderItem={({ item }) => renderItem(item)}
      />
      {settings.showDots ? (
        <View style={[styles.dots, { marginTop: h(6) }]} testID={`${testID}-dots`}>
          {data.map((item, i) => (
            <PageDot key={keyOf(item, i)} active={i === index} testID={`${testID}-dot-${i}`} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  headerTexts: { flex: 1 },
  label: { color: kHintGrey },
  subtitle: { color: kDarkInk },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
