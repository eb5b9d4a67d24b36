import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { kMediumTextStyle } from '../../constants/styles/appTextStyles';

/** The message of an empty list, centred in the space it has. */
export function NoContentMessage({ text, testID = 'no-content-message' }: { text: string; testID?: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { ...kMediumTextStyle, fontSize: 14, textAlign: 'center' },
});
