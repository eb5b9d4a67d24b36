/*
 * Draws the chip that names the feed's current filter and opens the menu of filters in the overlay
 * layer. A press measures the chip on the screen, places the menu beneath it and waits for the
 * overlay's result: a chosen label goes to the controller, while a bare close just reports that
 * the menu is gone. The labels, the current filter and the value that turns the arrow all live in
 * the controller, so the chip itself holds nothing but the ref it measures with.
 */
import React, { useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type View as ViewType } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { FontSize, kBoldTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { AppColors, kBlack, kHintGrey, kWhite } from '../../constants/styles/colors';
import { h, w } from '../../core/scale';
import { showOverlay } from '../../widgets/Overlay/OverlayHost';
import type { FeedController } from './FeedController';

const ROW_HEIGHT = 48;

/**
 * Both shapes are drawn in a 24-unit box, so `size` scales them without touching the paths. The
 * direction is part of the test ID, which is how a test finds the arrow on the current filter.
 */
function Chevron({ size, rotate }: { size: number; rotate: 'down' | 'left' }) {
  const d = rotate === 'down' ? 'M6 9l6 6 6-6' : 'M15 6l-6 6 6 6';
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`icon-arrow-${rotate}`}>
      <Path d={d} stroke={kBlack} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/**
 * The feed's filter chip in the app bar: the chosen label and an arrow that turns up while the menu of
 * filters is open. The menu opens just below the chip; the current filter carries an arrow.
 */
export function FeedFilterChip({ controller: c }: { controller: FeedController }) {
  const anchor = useRef<ViewType>(null);
  // The animation value runs from 0 to 1 and is mapped to an angle: 0.5 gives 90 degrees, and 1
  // turns the down arrow fully up.
  const turn = c.animationController.value.interpolate({
    inputRange: [0, 1],
    outputRange: ['0deg', '180deg'],
  });

  const open = () => {
    const show = (x: number, y: number, height: number) => {
      c.setFilterShown(true);
      // The backdrop comes before the menu and fills the screen, so a tap beside the menu closes
      // it without a value. A label is lower-cased before it is compared, so "For you" carries the
      // arrow when the filter is "for you".
      const { result } = showOverlay<string>((close) => (
        <View style={StyleSheet.absoluteFill}>
          <Pressable style={StyleSheet.absoluteFill} onPress={() => close()} testID="feed-filter-backdrop" />
          <View
            style={[styles.menu, { top: y + height + h(4), left: x, boxShadow: AppColors.kBoxShadow }]}
            testID="feed-filter-menu"
          >
            {c.filters.map((label) => (
              <Pressable
                key={label}
                style={styles.row}
                accessibilityRole="menuitem"
                onPress={() => close(label)}
                testID={`feed-filter-${label}`}
              >
                <Text style={styles.rowText}>{label}</Text>
                {label.toLowerCase() === c.filter ? <Chevron size={w(18)} rotate="left" /> : null}
              </Pressable>
            ))}
          </View>
        </View>
      ));
      // An undefined label means the menu was dismissed, and the shown flag is lowered here. After
      // a choice this code leaves the flag alone and hands the label to onFilter.
      void result.then((label) => {
        if (label === undefined) c.setFilterShown(false);
        else c.onFilter(label);
      });
    };
    // A chip that is not laid out yet may never answer; the menu then opens under the app bar's start.
    let shown = false;
    // The measurement and the timer below both end here and the first one wins. Without the flag a
    // measured chip would open a second menu 100 ms later.
    const once = (x: number, y: number, height: number) => {
      if (shown) return;
      shown = true;
      show(x, y, height);
    };
    anchor.current?.measureInWindow?.((x, y, _width, height) => once(x, y, height));
    setTimeout(() => once(w(72), h(48), 0), 100);
  };

  // `collapsable={false}` keeps a native view behind the ref; Android may otherwise flatten a view
  // that only lays out its children, leaving nothing to measure.
  return (
    <View ref={anchor} collapsable={false} style={styles.anchor}>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel="Choose the feed"
        style={[styles.chip, { paddingHorizontal: w(12), paddingVertical: h(6), gap: w(4) }]}
        testID="feed-filter-chip"
      >
        <Text style={FontSize.body2(kBoldTextStyle)} testID="feed-filter-label">
          {c.filterLabel}
        </Text>
        <Animated.View style={{ transform: [{ rotate: turn }] }}>
          <Chevron size={w(20)} rotate="down" />
        </Animated.View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { alignSelf: 'flex-start' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: kHintGrey,
    borderRadius: 20,
  },
  menu: {
    position: 'absolute',
    minWidth: 160,
    backgroundColor: kWhite,
    borderRadius: 8,
    paddingVertical: 4,
  },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
  },
  rowText: { ...kRegularTextStyle, color: kBlack, fontSize: 14 },
});
