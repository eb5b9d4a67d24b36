/*
 * Renders a centred message with two buttons stacked below it, one calling the caller's retry
 * handler and the other popping the current screen through the shared navigation object. It holds
 * no state of its own, so it stays visible until the caller renders something else in its place.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FontSize, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kPrimaryYellow, kSlateText, kWhite } from '../../constants/styles/colors';
import { navigation } from '../../core/navigation';
import { h, useScaled, w } from '../../core/scale';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';

/**
 * The two button labels are exported so that other modules can refer to the exact text.
 */
export const RETRY_LABEL = 'Retry';
export const GO_BACK_LABEL = 'Go Back';

/**
 * What a screen shows instead of its content when the content could not be loaded: why, a retry and a
 * way back. Test ids are `<testID>`, `<testID>-retry` and `<testID>-back`.
 */
export function LoadFailedView({
  message,
  onRetry,
  testID,
}: {
  message: string;
  /**
   * Called directly on tap, with no busy state here; showing progress during the new attempt is up
   * to the caller.
   */
  onRetry: () => void;
  testID: string;
}) {
  useScaled();
  return (
    <View style={[styles.centre, { padding: w(24), gap: h(12) }]} testID={testID}>
      <Text style={[FontSize.body2(kMediumTextStyle), styles.message, { marginBottom: h(8) }]}>
        {message}
      </Text>
      <ActionButtonLarge
        height={h(44)}
        width={w(200)}
        backgroundColor={kPrimaryYellow}
        textColor={kBlack}
        text={RETRY_LABEL}
        onTap={onRetry}
        testID={`${testID}-retry`}
      />
      <ActionButtonLarge
        height={h(44)}
        width={w(200)}
        backgroundColor={kWhite}
        textColor={kBlack}
        border={{ borderWidth: 1, borderColor: kBlack }}
        text={GO_BACK_LABEL}
        onTap={() => navigation.back()}
        testID={`${testID}-back`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { color: kSlateText, textAlign: 'center' },
});
