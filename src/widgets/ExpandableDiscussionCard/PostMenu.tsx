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
    const show = (x: number, y: number, height: number) => {
      const { result } = showOverlay<T>((close) => (
        <View style={StyleSheet.absoluteFill}>
          <Pressable style={StyleSheet.absoluteFill} onPress={() => close()} testID={`${testID}-backdrop`} />
          <View
            style={[
              styles.menu,
              { top: y + height, left: Math.max(w(8), x - MENU_WIDTH), boxShadow: AppColors.kBoxShadow },
            ]}
            testID={`${testID}-list`}
          >
            {items().map((item) => (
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
      void result.then((item) => item !== undefined && onSelect(item));
    };
    // A view that is not laid out yet may never answer; the menu then opens near the top right.
    let shown = false;
    const once = (x: number, y: number, height: number) => {
      if (shown) return;
      shown = true;
      show(x, y, height);
    };
    anchor.current?.measureInWindow?.((x, y, width, height) => once(x + width, y, height));
    setTimeout(() => once(w(360), w(80), 0), 100);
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
    width: MENU_WIDTH,
    backgroundColor: kWhite,
    borderRadius: 8,
    paddingVertical: 4,
  },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  text: { ...kRegularTextStyle, color: kBlack, fontSize: 14 },
});
