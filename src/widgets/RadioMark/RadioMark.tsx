/*
 * Draws a radio mark from two nested views, the inner one present only when selected; it holds no
 * state and handles no presses.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { kHintGrey, kPrimaryYellow } from '../../constants/styles/colors';
import { w } from '../../core/scale';

/** A radio mark: an outlined circle, filled yellow in the middle when chosen. */
export function RadioMark({ selected, testID }: { selected: boolean; testID?: string }) {
  // Everything derives from this one size: at 20, the outer radius is 10 and the dot is 10 wide
  // with a radius of 5, so both stay round.
  const size = w(20);
  return (
    <View
      testID={testID}
      style={[
        styles.radio,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderColor: selected ? kPrimaryYellow : kHintGrey,
        },
      ]}
    >
      {selected ? (
        <View
          style={{
            width: size / 2,
            height: size / 2,
            borderRadius: size / 4,
            backgroundColor: kPrimaryYellow,
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  radio: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
});
