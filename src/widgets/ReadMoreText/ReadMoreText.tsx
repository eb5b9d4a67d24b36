import React, { useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { kMediumTextStyle } from '../../constants/styles/appTextStyles';

export type ReadMoreTextProps = {
  text: string;
  lines: number;
  style: TextStyle;
  testID: string;
};

/**
 * Text clamped to `lines`, with " Show more" when it does not fit and " Show less" once opened. Whether it
 * fits comes from comparing the clamped height with a hidden full copy: the web never reports text lines.
 */
export function ReadMoreText({ text, lines, style, testID }: ReadMoreTextProps) {
  const [expanded, setExpanded] = useState(false);
  const [clampedHeight, setClampedHeight] = useState(0);
  const [fullHeight, setFullHeight] = useState(0);
  const overflows = fullHeight > clampedHeight + 1 && clampedHeight > 0;

  return (
    <View testID={testID}>
      <Text
        style={style}
        numberOfLines={expanded ? undefined : lines}
        onLayout={(e) => !expanded && setClampedHeight(e.nativeEvent.layout.height)}
        testID={`${testID}-text`}
      >
        {text}
      </Text>
      <View style={styles.hidden} pointerEvents="none" aria-hidden>
        <Text style={style} onLayout={(e) => setFullHeight(e.nativeEvent.layout.height)}>
          {text}
        </Text>
      </View>
      {overflows ? (
        <Text
          style={[style, kMediumTextStyle]}
          onPress={() => setExpanded(!expanded)}
          accessibilityRole="button"
          testID={expanded ? `${testID}-less` : `${testID}-more`}
        >
          {expanded ? ' Show less' : ' Show more'}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
});
