import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FontSize, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kPrimaryYellow, kSlateText, kWhite } from '../../constants/styles/colors';
import { navigation } from '../../core/navigation';
import { h, useScaled, w } from '../../core/scale';
import { ActionButtonLarge } from '../ActionButtonLarge/ActionButtonLarge';

export type LoadFailedViewProps = {
  message: string;
  onRetry: () => void;
  testID: string;
  /** Defaults to `<testID>-retry`. */
  retryTestID?: string;
  /** Defaults to `<testID>-back`. */
  backTestID?: string;
  backLabel?: string;
  /** Defaults to the page before; null leaves the way back to the page's app bar. */
  onBack?: (() => void) | null;
};

/** What a screen shows instead of its content when the content could not be loaded: why, a retry and a way back. */
export function LoadFailedView({
  message,
  onRetry,
  testID,
  retryTestID = `${testID}-retry`,
  backTestID = `${testID}-back`,
  backLabel = 'Go Back',
  onBack = () => navigation.back(),
}: LoadFailedViewProps) {
  useScaled();
  return (
    <View style={[styles.failed, { padding: w(24), gap: h(12) }]} testID={testID}>
      <Text style={[FontSize.body2(kMediumTextStyle), styles.message, { marginBottom: h(8) }]}>
        {message}
      </Text>
      <ActionButtonLarge
        height={h(48)}
        width={Infinity}
        backgroundColor={kPrimaryYellow}
        textColor={kBlack}
        text="Retry"
        onTap={onRetry}
        testID={retryTestID}
      />
      {onBack ? (
        <ActionButtonLarge
          height={h(48)}
          width={Infinity}
          backgroundColor={kWhite}
          textColor={kBlack}
          border={{ borderWidth: 1, borderColor: kBlack }}
          text={backLabel}
          onTap={onBack}
          testID={backTestID}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, justifyContent: 'center' },
  message: { color: kSlateText, textAlign: 'center' },
});
