import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type View as ViewType } from 'react-native';

import { kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kWhite } from '../../constants/styles/colors';
import { AppColors } from '../../constants/styles/colors';
import { w } from '../../core/scale';
import { showOverlay } from '../Overlay/OverlayHost';
import { MoreVertIcon } from './CardIcons';

const ROW_HEIGHT = 48;
const MENU_WIDTH = 170;

/** Where the list stands, from the anchor's place in the window. */
export type MenuPlacement = (
  x: number,
  y: number,
  width: number,
  height: number,
) => { top: number; left?: number; right?: number };

/**
 * A popup list of entries placed by `place` from the anchor's position, answering the entry chosen or
 * undefined when dismissed. Entries are `${testID}-item-<entry>`.
 */
export function openAnchoredMenu<T extends string>(
  anchor: ViewType | null,
  items: readonly T[],
  testID: string,
  place: MenuPlacement,
  width = MENU_WIDTH,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const show = (x: number, y: number, anchorWidth: number, height: number) => {
      const { result } = showOverlay<T>((close) => (
        <View style={StyleSheet.absoluteFill}>
          <Pressable style={StyleSheet.absoluteFill} onPress={() => close()} testID={`${testID}-backdrop`} />
          <View
            style={[
              styles.menu,
              { width, ...place(x, y, anchorWidth, height), boxShadow: AppColors.kBoxShadow },
            ]}
            testID={`${testID}-list`}
          >
            {items.map((item) => (
              <Pressable
                key={item}
                style={styles.row}
                accessibilityRole="menuitem"
                onPress={() => close(item)}
                testID={`${testID}-item-${item}`}
              >
                <Text style={styles.text}>{item}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      ));
      void result.then(resolve);
    };
    // A view that is not laid out yet may never answer; the menu then opens near the top right.
    let shown = false;
    const once = (x: number, y: number, anchorWidth: number, height: number) => {
      if (shown) return;
      shown = true;
      show(x, y, anchorWidth, height);
    };
    anchor?.measureInWindow?.((x, y, anchorWidth, height) => once(x, y, anchorWidth, height));
    setTimeout(() => once(w(360), w(80), 0, 0), 100);
  });
}

/**
 * The three-dot button and its popup list, anchored under the button. The items are built when it opens;
 * the chosen item goes to `onSelect`.
 */
export function PostMenuButton<T extends string>({
  items,
  onSelect,
  testID = 'post-menu',
}: {
  items: () => T[];
  onSelect: (item: T) => void;
  testID?: string;
}) {
  const anchor = useRef<ViewType>(null);

  const open = () => {
    void openAnchoredMenu(anchor.current, items(), testID, (x, y, width, height) => ({
      top: y + height,
      left: Math.max(w(8), x + width - MENU_WIDTH),
    })).then((item) => item !== undefined && onSelect(item));
  };

  return (
    <View ref={anchor} collapsable={false}>
      <Pressable
        onPress={open}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel="Post menu"
        testID={testID}
      >
        <MoreVertIcon size={w(22)} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    backgroundColor: kWhite,
    borderRadius: 8,
    paddingVertical: 4,
  },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  text: { ...kRegularTextStyle, color: kBlack, fontSize: 14 },
});
