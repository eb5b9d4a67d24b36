/*
 * Draws one pill of the editor's tab row and marks it when its page is the shown one. It works out
 * the selection itself from the editor's controller, while the tap and the layout report are
 * passed straight to the parent, which does the moving and scrolling.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, type LayoutChangeEvent } from 'react-native';

import { FontSize, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kPrimaryYellow, kWhite } from '../../constants/styles/colors';
import { w } from '../../core/scale';
import { useEditProfileController } from './EditorParts';

/** One page's pill above the editor; the shown page's pill is filled. */
export function PersonalInformationPill({
  title,
  onTap,
  index,
  onLayout,
}: {
  title: string;
  onTap: () => void;
  /**
   * The pill's place in the row of pages, counted from zero. It must match the controller's page
   * numbers, because it alone decides whether the pill is filled.
   */
  index: number;
  /** Where the pill lies in its row, so the row can scroll it into sight. */
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  const c = useEditProfileController();
  // Exact equality, so at most one pill of the row is filled as long as each has its own index.
  const selected = c.selectedPageIndex === index;
  return (
    <Pressable
      testID={`edit-pill-${index}`}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onTap}
      onLayout={onLayout}
      style={[
        styles.pill,
        { paddingHorizontal: w(10), marginRight: w(10), borderRadius: w(50) },
        selected ? styles.selected : styles.plain,
      ]}
    >
      <Text style={FontSize.body4(kMediumTextStyle)}>{title}</Text>
    </Pressable>
  );
}

/**
 * Both looks keep the one-point border, in yellow or black, so choosing a pill does not change its
 * size or shift its neighbours.
 */
const styles = StyleSheet.create({
  pill: { justifyContent: 'center', borderWidth: 1 },
  selected: { backgroundColor: kPrimaryYellow, borderColor: kPrimaryYellow },
  plain: { backgroundColor: kWhite, borderColor: kBlack },
});
