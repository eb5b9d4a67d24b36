/*
 * Draws the first page of the profile editor: name, contact details, contact preferences, gender,
 * birth date, GST number and the manager switch. Text fields are bound to field controllers held
 * by the editor's controller, while the checkboxes, radios and switch read a value from it and
 * call its setters. The birth date is the exception: its field cannot be typed in, and a press
 * runs `pickDob`, which opens the picker and stores the result. Nothing is sent until the button
 * calls `saveUserDetails`.
 */
import React from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { FontSize, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kGrey200, kPrimaryYellow, kWhite } from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { h, useScaled, w } from '../../core/scale';
import { CustomTextFormField } from '../../widgets/CustomTextFormField/CustomTextFormField';
import { showDOBDatePicker } from '../../widgets/DobDatePicker/DobDatePicker';
import { RadioMark } from '../../widgets/RadioMark/RadioMark';
import type { EditProfileController } from './EditProfileController';
import { dobText, firstEditorDob, lastEditorDob } from './editProfileRules';
import { EditorCheckBox, Heading, HelpLine, SaveButton, useEditProfileController } from './EditorParts';

/**
 * Each label is also the value given to `setGender` and compared with `c.gender`, so rewording one
 * would stop an already saved value from matching. The lower-case form makes the test ID:
 * 'Non-binary' gives `edit-gender-non-binary`.
 */
const GENDERS = ['Male', 'Female', 'Non-binary'] as const;

/**
 * The drawing keeps its 24 by 24 view box at any size, so `size` scales it without touching the
 * path.
 */
function CalendarIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V9h14v11z"
        fill={kBlack}
      />
    </Svg>
  );
}

/** The picker opens on the year list, at the saved date, or at its last day when that is later. */
async function pickDob(c: EditProfileController): Promise<void> {
  // Worked out on each press, so the limit follows the clock even when the page stays open for
  // long.
  const last = lastEditorDob(Date.now());
  // A saved date is passed on unchanged even when it is later than `last`; the picker does the
  // limiting. With 10 Mar 2024 saved and a limit of 1 Jan 2021 it opens on 1 Jan 2021, but
  // `initial` is still 10 March, which is what a cancel is compared with.
  const initial = c.dob ?? last;
  // The function waits here until the picker closes. The editor may have been closed by then,
  // which is why `isClosed` is checked before anything is stored.
  const picked = await showDOBDatePicker(initial, {
    first: firstEditorDob(),
    last,
    format: dobText,
    yearListFirst: true,
    testID: 'edit-dob-picker',
  });
  // A cancelled picker gives back what it was opened with: a missing date stays missing.
  if (c.isClosed || picked === initial) return;
  // Reached just for a real pick in an open editor. The setter is also what brings the text of
  // `dobField` up to date: picking 1 Feb 1999 makes the field read '1 Feb 1999'.
  c.setDOB(picked);
}

/** Page 0: who the user is and how to reach them. */
export function PersonalDetailsPage() {
  useScaled();
  const c = useEditProfileController();
  // Label, current value and setter for each checkbox. `as const` keeps every entry a fixed
  // triple, so the value stays a boolean and the setter a function when they are taken apart
  // below. The setters are called detached from the controller.
  const contact = [
    ['Email', c.useEmail, c.setUseEmail],
    ['Call', c.useCall, c.setUseCall],
    ['Message', c.useMessage, c.setUseMessage],
  ] as const;

  // The page has no scroll view of its own; the editor's pager wraps this page in one, as its
  // content can be taller than the screen. The switch's `activeThumbColor` is a react-native-web
  // property missing from React Native's own types, so it is spread in as an object to get past
  // the type check.
  return (
    <View style={{ paddingHorizontal: w(28), paddingTop: h(20) }} testID="personal-details-page">
      <CustomTextFormField
        controller={c.fullNameField}
        labelText="Full Name"
        hintText="e.g: Asha Menon"
        testID="edit-full-name"
      />
      <HelpLine
        width={280}
        text="Asha Menon, Rohan Kapoor, Kabir Singh, Meera Iyer. The name on the passport. Can only be changed in 30 days"
      />
      <CustomTextFormField
        controller={c.usernameField}
        labelText="Username"
        hintText="e.g: asha.menon"
        isInverted
        testID="edit-username"
      />
      <View style={{ height: h(14) }} />
      <CustomTextFormField
        controller={c.phoneNumberField}
        labelText="Phone Number"
        hintText="e.g: asha.menon"
        isInverted
        testID="edit-phone"
      />
      <HelpLine text="We will never share it with others or spam. We hate spam." />
      <CustomTextFormField
        controller={c.emailField}
        labelText="Email"
        hintText="eg: asha@example.com"
        textInputType="email-address"
        testID="edit-email"
      />
      <HelpLine text="We will never share it with others or spam. We hate spam. Hate it!" />
      <Heading text="How do you prefer we contact you?" bold />
      <View style={styles.row}>
        {contact.map(([label, value, set]) => (
          <View key={label} style={[styles.row, { marginRight: w(16) }]}>
            <EditorCheckBox
              checked={value}
              onChange={set}
              label={label}
              testID={`edit-contact-${label.toLowerCase()}`}
            />
            <Text style={FontSize.body4(kMediumTextStyle)}>{label}</Text>
          </View>
        ))}
      </View>
      <HelpLine text="Your wish is our command." />
      <Heading text="Gender" bold />
      <View style={[styles.row, { marginBottom: h(16) }]}>
        {GENDERS.map((label) => (
          <Pressable
            key={label}
            testID={`edit-gender-${label.toLowerCase()}`}
            accessibilityRole="radio"
            accessibilityState={{ selected: c.gender === label }}
            aria-checked={c.gender === label}
            onPress={() => c.setGender(label)}
            style={[styles.row, { marginRight: w(16) }]}
          >
            <RadioMark selected={c.gender === label} />
            <Text style={[FontSize.body4(kMediumTextStyle), { marginLeft: w(6) }]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <Pressable
        testID="edit-dob"
        accessibilityRole="button"
        accessibilityLabel="Date Of Birth"
        onPress={() => {
          // A press handler's promise is not awaited by anyone, so a failure is reported here or
          // it would go unhandled. The field inside ignores touches through
          // `pointerEvents="none"`; otherwise it would take the tap and open the keyboard instead
          // of the picker.
          pickDob(c).catch(reportError);
        }}
      >
        <View pointerEvents="none">
          <CustomTextFormField
            controller={c.dobField}
            labelText="Date Of Birth"
            hintText="01/01/2004"
            isInverted
            trailing={<CalendarIcon size={w(14)} />}
            testID="edit-dob-field"
          />
        </View>
      </Pressable>
      <View style={{ height: h(14) }} />
      <CustomTextFormField
        controller={c.gstField}
        labelText="GST Number"
        hintText="e.g: 22ABCDE1234A1Z5"
        testID="edit-gst"
      />
      <View style={[styles.row, { marginTop: h(16) }]}>
        <Switch
          testID="edit-has-manager"
          value={c.haveAManager}
          onValueChange={c.setHaveAManager}
          trackColor={{ false: kGrey200, true: kPrimaryYellow }}
          thumbColor={kWhite}
          {...{ activeThumbColor: kWhite }}
        />
        <Text style={[FontSize.body4(kMediumTextStyle), { marginLeft: w(10) }]}>
          Have a manager, agent or agency?
        </Text>
      </View>
      <HelpLine text="We will try our best to not disturb you, we will ensure all communication is routed via them. Don't worry if you don't have one, that's what we are for." />
      <SaveButton
        text="Save and next"
        busy={c.isSaving('details')}
        onTap={c.saveUserDetails}
        testID="edit-details-save"
      />
      <View style={{ height: h(30) }} />
    </View>
  );
}

/**
 * `row` is shared by the groups and by the single items in them, so a change to it moves both
 * levels.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
