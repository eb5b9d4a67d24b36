/*
 * Draws two small pieces for the bidding screens, a count pill and a labelled radio row, and
 * passes FadeSwitch on from the widgets folder. Neither piece holds state: the parent supplies the
 * count or the selection, and a tap only calls back. Spacing goes through w and h during render,
 * while the style sheet at the end holds just colours and layout.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontSize, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import { kFieldGrey, kGreyText, kSlateText } from '../../constants/styles/colors';
import { h, w } from '../../core/scale';
import { RadioMark } from '../../widgets/RadioMark/RadioMark';

/** The small grey pill with a deliverable's number of items. */
export function CountChip({ count, unit }: { count: number | null; unit: string }) {
  // The loose comparison catches undefined as well as null, while a count of 0 still draws its
  // pill.
  if (count == null) return null;
  return (
    <View style={[styles.chip, { paddingHorizontal: w(6), paddingVertical: h(2), borderRadius: w(10) }]}>
      <Text style={[FontSize.body5(kMediumTextStyle), styles.chipText]} numberOfLines={1}>
        {`${count}${unit}`}
      </Text>
    </View>
  );
}

/** One radio choice with its label; tapping it anywhere chooses it. */
export function RadioChoice({
  label,
  selected,
  onSelect,
  testID,
}: {
  label: string;
  selected: boolean;
  onSelect: () => void;
  testID: string;
}) {
  // onSelect also fires when the row is already selected, so the handler must tolerate a repeat.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      aria-checked={selected}
      onPress={onSelect}
      style={[styles.choice, { gap: w(8), paddingVertical: h(8) }]}
    >
      <RadioMark selected={selected} />
      <Text style={[FontSize.body3(kMediumTextStyle), styles.text]}>{label}</Text>
    </Pressable>
  );
}

export { FadeSwitch } from '../../widgets/FadeSwitch/FadeSwitch';

const styles = StyleSheet.create({
  chip: { backgroundColor: kFieldGrey, alignSelf: 'flex-start', flexShrink: 1 },
  chipText: { color: kGreyText },
  choice: { flexDirection: 'row', alignItems: 'center' },
  text: { color: kSlateText },
});
