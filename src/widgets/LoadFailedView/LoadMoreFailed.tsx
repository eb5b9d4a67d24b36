import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { FontSize, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import { kLinkBlue, kSlateText } from '../../constants/styles/colors';
import { h } from '../../core/scale';

/** The end of a paged list whose next page could not be loaded: why, and a retry. */
export function LoadMoreFailed({
  message,
  onRetry,
  testID,
}: {
  message: string;
  onRetry: () => void;
  testID: string;
}) {
  return (
    <Text
      onPress={onRetry}
      accessibilityRole="button"
      style={[FontSize.body3(kMediumTextStyle), styles.retry, { paddingVertical: h(16) }]}
      testID={testID}
    >
      <Text style={styles.why}>{`${message} `}</Text>
      Retry
    </Text>
  );
}

const styles = StyleSheet.create({
  retry: { textAlign: 'center', color: kLinkBlue },
  why: { color: kSlateText },
});
