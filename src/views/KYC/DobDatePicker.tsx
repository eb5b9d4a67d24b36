/*
 * Opens a modal dialog for a date of birth in the overlay layer and turns its outcome into a
 * promise. The dialog works on a draft of its own, which DobDateEntry edits between the two
 * limits. OK hands the draft out, while the other ways of closing give undefined, which the
 * exported function replaces by the date it was called with.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontSize, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kWhite, withOpacity } from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import { useBackHandler } from '../../widgets/Modal/modalHooks';
import { showOverlay } from '../../widgets/Overlay/OverlayHost';
import { DobDateEntry } from './DobDateEntry';
import { birthdayText, clampBirthday, dayOf, firstBirthday, lastBirthday } from './kycRules';

const TEXT = { ...kMediumTextStyle, color: kBlack };

type DialogProps = {
  initial: Date;
  first: Date;
  last: Date;
  /**
   * Undefined stands for a dismissed dialog, a date for a confirmed one.
   */
  onDone: (picked: Date | undefined) => void;
};

function DobPickerDialog({ initial, first, last, onDone }: DialogProps) {
  useScaled();
  // The starting date seeds the draft once. Steps change this draft alone, so the caller's date is
  // untouched until OK.
  const [value, setValue] = useState(initial);
  const dismiss = () => onDone(undefined);
  // The back action shares the path of Cancel and of a tap on the barrier, so all three leave the
  // date as it was.
  useBackHandler(dismiss);

  // This is a plain function that returns elements, not a component declared inside a render,
  // which React would mount afresh each time.
  const button = (label: string, testID: string, onPress: () => void) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        { paddingHorizontal: w(12), paddingVertical: h(8) },
        pressed && styles.pressed,
      ]}
    >
      <Text style={FontSize.body3(TEXT)}>{label}</Text>
    </Pressable>
  );

  // The centring layer covers the barrier. Its `box-none` lets touches beside the dialog fall
  // through; without it the barrier could not be tapped.
  return (
    <View style={StyleSheet.absoluteFill} testID="kyc-dob-picker">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={dismiss}
        accessibilityLabel="Close"
        testID="kyc-dob-picker-barrier"
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          accessibilityRole="alert"
          style={[styles.dialog, { width: w(320), borderRadius: w(16), padding: w(20) }]}
        >
          <Text style={FontSize.body4(TEXT)}>Select your date of birth</Text>
          <Text style={[FontSize.title5(TEXT), { marginTop: h(10) }]} testID="kyc-dob-picker-value">
            {birthdayText(value)}
          </Text>
          <DobDateEntry value={value} first={first} last={last} onChange={setValue} />
          <View style={styles.actions}>
            {button('Cancel', 'kyc-dob-picker-cancel', dismiss)}
            {button('OK', 'kyc-dob-picker-ok', () => onDone(value))}
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Asks for a date of birth between 1 January 1947 and five years ago. Gives the picked day; a dismissed
 * picker gives back the date it was opened with, so the user keeps the date they had.
 */
export async function showDOBDatePicker(initialDate: Date, now: number = Date.now()): Promise<Date> {
  // The upper limit and the starting date are worked out from the same `now`, so they cannot fall
  // on different sides of midnight.
  const first = firstBirthday();
  const last = dayOf(lastBirthday(now));
  const initial = clampBirthday(initialDate, now);
  const { result } = showOverlay<Date>((close) => (
    <DobPickerDialog initial={initial} first={first} last={last} onDone={(picked) => close(picked)} />
  ));
  // A dismissal returns the original `initialDate` and not the clamped one, so a date outside the
  // limits also comes back unchanged.
  return (await result) ?? initialDate;
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: withOpacity(kBlack, 0.54) },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: kWhite },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  pressed: { opacity: 0.6 },
});
