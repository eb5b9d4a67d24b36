import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { FontSize, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kPrimaryYellow, kWhite, withOpacity } from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import { useBackHandler } from '../Modal/modalHooks';
import { showOverlay } from '../Overlay/OverlayHost';
import { clampDay, dayOf } from './dateRange';
import { DobDateEntry } from './DobDateEntry';

const TEXT = { ...FontSize.body3(kMediumTextStyle), color: kBlack };

export type DobPickerOptions = {
  /** The first and last days that can be picked. */
  first: Date;
  last: Date;
  /** How the dialog shows the day being picked. */
  format: (date: Date) => string;
  /** Open on a list of the years first, then the day within the chosen year. */
  yearListFirst?: boolean;
  /** Prefix of every test id of the dialog. */
  testID: string;
};

/** The day in another year: the same month and day where it exists, kept inside the range. */
export function inYear(date: Date, year: number, first: Date, last: Date): Date {
  const lastOfMonth = new Date(year, date.getMonth() + 1, 0).getDate();
  return clampDay(new Date(year, date.getMonth(), Math.min(date.getDate(), lastOfMonth)), first, last);
}

/** The years of the range, latest first. */
export function yearsOf(first: Date, last: Date): number[] {
  const years: number[] = [];
  for (let year = last.getFullYear(); year >= first.getFullYear(); year -= 1) years.push(year);
  return years;
}

type DialogProps = DobPickerOptions & { initial: Date; onDone: (picked: Date | undefined) => void };

function DobPickerDialog({ initial, first, last, format, yearListFirst, testID, onDone }: DialogProps) {
  useScaled();
  const [value, setValue] = useState(initial);
  const [choosingYear, setChoosingYear] = useState(yearListFirst ?? false);
  const dismiss = () => onDone(undefined);
  useBackHandler(dismiss);

  const button = (label: string, id: string, onPress: () => void) => (
    <Pressable
      testID={`${testID}-${id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        { paddingHorizontal: w(12), paddingVertical: h(8) },
        pressed && styles.pressed,
      ]}
    >
      <Text style={TEXT}>{label}</Text>
    </Pressable>
  );

  const years = (
    <FlatList
      testID={`${testID}-years`}
      data={yearsOf(first, last)}
      keyExtractor={(year) => String(year)}
      numColumns={3}
      style={{ height: h(240), marginVertical: h(12) }}
      initialScrollIndex={Math.max(0, Math.floor((last.getFullYear() - value.getFullYear()) / 3))}
      getItemLayout={(_, index) => ({ length: h(44), offset: h(44) * index, index })}
      renderItem={({ item: year }) => {
        const chosen = year === value.getFullYear();
        return (
          <Pressable
            testID={`${testID}-year-${year}`}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            onPress={() => {
              setValue(inYear(value, year, first, last));
              setChoosingYear(false);
            }}
            style={[
              styles.year,
              { height: h(36), marginVertical: h(4), borderRadius: w(18) },
              chosen && styles.chosenYear,
            ]}
          >
            <Text style={TEXT}>{year}</Text>
          </Pressable>
        );
      }}
    />
  );

  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={dismiss}
        accessibilityLabel="Close"
        testID={`${testID}-barrier`}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          accessibilityRole="alert"
          style={[styles.dialog, { width: w(320), borderRadius: w(16), padding: w(20) }]}
        >
          <Text style={FontSize.body4(kMediumTextStyle)}>Select your date of birth</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Choose the year"
            onPress={() => setChoosingYear(true)}
          >
            <Text
              style={[FontSize.title5(kMediumTextStyle), { marginTop: h(10) }]}
              testID={`${testID}-value`}
            >
              {format(value)}
            </Text>
          </Pressable>
          {choosingYear ? (
            years
          ) : (
            <DobDateEntry value={value} first={first} last={last} onChange={setValue} testID={testID} />
          )}
          <View style={styles.actions}>
            {button('Cancel', 'cancel', dismiss)}
            {button('OK', 'ok', () => onDone(value))}
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Asks for a date of birth within the given days. Gives the picked day; a dismissed picker gives back the
 * date it was opened with, so the user keeps the date they had. A date outside the range opens the
 * picker on the nearer end of it.
 */
export async function showDOBDatePicker(initialDate: Date, options: DobPickerOptions): Promise<Date> {
  const first = dayOf(options.first);
  const last = dayOf(options.last);
  const initial = clampDay(dayOf(initialDate), first, last);
  const { result } = showOverlay<Date>((close) => (
    <DobPickerDialog
      {...options}
      first={first}
      last={last}
      initial={initial}
      onDone={(picked) => close(picked)}
    />
  ));
  return (await result) ?? initialDate;
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: withOpacity(kBlack, 0.54) },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: kWhite },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  pressed: { opacity: 0.6 },
  year: { flex: 1, alignItems: 'center', justifyContent: 'center', marginHorizontal: 4 },
  chosenYear: { backgroundColor: kPrimaryYellow },
});
