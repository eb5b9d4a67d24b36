import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppColors, kWhite, withOpacity } from '../../constants/styles/colors';

export type CustomShimmerProps = {
  cardHeight: number;
  /** One card only; the count is then ignored. */
  isSingleCard: boolean;
  cardCount: number;
  horizontalMargin: number;
  testID?: string;
};

const PERIOD_MS = 1500;
/**
 * The card is painted in the base grey; the band over it lifts that to the highlight grey at its middle
 * (grey 200 at 80 % on white, plus white at 50 %, is grey 200 at 40 %) and fades to nothing at its edges.
 */
const BAND_PEAK = withOpacity(kWhite, 0.5);
const BAND_EDGE = withOpacity(kWhite, 0);
const useNativeDriver = Platform.OS !== 'web';

function ShimmerCard({ height, margin, sweep }: { height: number; margin: number; sweep: Animated.Value }) {
  const [width, setWidth] = useState(0);
  const band = width * 0.6;
  return (
    <View
      testID="shimmer-card"
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.card, { height, marginHorizontal: margin }]}
    >
      {width > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.band,
            {
              width: band,
              transform: [
                { translateX: sweep.interpolate({ inputRange: [0, 1], outputRange: [-band, width] }) },
              ],
            },
          ]}
        >
          <LinearGradient
            style={StyleSheet.absoluteFill}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            colors={[BAND_EDGE, BAND_PEAK, BAND_EDGE]}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

/** Grey placeholder cards with a light band sweeping across them while a list loads. */
export function CustomShimmer({
  cardHeight,
  isSingleCard,
  cardCount,
  horizontalMargin,
  testID = 'custom-shimmer',
}: CustomShimmerProps) {
  const sweep = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: PERIOD_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  const count = isSingleCard ? 1 : Math.max(0, cardCount);
  return (
    <View testID={testID} style={styles.list} pointerEvents="none">
      {Array.from({ length: count }, (_, i) => (
        <ShimmerCard key={i} height={cardHeight} margin={horizontalMargin} sweep={sweep} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { overflow: 'hidden' },
  card: {
    backgroundColor: AppColors.kShimmerBaseColor,
    borderRadius: 20,
    marginBottom: 10,
    overflow: 'hidden',
  },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: 'transparent' },
});
