/*
 * Shows the sheet that takes the six-digit code and gives its opener a handle to close it. Typed
 * digits go into the controller's otpController and come back through a store subscription, so the
 * controller holds the code and the sheet keeps no copy. The Verify button hands over to
 * submitAadharOTP on the same controller. The close function travels the other way: the mounted
 * sheet passes it out through onCloser, and showOtpBottomSheet keeps it for the handle.
 */
import React, { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';

import { FontSize, kBoldTextStyle, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kGrey200, kHintGrey, kPrimaryYellow, kSearchFill } from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';
import { commonBottomSheet, useBottomSheetClose } from '../../widgets/BottomSheet/commonBottomSheet';
import { ButtonLoadingWidget } from '../../widgets/ButtonLoadingWidget/ButtonLoadingWidget';
import { CloseIcon } from './KYCIcons';
import type { KYCPageController, OtpSheetHandle } from './KYCPageController';
import { isOtpComplete, OTP_LENGTH } from './kycRules';

/** Light grey underline of a cell still to be filled. */
const EMPTY_CELL = '#E0E0E0';

/**
 * onCloser is called from an effect, so its receiver has no close function until the sheet has
 * mounted.
 */
type Props = { controller: KYCPageController; onCloser: (close: () => void) => void };

/** The Aadhaar code sheet, bound to the flow's controller. */
export function OtpSheet({ controller, onCloser }: Props) {
  useScaled();
  const close = useBottomSheetClose();
  // Runs after mount, and again if either function changes, so the opener holds the current close
  // function. onCloser returns nothing, so there is no cleanup.
  useEffect(() => onCloser(() => close()), [close, onCloser]);
  // The returned version is not used. The subscription is there to render again when it changes,
  // which keeps isSavingKYCDetails below up to date. The methods are passed detached from the
  // controller, so they must not depend on being called on it.
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const otp = controller.otpController;
  // Every change of the code rebuilds the sheet: the button follows the number of digits.
  const code = useSyncExternalStore(
    otp.subscribe,
    () => otp.text,
    () => otp.text,
  );
  // Decides the button's colours only. The tap handler is the same for a short code, so
  // submitAadharOTP can be called before six digits are in.
  const ready = isOtpComplete(code);

  return (
    <View testID="kyc-otp-sheet">
      <View style={styles.top}>
        <Pressable
          testID="kyc-otp-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => close()}
          style={[styles.closeButton, { width: w(32), height: w(32), borderRadius: w(16) }]}
        >
          <CloseIcon size={w(18)} />
        </Pressable>
      </View>
      <Text style={FontSize.body0(kMediumTextStyle)}>Please enter the Aadhar OTP</Text>
      <CodeField
        testID="kyc-otp-input"
        value={code}
        onChangeText={(typed) => {
          // Non-digits go first, so that separators in a pasted code do not use up places: "12
          // 34-567" becomes "1234567" and then "123456".
          otp.text = typed.replace(/\D/g, '').slice(0, OTP_LENGTH);
        }}
        cellCount={OTP_LENGTH}
        keyboardType="phone-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        autoFocus
        rootStyle={{ marginTop: h(24), marginBottom: h(28) }}
        renderCell={({ index, symbol, isFocused }) => (
          <View
            key={index}
            testID={`kyc-otp-box-${index}`}
            style={[
              styles.cell,
              { width: w(44), height: w(48), borderBottomColor: symbol || isFocused ? kBlack : EMPTY_CELL },
            ]}
          >
            <Text style={FontSize.body0(kBoldTextStyle)}>{symbol || (isFocused ? <Cursor /> : null)}</Text>
          </View>
        )}
      />
      <ActionButtonLarge
        testID="kyc-otp-verify"
        height={h(50)}
        width={Infinity}
        backgroundColor={ready ? kPrimaryYellow : kSearchFill}
        textColor={ready ? kBlack : kHintGrey}
        text={controller.isSavingKYCDetails ? '' : 'Verify'}
        textStyle={FontSize.body2(kBoldTextStyle)}
        content={<ButtonLoadingWidget size={15} color={kBlack} />}
        onTap={() => void controller.submitAadharOTP()}
      />
    </View>
  );
}

/**
 * Opens the code sheet over the document page. A tap outside does not close it (the code may be on its
 * way); the close button or a drag down does.
 */
export function showOtpBottomSheet(controller: KYCPageController): OtpSheetHandle {
  // Both variables cover the time between asking for the sheet and its effect running: closer is
  // still undefined then, and closeAsked remembers a close that came too early.
  let closer: (() => void) | undefined;
  let closeAsked = false;
  const onCloser = (close: () => void) => {
    closer = close;
    if (closeAsked) close();
  };
  const closed = commonBottomSheet.showCustomBottomSheet(
    <OtpSheet controller={controller} onCloser={onCloser} />,
    { isDismissible: false, enableDrag: true, isScrollControlled: true },
  );
  return {
    closed,
    // Before the sheet has mounted this only sets the flag, and onCloser closes the sheet as soon
    // as it receives the function. Once mounted, closer runs at once.
    close: () => {
      closeAsked = true;
      closer?.();
    },
  };
}

/**
 * Evaluated once when the module loads, so sizes that go through w and h are set inline during
 * render instead.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', justifyContent: 'flex-end' },
  closeButton: { backgroundColor: kGrey200, alignItems: 'center', justifyContent: 'center' },
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    backgroundColor: kSearchFill,
  },
});
