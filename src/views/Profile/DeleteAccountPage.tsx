/*
 * Draws the account deletion screen: an app bar, a scrolling form with one radio row per entry of
 * `DELETE_REASONS` and a feedback field, and a button that stays below the scroll area. The chosen
 * reason, the feedback text and the request live in a `DeleteAccountController`, not in the page.
 * A tap on a row calls `choose`, and the button starts `deleteAccount`, which asks for
 * confirmation before it sends anything.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
} from '../../constants/styles/appTextStyles';
import { kAlertRed, kGreyText, kWhite } from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import { useController } from '../../core/useController';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';
import { AppBarWidget } from '../../widgets/AppBar/AppBarWidget';
import { CustomExpandableTextFormField } from '../../widgets/CustomExpandableTextFormField/CustomExpandableTextFormField';
import { RadioMark } from '../../widgets/RadioMark/RadioMark';
import { DELETE_REASONS, DeleteAccountController } from './DeleteAccountController';

/** The row of one reason; a tap anywhere on it chooses it (the mark itself takes no taps). */
export function buildOptionRadioButton(c: DeleteAccountController, text: string, index: number) {
  // Matched by text, not by index, so the reasons must stay distinct: two equal ones would both
  // show as selected and share a `key`. On opening, the first row is marked, because the
  // controller starts with `DELETE_REASONS[0]`.
  const selected = c.reason === text;
  return (
    <Pressable
      key={text}
      onPress={() => c.choose(text)}
      accessibilityRole="radio"
      aria-checked={selected}
      style={[styles.option, { paddingVertical: h(10), gap: w(12) }]}
      testID={`delete-reason-${index}`}
    >
      <View pointerEvents="none">
        <RadioMark selected={selected} testID={`delete-reason-${index}-mark`} />
      </View>
      <Text style={[FontSize.body3(kMediumTextStyle), styles.flex]}>{text}</Text>
    </Pressable>
  );
}

/** Why the user leaves and what they would tell us, then the deletion request. */
export function DeleteAccountPage() {
  useScaled();
  // Built without arguments, so the controller uses its default dependencies: the real API,
  // pop-up, session and toast.
  const c = useController(DeleteAccountController, () => new DeleteAccountController());
  // The feedback field takes its width as a number: the window less `w(32)`, the counterpart of
  // the `w(16)` padding on each side of the scroll content. Change the two together.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.screen} testID="delete-account-page">
      <AppBarWidget title="Delete account" centerTitle testID="delete-account-app-bar" />
      <ScrollView
        style={styles.flex}
        contentContainerStyle={{ paddingHorizontal: w(16), paddingBottom: h(16) }}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={[FontSize.body2(kBoldTextStyle), { marginTop: h(8) }]}>Hold for a second</Text>
        <Text
          style={[FontSize.body3(kRegularTextStyle), styles.grey, { marginTop: h(6), marginBottom: h(12) }]}
        >
          We might be able to offer some assistance before you make a final decision.
        </Text>
        {DELETE_REASONS.map((reason, index) => buildOptionRadioButton(c, reason, index))}
        <Text style={[FontSize.body2(kBoldTextStyle), { marginTop: h(20) }]}>
          Your feedback is invaluable to us.
        </Text>
        <Text
          style={[FontSize.body3(kRegularTextStyle), styles.grey, { marginTop: h(6), marginBottom: h(12) }]}
        >
          We&apos;re always striving to improve. What suggestions do you have for us to do better?
        </Text>
        <CustomExpandableTextFormField
          controller={c.feedbackField}
          hintText="Feedback"
          height={h(100)}
          width={width - w(32)}
          testID="delete-account-feedback"
        />
      </ScrollView>
      <View style={{ paddingHorizontal: w(16), paddingVertical: h(16) }}>
        <ActionButtonLarge
          height={h(48)}
          width={Infinity}
          backgroundColor={kWhite}
          textColor={kAlertRed}
          border={{ borderWidth: 1, borderColor: kAlertRed }}
          text="Delete account"
          onTap={() => void c.deleteAccount()}
          testID="delete-account-button"
        />
      </View>
    </View>
  );
}

/**
 * Evaluated once, when the module loads. Sizes that go through `h` and `w` are therefore written
 * inline in the render, where they are worked out anew each time.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  flex: { flex: 1 },
  option: { flexDirection: 'row', alignItems: 'center' },
  grey: { color: kGreyText },
});
