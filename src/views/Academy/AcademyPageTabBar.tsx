/*
 * Draws two equal tabs whose selection lives in the shared AcademyController, not in the
 * component. A tap only passes the tab's position to changeIndex; the highlight is worked out at
 * each render by comparing that position with tabIndex.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontSize, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kPrimaryYellow, kWhite } from '../../constants/styles/colors';
import { h, useScaled } from '../../core/scale';
import { useController } from '../../core/useController';
import { AcademyController } from './AcademyController';

/**
 * Order matters: a label's position is the index compared with tabIndex and sent to changeIndex,
 * so "My Courses" is 1.
 */
const TABS = ['For You', 'My Courses'] as const;
const FADED = 'rgba(0,0,0,0.4)';

/** The academy's two tabs; it follows the page's controller, found in the registry. */
export function AcademyPageTabBar() {
  useScaled();
  const c = useController(AcademyController, () => new AcademyController());
  return (
    <View style={[styles.bar, { height: h(40) }]} testID="academy-tab-bar">
      {TABS.map((label, index) => {
        const selected = c.tabIndex === index;
        // With tabIndex 1, "For You" keeps a faint 0.5 line and "My Courses" gets the yellow 4
        // line; with tabIndex 0 the second tab has no line.
        const line = selected
          ? { borderBottomWidth: h(4), borderBottomColor: kPrimaryYellow }
          : index === 0
            ? { borderBottomWidth: h(0.5), borderBottomColor: FADED }
            : null;
        return (
          <Pressable
            key={label}
            onPress={() => c.changeIndex(index)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            style={[styles.half, line]}
            testID={`academy-tab-${index}`}
          >
            <Text style={[FontSize.body2(kMediumTextStyle), { color: selected ? kBlack : FADED }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: kWhite, width: '100%' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
