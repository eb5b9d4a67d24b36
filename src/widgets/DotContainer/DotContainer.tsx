import React from 'react';
import { View } from 'react-native';

import { kAlertRed } from '../../constants/styles/colors';
import { useScaled, w } from '../../core/scale';

/** The small red dot beside a label that has something new. */
export function DotContainer({
  color = kAlertRed,
  testID = 'dot-container',
}: {
  color?: string;
  testID?: string;
}) {
  useScaled();
  return (
    <View
      testID={testID}
      style={{
        width: w(5),
        height: w(5),
        borderRadius: w(2.5),
        backgroundColor: color,
        marginHorizontal: w(5),
      }}
    />
  );
}
