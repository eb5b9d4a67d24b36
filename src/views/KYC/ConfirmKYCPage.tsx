/*
 * Shows the name, date of birth and address held by the flow's controller and asks the user to
 * accept or decline them. The page keeps no state and sends nothing itself: both buttons call
 * straight into the controller, which decides what follows.
 */
import React from 'react';
import { Text } from 'react-native';

import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
} from '../../constants/styles/appTextStyles';
import { kBlack, kHintGrey, kWhite } from '../../constants/styles/colors';
import { h, useScaled } from '../../core/scale';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';
import { Gap, KycButton, KycPage } from './KYCParts';
import { useKYCPageController } from './useKYCPageController';

/** "Is This You?": the details the checks found, to confirm or to decline. */
export function ConfirmKYCPage() {
  useScaled();
  // The details are read from the controller shared by the pages of the flow and are not passed in
  // as props, so they have to be there before this page is of use.
  const controller = useKYCPageController();
  const line = FontSize.body2(kMediumTextStyle);
  // Confirming is asynchronous and the page does not wait for it, hence the `void`; declining is a
  // plain call. Both buttons sit in the footer, apart from the details they answer for.
  return (
    <KycPage
      testID="confirm-kyc-page"
      backTestID="kyc-confirm-back"
      footer={
        <>
          <KycButton
            testID="kyc-confirm-yes"
            label="Yes, This is me"
            onTap={() => void controller.confirmKyc()}
          />
          <ActionButtonLarge
            testID="kyc-confirm-no"
            height={h(50)}
            width={Infinity}
            backgroundColor={kWhite}
            textColor={kBlack}
            border={{ borderWidth: 1, borderColor: kHintGrey }}
            text="No, This is not me "
            textStyle={FontSize.body2(kBoldTextStyle)}
            onTap={() => controller.declineKyc()}
          />
        </>
      }
    >
      <Gap height={h(16)} />
      <Text style={FontSize.title5()}>Is This You?</Text>
      <Text style={FontSize.body3(kRegularTextStyle)}>Confirm the following details</Text>
      <Gap height={h(24)} />
      <Text style={line} testID="kyc-verified-name">
        {controller.verifiedName}
      </Text>
      <Gap height={h(8)} />
      <Text style={line} testID="kyc-verified-dob">
        {controller.verifiedDob}
      </Text>
      <Gap height={h(8)} />
      <Text style={line} testID="kyc-verified-address">
        {controller.verifiedAddress}
      </Text>
    </KycPage>
  );
}
