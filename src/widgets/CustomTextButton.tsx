/*
 * Draws a pressable button from the caller's text, tap handler and text style, keeping no state of
 * its own.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { kPrimaryYellow } from '../constants/styles/colors';
import { h, useScaled, w } from '../core/scale';

export type CustomTextButtonProps = {
  text: string;
  onTap: () => void;
  /**
   * A textAlign in here has no effect, because the button applies its own centring after this
   * style.
   */
  textStyle: TextStyle;
  testID?: string;
};

/** A full-width text button on the accent yellow. */
export function CustomTextButton({
  text,
  onTap,
  textStyle,
  testID = 'custom-text-button',
}: CustomTextButtonProps) {
  useScaled();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [
        styles.button,
        { minHeight: h(48), borderRadius: w(8), paddingHorizontal: w(16), paddingVertical: h(8) },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[textStyle, styles.centred]}>{text}</Text>
    </Pressable>
  );
}

/**
 * pressed comes last in the button's style list and is added while the press lasts, dimming the
 * background and the text together.
 */
const styles = StyleSheet.create({
  button: { width: '100%', backgroundColor: kPrimaryYellow, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  pressed: { opacity: 0.85 },
});
