import React from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A horizontal bar filled to a fraction (poll results). Fractions come from counts; one outside 0..1 (or
 * not a number) is clamped rather than taking the screen down.
 */
export function clampFraction(fraction: number): number {
  if (Number.isNaN(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}

export type LinearPercentIndicatorProps = { percent: number; progressColor: string; testID?: string };

export function LinearPercentIndicator({
  percent,
  progressColor,
  testID = 'linear-percent-indicator',
}: LinearPercentIndicatorProps) {
  const fraction = clampFraction(percent);
  return (
    <View style={styles.area} testID={testID}>
      <View style={styles.track}>
        <View
          testID={`${testID}-fill`}
          style={[
            styles.fill,
            { width: `${fraction * 100}%`, backgroundColor: fraction === 0 ? 'transparent' : progressColor },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 30, justifyContent: 'center', backgroundColor: 'transparent' },
  track: { height: 25, width: '100%', borderRadius: 4, backgroundColor: 'transparent' },
  // The fill stands 2.5 points proud of the track above and below.
  fill: { position: 'absolute', left: 0, top: -2.5, bottom: -2.5, borderRadius: 4 },
});
