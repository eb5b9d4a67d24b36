/*
 * Shows a date as three columns, each with an up and a down stepper, and keeps no state: a press
 * works out the next date from `value` and hands it to `onChange`, and the text moves only once
 * the parent passes the new `value` back. The calendar arithmetic all sits in `stepped`, which
 * ends by clamping to `first` and `last`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontSize, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kGrey200 } from '../../constants/styles/colors';
import { h, w } from '../../core/scale';
import { ChevronIcon } from './ChevronIcon';
import { clampDay } from './dateRange';

export type DobDateEntryProps = {
  value: Date;
  first: Date;
  last: Date;
  onChange: (date: Date) => void;
  /** Prefix of the steppers' test ids. */
  testID: string;
};

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Day 0 of the next month is the last day of this one. `month` is zero-based, so `daysIn(2024, 1)`
 * asks for day 0 of March and gives 29.
 */
function daysIn(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** The day a step lands on, kept inside the month and inside the range. */
function stepped(value: Date, part: 'day' | 'month' | 'year', by: number, first: Date, last: Date): Date {
  let year = value.getFullYear();
  let month = value.getMonth();
  let day = value.getDate();
  if (part === 'year') year += by;
  // The year takes its carry before the month is wrapped. December up is 12: one year on, month 0.
  // January down is -1: the floor gives one year back, and the double modulo gives 11 instead of a
  // negative month.
  if (part === 'month') {
    month += by;
    year += Math.floor(month / 12);
    month = ((month % 12) + 12) % 12;
  }
  // The day wraps without touching the month: in a month of 31 days, 31 up gives 1 and 1 down
  // gives 31.
  if (part === 'day') {
    const count = daysIn(year, month);
    day = ((day - 1 + by + count) % count) + 1;
  }
  // Without the `Math.min`, 31 January stepped one month up would roll over into March.
  return clampDay(new Date(year, month, Math.min(day, daysIn(year, month))), first, last);
}

/**
 * Day, month and year, each stepped up or down. The app ships no native calendar; this keeps the date
 * of birth choosable everywhere with the same range rules as the browser's date field.
 */
export function DobDateEntry({ value, first, last, onChange, testID }: DobDateEntryProps) {
  const column = (part: 'day' | 'month' | 'year', text: string) => (
    <View style={styles.column} key={part}>
      <Pressable
        testID={`${testID}-${part}-up`}
        accessibilityRole="button"
        accessibilityLabel={`Next ${part}`}
        onPress={() => onChange(stepped(value, part, 1, first, last))}
        style={[styles.step, { padding: w(6) }]}
      >
        <ChevronIcon size={w(22)} open />
      </Pressable>
      <Text style={[FontSize.body1(kMediumTextStyle), { marginVertical: h(6) }]} testID={`${testID}-${part}`}>
        {text}
      </Text>
      <Pressable
        testID={`${testID}-${part}-down`}
        accessibilityRole="button"
        accessibilityLabel={`Previous ${part}`}
        onPress={() => onChange(stepped(value, part, -1, first, last))}
        style={[styles.step, { padding: w(6) }]}
      >
        <ChevronIcon size={w(22)} open={false} />
      </Pressable>
    </View>
  );
  return (
    <View style={[styles.row, { paddingVertical: h(12) }]}>
      {column('day', String(value.getDate()))}
      {column('month', MONTHS[value.getMonth()]!)}
      {column('year', String(value.getFullYear()))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  column: { alignItems: 'center', minWidth: 64 },
  step: { borderRadius: 20, backgroundColor: kGrey200, borderColor: kBlack },
});
