/*
 * Opens a pop-up menu level with an anchor view and resolves a promise with the entry tapped, or
 * undefined after a tap on the backdrop. The height comes from an asynchronous measurement, so a
 * timer runs beside it, and the first of the two to answer opens the overlay.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type View as ViewType } from 'react-native';

import { kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { AppColors, kBlack, kWhite } from '../../constants/styles/colors';
import { w } from '../../core/scale';
import { showOverlay } from '../../widgets/Overlay/OverlayHost';

const ROW_HEIGHT = 44;
const MENU_WIDTH = 210;

/** Opens a list of entries over a member's row and answers the one chosen, or undefined. */
export function openRowMenu<T extends string>(
  anchor: ViewType | null,
  items: readonly T[],
  testID: string,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const show = (y: number) => {
      const { result } = showOverlay<T>((close) => (
        <View style={StyleSheet.absoluteFill}>
          <Pressable style={StyleSheet.absoluteFill} onPress={() => close()} testID={`${testID}-backdrop`} />
          <View
            style={[styles.menu, { top: y, right: w(16), boxShadow: AppColors.kBoxShadow }]}
            testID={testID}
          >
            {items.map((item) => (
              <Pressable
                key={item}
                style={styles.row}
                accessibilityRole="menuitem"
                onPress={() => close(item)}
                testID={`${testID}-item`}
              >
                <Text style={styles.text}>{item}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      ));
      void result.then(resolve);
    };
    // The measurement and the timer can both call in; without this flag a second menu would open
    // over the first.
    let shown = false;
    const once = (y: number) => {
      if (shown) return;
      shown = true;
      show(y);
    };
    // A row partly above the window measures a negative y, raised to 0 to keep the menu's top on
    // screen.
    anchor?.measureInWindow?.((_x, y) => once(Math.max(0, y)));
    // Covers a null anchor or a measurement slower than 100 ms; without it the promise could stay
    // pending with no menu shown.
    setTimeout(() => once(w(120)), 100);
  });
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    backgroundColor: kWhite,
    borderRadius: 8,
    paddingVertical: 4,
  },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  text: { ...kRegularTextStyle, color: kBlack, fontSize: 14 },
});
