/*
 * Draws a rounded pressable box holding a label or, failing that, a node from the caller, with an
 * optional icon on either side. The props are first reduced to a middle piece, an icon and a size,
 * and the markup then only arranges them.
 */
import React, { type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { FontSize, kBoldTextStyle } from '../../constants/styles/appTextStyles';
import { kTransparent } from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import { PersonIcon } from '../icons/Icons';

export type ActionButtonLargeProps = {
  /**
   * Goes into the style as given, like a finite width; the scale helpers are applied here only to
   * the radius, bottom margin, gaps and default icon.
   */
  height: number;
  /** `Infinity` fills the row. */
  width: number;
  backgroundColor: string;
  textColor: string;
  border?: Pick<ViewStyle, 'borderWidth' | 'borderColor'>;
  onTap: () => void;
  /** Shown instead of the text when the text is empty. */
  content?: ReactNode;
  showIcon?: boolean;
  /**
   * Ignored unless `showIcon` is true. When it is left out, a person icon in `textColor` is drawn.
   */
  icon?: ReactNode;
  iconFirst?: boolean;
  text?: string;
  textStyle?: TextStyle;
  testID?: string;
};

/** The app's large button: a rounded filled box that is one tap target. */
export function ActionButtonLarge({
  height,
  width,
  backgroundColor,
  textColor,
  border = { borderWidth: 0, borderColor: kTransparent },
  onTap,
  content,
  showIcon = false,
  icon,
  iconFirst = true,
  text = '',
  textStyle,
  testID = 'action-button-large',
}: ActionButtonLargeProps) {
  useScaled();
  // The colour is spread last, so `textColor` beats any colour inside `textStyle`.
  const label: TextStyle = { ...(textStyle ?? FontSize.body3(kBoldTextStyle)), color: textColor };
  // With neither text nor content an empty view stands in the middle.
  const middle = text.length > 0 ? <Text style={label}>{text}</Text> : (content ?? <View />);
  const shownIcon = icon ?? <PersonIcon size={w(20)} color={textColor} />;
  // A layout width cannot be an infinite number: 200 stays 200, while `Infinity` becomes '100%'.
  const size: { width: DimensionValue; height: number } = {
    width: Number.isFinite(width) ? width : '100%',
    height,
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [
        styles.button,
        size,
        { backgroundColor, borderRadius: w(8), marginBottom: h(10) },
        border,
        pressed && styles.pressed,
      ]}
    >
      {showIcon ? (
        <View style={styles.row}>
          {iconFirst ? shownIcon : null}
          <View style={{ width: w(10) }} />
          {middle}
          <View style={{ width: w(10) }} />
          {iconFirst ? null : shownIcon}
        </View>
      ) : (
        middle
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
});
