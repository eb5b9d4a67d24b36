/*
 * Shows the code entry step of sign-in and keeps no state of its own. Typed text is reduced to
 * digits and handed to the shared controller, and the code comes back through a subscription to
 * its text holder, which fills the boxes. The countdown, error, loading and failure flags are read
 * from the same controller and decide the colours, the labels and what the bottom button does.
 */
import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FontSize, kBoldTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import {
  kAlertRed,
  kBlack,
  kGreyText,
  kPrimaryYellow,
  kSearchFill,
  kWhite,
} from '../../constants/styles/colors';
import { registry } from '../../core/registry';
import { h, useScaled, w } from '../../core/scale';
import { useController } from '../../core/useController';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';
import { ButtonLoadingWidget } from '../../widgets/ButtonLoadingWidget/ButtonLoadingWidget';
import { OTP_LENGTH, PhoneNumberScreenController } from './PhoneNumberScreenController';

/** Material grey 300: the outline of a box still to be filled. */
const EMPTY_BOX = '#E0E0E0';

/** The one-time-code view that takes the phone view's place on the sign-in screen. */
export function OTPScreen() {
  useScaled();
  // The sign-in screen owns the controller; this view only follows it.
  const controller = useController(PhoneNumberScreenController, () =>
    registry.find(PhoneNumberScreenController),
  );
  const otp = controller.otpController;
  // Typing changes the text holder, which React does not watch by itself, so the view subscribes
  // to it. The snapshot is a string and compares by value, so an unchanged text causes no new
  // render. React calls subscribe as a bare function, so it must work without its object as
  // "this".
  const code = useSyncExternalStore(
    otp.subscribe,
    () => otp.text,
    () => otp.text,
  );
  const boxSize = w(48);

  // Non-digits go first and the cut comes second, so separators in a pasted code use up no places:
  // "12-34 5" becomes "12345" before the length is applied. In the other order, a separator could
  // push out a real digit.
  const onChangeText = (typed: string) =>
    controller.onOtpChanged(typed.replace(/\D/g, '').slice(0, OTP_LENGTH));

  // While backendFailed is set, the bottom button calls retryHandOver instead of signInManually,
  // and its label changes to match. The label is blank during loading, whichever of the two is
  // running. The resend line shows the remaining seconds until they reach zero, then the offer to
  // resend.
  return (
    <SafeAreaView style={styles.screen} testID="otp-screen">
      <View style={[styles.body, { paddingHorizontal: w(20), paddingTop: h(48) }]}>
        <Text style={FontSize.title4()}>Verifiy OTP</Text>
        <Text
          style={[
            FontSize.body2(kRegularTextStyle),
            { color: kGreyText, marginTop: h(8), lineHeight: w(22) },
          ]}
        >
          {`Enter the verification code we just sent\nto ${controller.countryCode}${controller.phoneNumberController.text}`}
        </Text>

        <CodeField
          testID="otp-input"
          value={code}
          onChangeText={onChangeText}
          cellCount={OTP_LENGTH}
          keyboardType="number-pad"
          inputMode="numeric"
          textContentType="oneTimeCode"
          autoComplete="one-time-code"
          autoFocus
          rootStyle={{ marginTop: h(32) }}
          renderCell={({ index, symbol, isFocused }) => {
            const active = isFocused || symbol !== '';
            // The error colour reaches only boxes that are filled or focused; an empty box without
            // focus keeps its grey outline even when hasOtpError is set.
            const borderColor = active ? (controller.hasOtpError ? kAlertRed : kBlack) : EMPTY_BOX;
            // An empty symbol is falsy, so a focused empty box shows the cursor, a filled one its
            // digit, and the others nothing.
            return (
              <View
                key={index}
                testID={`otp-box-${index}`}
                style={[styles.box, { width: boxSize, height: boxSize, borderRadius: w(8), borderColor }]}
              >
                <Text style={FontSize.body0(kBoldTextStyle)}>
                  {symbol || (isFocused ? <Cursor /> : null)}
                </Text>
              </View>
            );
          }}
        />

        <Pressable
          testID="otp-resend"
          accessibilityRole="button"
          onPress={() => void controller.resendOtp()}
          style={[styles.resend, { marginTop: h(24), paddingVertical: h(6) }]}
        >
          {controller.secondsRemaining > 0 ? (
            <Text
              style={FontSize.body3(kRegularTextStyle)}
            >{`Resend in ${controller.secondsRemaining}`}</Text>
          ) : (
            <Text style={FontSize.body3(kRegularTextStyle)}>
              Didn’t Receive code? <Text style={FontSize.body3(kBoldTextStyle)}>Resend</Text>
            </Text>
          )}
        </Pressable>

        <View style={styles.spacer} />
        <ActionButtonLarge
          testID="otp-verify"
          height={h(52)}
          width={Infinity}
          backgroundColor={controller.isOTPFilled ? kPrimaryYellow : kSearchFill}
          textColor={kBlack}
          text={controller.isLoading ? '' : controller.backendFailed ? 'Try again' : 'Verify'}
          textStyle={FontSize.body2(kBoldTextStyle)}
          content={<ButtonLoadingWidget size={15} color={kBlack} />}
          onTap={() =>
            void (controller.backendFailed ? controller.retryHandOver() : controller.signInManually())
          }
        />
        <View style={{ height: h(10) }} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  body: { flex: 1 },
  box: { borderWidth: 1.5, backgroundColor: kWhite, alignItems: 'center', justifyContent: 'center' },
  resend: { alignSelf: 'center', alignItems: 'center' },
  spacer: { flex: 1 },
});
