import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { kWhite, withOpacity } from '../../../constants/styles/colors';
import { IndicatorHeight } from './enums';
import type { PageData } from './StoryItem';

const BAR_HEIGHT = 3;

/** The gap after each bar: narrower as the stories grow many. */
export function pageBarSpacing(pages: number): number {
  if (pages > 15) return 1;
  if (pages > 10) return 2;
  return 4;
}

/** Fills, in `color`, the part `widthFactor` of the space from its left edge, its corners rounded 2 points. */
export function IndicatorOval({
  color,
  widthFactor,
  testID,
}: {
  color: string;
  widthFactor: number;
  testID?: string;
}) {
  const fraction = Math.min(1, Math.max(0, widthFactor));
  return (
    <View style={[styles.oval, { backgroundColor: color, width: `${fraction * 100}%` }]} testID={testID} />
  );
}

/** One bar: a dim full-width bar and, over it from the left, the bright filled part. */
export function StoryProgressIndicator({
  indicatorValue,
  // The bars are drawn 3 points high whatever the size class asks.
  indicatorHeight: _indicatorHeight,
  testID,
}: {
  indicatorValue: number;
  indicatorHeight: number;
  testID?: string;
}) {
  return (
    <View style={styles.bar} testID={testID}>
      <IndicatorOval color={withOpacity(kWhite, 0.3)} widthFactor={1} />
      <IndicatorOval
        color={withOpacity(kWhite, 0.8)}
        widthFactor={indicatorValue}
        testID={testID && `${testID}-fill`}
      />
    </View>
  );
}

/**
 * The row of bars, one per story: the playing story's bar follows the progress, the shown ones are
 * full, the rest empty. Only the row redraws at every step of the progress.
 */
export function PageBar({
  pages,
  progress,
  onProgress,
  indicatorHeight = IndicatorHeight.large,
}: {
  pages: readonly PageData[];
  progress: () => number;
  onProgress: (listener: () => void) => () => void;
  indicatorHeight?: IndicatorHeight;
}) {
  const [spacing] = useState(() => pageBarSpacing(pages.length));
  const [, setTick] = useState(0);
  useEffect(() => onProgress(() => setTick((n) => n + 1)), [onProgress]);
  const playing = pages.findIndex((page) => !page.shown);
  void indicatorHeight;
  return (
    <View style={styles.row} testID="story-page-bar">
      {pages.map((page, i) => (
        <View
          key={i}
          style={[styles.slot, i < pages.length - 1 && { marginRight: spacing }]}
          testID={`story-bar-slot-${i}`}
        >
          <StoryProgressIndicator
            indicatorValue={i === playing ? progress() : page.shown ? 1 : 0}
            indicatorHeight={BAR_HEIGHT}
            testID={`story-bar-${i}`}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', width: '100%' },
  slot: { flex: 1 },
  bar: { height: BAR_HEIGHT, width: '100%' },
  oval: { position: 'absolute', left: 0, top: 0, height: BAR_HEIGHT, borderRadius: 2 },
});
