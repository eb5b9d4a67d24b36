import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { FontSize, kRegularTextStyle } from '../../../constants/styles/appTextStyles';
import { kWhite } from '../../../constants/styles/colors';

/** A story's media while it loads: a white spinner in a 70-point box, centred. */
export function MediaSpinner({ testID }: { testID: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <View style={styles.box}>
        <ActivityIndicator color={kWhite} size="large" />
      </View>
    </View>
  );
}

/** A story's media that could not be loaded: a short white text, centred. */
export function MediaFailed({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <Text style={[FontSize.body2(kRegularTextStyle), styles.text]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: 70, height: 70, alignItems: 'center', justifyContent: 'center' },
  text: { color: kWhite, textAlign: 'center' },
});
