/*
 * Collects a phone number with a country code and the agreement to the terms, and swaps to the
 * code view once a code has been sent. The state lives in one controller owned by the outer
 * screen, and the number view reads it and sends taps back to it. Typed text passes through a
 * digit filter before it reaches the controller's text. Whether a tap on the button leads to a
 * request is decided in the controller, not here.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
  TextStyleHelpers,
} from '../../constants/styles/appTextStyles';
import {
  kBlack,
  kFieldGrey,
  kPrimaryYellow,
  kSearchFill,
  kWhite,
  withOpacity,
} from '../../constants/styles/colors';
import { Themes } from '../../constants/styles/themes';
import { h, useScaled, w } from '../../core/scale';
import { useController } from '../../core/useController';
import type { TextInputFormatter } from '../../utils/formatters/textInputFormatters';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';
import { ButtonLoadingWidget } from '../../widgets/ButtonLoadingWidget/ButtonLoadingWidget';
import { useFormattedTextInput } from '../../widgets/TextField/useFormattedTextInput';
import { OTPScreen } from './OTPScreen';
import { showCountryCodePicker } from './showCountryCodePicker';
import { PhoneNumberScreenController } from './PhoneNumberScreenController';

/** Drops everything but digits, keeping the cursor after the digits that were before it. */
export const digitsOnly: TextInputFormatter = (_oldValue, newValue) => {
  // Removes everything that is not an ASCII digit, so pasted spaces, hyphens and a leading "+" go
  // as well.
  const text = newValue.text.replace(/\D/g, '');
  // Nothing was dropped, so the value goes back untouched; this also keeps a selected range, which
  // the path below would collapse.
  if (text === newValue.text) return newValue;
  // Counts the digits left of the selection's end in the unfiltered text. For "98a76" with the end
  // at 3, "98a" holds two digits, so the cursor goes to 2 and not to 3, which would skip past the
  // 7.
  const caret = newValue.text.slice(0, newValue.selection.end).replace(/\D/g, '').length;
  return { text, selection: { start: caret, end: caret } };
};
/**
 * Defined outside the component so that the hook receives the same array on each render.
 */
const PHONE_FORMATTERS = [digitsOnly];

/**
 * Holds no state of its own: it reports the opposite of the value it was given and changes when
 * the parent passes the new one. The touch area reaches beyond the small box on all sides.
 */
function TermsCheckbox({ value, onChanged }: { value: boolean; onChanged: (value: boolean) => void }) {
  const size = w(20);
  return (
    <Pressable
      testID="terms-checkbox"
      accessibilityRole="checkbox"
      aria-checked={value}
      hitSlop={w(10)}
      onPress={() => onChanged(!value)}
      style={[
        styles.checkbox,
        { width: size, height: size, borderRadius: w(3) },
        value ? styles.checked : styles.unchecked,
      ]}
    >
      {value ? (
        <Svg width={w(16)} height={w(16)} viewBox="0 0 24 24">
          <Path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill={kBlack} />
        </Svg>
      ) : null}
    </Pressable>
  );
}

/**
 * The text field is controlled in both value and selection. Both must come from the same
 * formatting hook, since a filtered text with the unfiltered cursor would make the cursor jump.
 */
function PhoneNumberView({ controller }: { controller: PhoneNumberScreenController }) {
  // Connects the filter to the controller's text, so the controller sees digits without separators
  // for anything typed here.
  const input = useFormattedTextInput(controller.phoneNumberController, PHONE_FORMATTERS);
  const small = FontSize.body3(kRegularTextStyle);
  const link = TextStyleHelpers.underline(FontSize.body3(kMediumTextStyle));

  // Waits for the sheet to close. Null means it was dismissed, and the current country code stays;
  // otherwise the controller gets bare digits such as 44, without a plus sign.
  const pickCountry = async () => {
    const code = await showCountryCodePicker();
    if (code !== null) controller.updateCountryCode(code);
  };

  // The button's colour is just a hint: it stays tappable when grey, and the controller answers
  // with a toast or a request. Its text is emptied while a request runs. The spacer above it takes
  // the free height and so keeps the button at the bottom. The subtitle stays on one line and may
  // shrink to three quarters of its size (12 / 16) on narrow screens. The link words are nested
  // texts with their own press handlers, so the words around them open nothing.
  return (
    <SafeAreaView style={styles.screen} testID="phone-number-screen">
      <View style={[styles.body, { paddingHorizontal: w(20), paddingTop: h(48) }]}>
        <Text style={FontSize.title4()}>Hey, Join the Orvella</Text>
        <Text
          style={[FontSize.body2(kRegularTextStyle), { marginTop: h(8) }]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={12 / 16}
        >
          Enter your phone number to login
        </Text>

        <View
          style={[
            styles.field,
            { marginTop: h(32), height: h(56), borderRadius: w(8), paddingHorizontal: w(14) },
          ]}
        >
          <Pressable
            testID="country-picker"
            accessibilityRole="button"
            accessibilityLabel="Country calling code"
            onPress={() => void pickCountry()}
            style={styles.prefix}
          >
            <Text style={FontSize.body2(kBoldTextStyle)} testID="country-code">
              {controller.countryCode}
            </Text>
            <View
              style={[
                styles.divider,
                { height: h(24), marginHorizontal: w(12), backgroundColor: Themes.light.disabledColor },
              ]}
            />
          </Pressable>
          <TextInput
            testID="phone-input"
            value={input.value}
            selection={input.selection}
            onChange={input.onChange}
            onSelectionChange={input.onSelectionChange}
            keyboardType="phone-pad"
            inputMode="numeric"
            autoComplete="tel-national"
            autoFocus
            style={[FontSize.body2(kMediumTextStyle), styles.input]}
          />
        </View>

        <View style={[styles.terms, { marginTop: h(20), gap: w(12) }]}>
          <TermsCheckbox
            value={controller.hasAgreedToTermsAndConditions}
            onChanged={(value) => controller.onHasAgreedToTermsAndConditions(value)}
          />
          <View style={styles.termsText}>
            <Text style={small}>By signing up, you’re agreeing to our </Text>
            <Text style={[small, { marginTop: h(2) }]}>
              <Text
                style={link}
                testID="terms-link"
                accessibilityRole="link"
                onPress={() => void controller.openTermsOfUse()}
              >
                Terms & Conditions
              </Text>
              {' and '}
              <Text
                style={link}
                testID="privacy-link"
                accessibilityRole="link"
                onPress={() => void controller.openPrivacyPolicy()}
              >
                Privacy Policy
              </Text>
            </Text>
          </View>
        </View>

        <View style={styles.spacer} />
        <ActionButtonLarge
          testID="phone-continue"
          height={h(52)}
          width={Infinity}
          backgroundColor={controller.isPhoneNumberFilled ? kPrimaryYellow : kSearchFill}
          textColor={kBlack}
          text={controller.isLoading ? '' : 'Continue'}
          textStyle={FontSize.body2(kBoldTextStyle)}
          content={<ButtonLoadingWidget size={15} color={kBlack} />}
          onTap={() => controller.onLoginTap()}
        />
        <View style={{ height: h(10) }} />
      </View>
    </SafeAreaView>
  );
}

/**
 * Phone sign-in: the number first, then, once a code has been sent, the code in its place for as long
 * as the screen lives.
 */
export function PhoneNumberScreen() {
  useScaled();
  // Created here, above both views, so the number, the country code and the loading state survive
  // the swap between them.
  const controller = useController(PhoneNumberScreenController, () => new PhoneNumberScreenController());
  // The number view is unmounted when the code view appears, so anything that must last has to be
  // in the controller and not in that view.
  return controller.isOtpSent ? <OTPScreen /> : <PhoneNumberView controller={controller} />;
}

/**
 * The prefix and the input both stretch to the field's full height, so a tap near its upper or
 * lower edge still reaches one of them. The unticked box draws a border and the ticked one a fill,
 * both within the same outer size, so toggling does not move the text beside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  body: { flex: 1 },
  field: { flexDirection: 'row', alignItems: 'center', backgroundColor: kFieldGrey },
  prefix: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  divider: { width: 1 },
  // The box is the field's only frame; the browser's focus ring would draw a second one.
  input: {
    flex: 1,
    alignSelf: 'stretch',
    padding: 0,
    margin: 0,
    borderWidth: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  terms: { flexDirection: 'row', alignItems: 'flex-start' },
  termsText: { flex: 1 },
  checkbox: { alignItems: 'center', justifyContent: 'center', marginTop: 1 },
  checked: { backgroundColor: kPrimaryYellow },
  unchecked: { borderWidth: 2, borderColor: withOpacity(kBlack, 0.54) },
  spacer: { flex: 1 },
});
