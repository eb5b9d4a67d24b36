/*
 * Shows a fixed page that explains why identity is asked for and leads on to the detail page.
 * KycPage supplies the scrolling column and pins the footer, and the screen itself holds no state
 * and sends no request. Its button goes on with navigation.replace, not push, and passes a plain
 * height of 50 in place of KycButton's scaled default.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FontSize, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kGreyText } from '../../constants/styles/colors';
import { navigation } from '../../core/navigation';
import { h, useScaled, w } from '../../core/scale';
import { ENTER_KYC_DETAIL_PAGE } from './KYCPageController';
import { KycVerifyIcon } from './KYCIcons';
import { Gap, KycButton, KycPage } from './KYCParts';

/**
 * Each \n\n leaves an empty line, so the three paragraphs fit in one Text and share its style and
 * line height.
 */
export const KYC_PRIMER_TEXT =
  'Hey There! Before you apply for the collaborations, please help us do your KYC verification in just a couple of steps.\n\n' +
  'This is a government mandate and will help us process your payments on time.\n\n' +
  'This is a one time process and once done you are free to apply to as many collaborations as you want!';

/** Where a refused contract or invoice download leads: why identity is asked for, and the way in. */
export function KYCPrimerScreen() {
  useScaled();
  return (
    <KycPage
      testID="kyc-primer-screen"
      backTestID="kyc-primer-back"
      footer={
        <KycButton
          testID="kyc-primer-next"
          label="Next"
          height={50}
          onTap={() => void navigation.replace(ENTER_KYC_DETAIL_PAGE)}
        />
      }
    >
      <Gap height={h(24)} />
      <View style={styles.picture}>
        <KycVerifyIcon size={w(140)} />
      </View>
      <Gap height={h(24)} />
      <Text style={FontSize.title4()}>Complete your KYC</Text>
      <Gap height={h(12)} />
      <Text style={[FontSize.body2(kRegularTextStyle), { color: kGreyText, lineHeight: w(22) }]}>
        {KYC_PRIMER_TEXT}
      </Text>
    </KycPage>
  );
}

const styles = StyleSheet.create({
  picture: { alignItems: 'center' },
});
