import React, { type ReactNode } from 'react';
import { View } from 'react-native';

import { marginOf, paddingOf, type EdgeInsets } from '../TextField/edgeInsets';

export type BorderedContainerProps = {
  children?: ReactNode;
  borderColor: string;
  fillColor: string;
  /** Plain points, not scaled. */
  radius: number;
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  testID?: string;
};

/**
 * A filled box with a thin border (number-pad keys, the code sheet, the row of platform icons). It takes
 * taps itself, so a tap on it never reaches what lies behind.
 */
export function BorderedContainer({
  children,
  borderColor,
  fillColor,
  radius,
  margin,
  padding,
  testID,
}: BorderedContainerProps) {
  return (
    <View
      testID={testID}
      onStartShouldSetResponder={() => true}
      style={[
        { borderWidth: 1, borderColor, backgroundColor: fillColor, borderRadius: radius },
        marginOf(margin ?? 0),
        paddingOf(padding),
      ]}
    >
      {children}
    </View>
  );
}
