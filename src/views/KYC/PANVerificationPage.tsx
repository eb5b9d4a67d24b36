/*
 * Takes the PAN and hands it to the flow's controller for checking. The text lives in the
 * controller's panController, and isVerifyingPAN empties the button's label while the check runs,
 * so the page keeps no state of its own. PAN_FORMATTERS shape the input on the way in:
 * "00abcde1234fxyz" ends up as "ABCDE1234F".
 */
import React from 'react';
import { Text } from 'react-native';

import { FontSize, kMediumTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kSlateText } from '../../constants/styles/colors';
import { h, useScaled } from '../../core/scale';
import { CustomTextFormField } from '../../widgets/CustomTextFormField/CustomTextFormField';
import { Gap, KycButton, KycPage } from './KYCParts';
import { PAN_FORMATTERS } from './kycRules';
import { useKYCPageController } from './useKYCPageController';

/** The PAN step: the backend checks it and then gives back who it found. */
export function PANVerificationPage() {
  useScaled();
  // The text field and the button must use this same instance, because submitPAN takes no argument
  // and the page passes the typed text on in no other way.
  const controller = useKYCPageController();
  return (
    <KycPage
      testID="pan-verification-page"
      backTestID="kyc-pan-back"
      footer={
        <KycButton
          testID="kyc-pan-submit"
          label="Submit"
          busy={controller.isVerifyingPAN}
          onTap={() => void controller.submitPAN()}
        />
      }
    >
      <Gap height={h(16)} />
      <Text style={FontSize.body2(kMediumTextStyle)}>Complete your KYC</Text>
      <Text style={FontSize.body4(kRegularTextStyle)}>Please enter you details</Text>
      <Gap height={h(24)} />
      <Text style={FontSize.body4(kMediumTextStyle)}>Enter your PAN Number:</Text>
      <Gap height={h(12)} />
      <CustomTextFormField
        testID="kyc-pan"
        controller={controller.panController}
        labelText="PAN Number"
        hintText="Eg: ABCDE1234F"
        textInputFormatter={PAN_FORMATTERS}
        textStyle={{ ...FontSize.body3(kMediumTextStyle), color: kSlateText }}
      />
    </KycPage>
  );
}
