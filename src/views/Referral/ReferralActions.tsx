/*
 * Draws the copy and share buttons as two equal halves of a row and passes their taps to the
 * controller it is given. It holds no state of its own. Both controller methods return promises
 * that nothing here awaits, so each tap hands a rejection to reportError instead of leaving it
 * unhandled.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { kBlack, kHintGrey, kPrimaryYellow, kWhite, withOpacity } from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { h, w } from '../../core/scale';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';
import { CopyIcon, ShareIcon } from '../Dashboard/DashboardIcons';
import type { ReferralController } from './ReferralController';

/**
 * "Copy" and "Share" side by side, for the dashboard's referral card and the referral screen. A user
 * without a code gets neither: there would be nothing to copy, and the invitation would carry no code.
 */
export function ReferralActions({
  controller,
  testID = 'referral',
}: {
  controller: ReferralController;
  /**
   * Prefix for both buttons' ids: the default gives "referral-copy" and "referral-share". Another
   * prefix keeps two places apart in tests.
   */
  testID?: string;
}) {
  // Leaves out the whole row, so no empty space with a gap remains.
  if (!controller.hasReferralCode) return null;
  return (
    <View style={[styles.row, { gap: w(12) }]}>
      <View style={styles.fill}>
        <ActionButtonLarge
          testID={`${testID}-copy`}
          height={h(42)}
          width={Infinity}
          backgroundColor={kWhite}
          textColor={kBlack}
          border={{ borderWidth: 0.5, borderColor: withOpacity(kHintGrey, 0.4) }}
          showIcon
          icon={<CopyIcon size={w(18)} color={kBlack} />}
          text="Copy"
          onTap={() => controller.onCopy().catch(reportError)}
        />
      </View>
      <View style={styles.fill}>
        <ActionButtonLarge
          testID={`${testID}-share`}
          height={h(42)}
          width={Infinity}
          backgroundColor={kPrimaryYellow}
          textColor={kBlack}
          showIcon
          icon={<ShareIcon size={w(18)} color={kBlack} />}
          text="Share"
          onTap={() => controller.onShare().catch(reportError)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
});
