/*
 * Draws an input in an outlined row, with optional widgets on either side and a label laid over
 * it. The text belongs to the caller's controller and passes through the formatters by way of
 * useFormattedTextInput. Focus or text makes the label float: the animated value lift runs from 0,
 * resting inside, to 1, on the outline, and the label's position and font size are interpolated
 * from it. The resting position also depends on sizes reported by onLayout, so it settles after
 * the first layout.
 */
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';

import { FontSize, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import {
  kBlack,
  kHintGrey,
  kSearchFill,
  kSlateText,
  kWhite,
  withOpacity,
} from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import type { TextInputFormatter } from '../../utils/formatters/textInputFormatters';
import { insetsOf, paddingOf, type EdgeInsets } from '../TextField/edgeInsets';
import { bareInput } from '../TextField/bareInput';
import type { TextEditingController } from '../TextField/TextEditingController';
import { useFormattedTextInput } from '../TextField/useFormattedTextInput';

export type CustomTextFormFieldProps = {
  controller: TextEditingController;
  hintText: string;
  /** Empty means no label. */
  labelText: string;
  borderColor?: string;
  /** Plain points, not scaled. */
  borderRadius?: number;
  /**
   * Pads the outline and, on a field that is not inverted, also sets the risen label's left inset.
   * Without it these are w(5) and w(10).
   */
  contentPadding?: EdgeInsets;
  /** Kept for callers that pass it; the field is drawn unfilled. */
  fillColor?: string;
  /** Read-only, with its label in a box. */
  isInverted?: boolean;
  leading?: ReactNode;
  trailing?: ReactNode;
  /**
   * Above 1 the input becomes multi-line and grows up to this many lines.
   */
  maxLine?: number;
  textAlign?: 'left' | 'center' | 'right';
  textInputFormatter?: readonly TextInputFormatter[];
  textInputType?: KeyboardTypeOptions;
  textStyle?: TextStyle;
  autoFocus?: boolean;
  testID?: string;
};

/** What a validated form says about the field: any text passes, an empty one asks for it by its label. */
export function validateCustomTextFormField(text: string, labelText: string): string | undefined {
  // The field neither calls this nor draws its message; a form has to do so itself.
  return text.length > 0 ? undefined : `Please enter ${labelText}`;
}

const FLOAT_MS = 150;
/**
 * Size of the risen label relative to the resting one: a font of 12 shrinks to 9. The box padding
 * of an inverted label shrinks by the same factor.
 */
const FLOATED_SCALE = 0.75;
/**
 * Line height as a multiple of the font size. It sizes the input's lines and estimates the label's
 * height, which is not measured.
 */
const LINE = 1.3;

/** The app's standard outlined text field; its label rests inside and rises onto the outline. */
export function CustomTextFormField({
  controller,
  hintText,
  labelText,
  borderColor = withOpacity(kBlack, 0.2),
  borderRadius = 4,
  contentPadding,
  fillColor: _fillColor = kSearchFill,
  isInverted = false,
  leading,
  trailing,
  maxLine = 1,
  textAlign = 'left',
  textInputFormatter = [],
  textInputType = 'default',
  textStyle,
  autoFocus,
  testID = 'custom-text-form-field',
}: CustomTextFormFieldProps) {
  useScaled();
  const input = useFormattedTextInput(controller, textInputFormatter);
  const [focused, setFocused] = useState(false);
  // 0 until the first layout; restingTop is clamped at 0 for that time.
  const [outlineHeight, setOutlineHeight] = useState(0);
  const [leadingWidth, setLeadingWidth] = useState(0);
  const hasLabel = labelText.length > 0;
  // Text keeps the label up after focus is lost, so the two never overlap.
  const floated = focused || input.value.length > 0;
  // Starts at the end that fits the first render, so a prefilled field shows its label already
  // risen instead of animating it on mount.
  const lift = useRef(new Animated.Value(floated ? 1 : 0)).current;

  useEffect(() => {
    // The native driver cannot animate left, top, font size or padding, so this has to run in
    // JavaScript. A new timing on the same value replaces the running one, so a quick blur turns
    // the label round from where it is.
    Animated.timing(lift, { toValue: floated ? 1 : 0, duration: FLOAT_MS, useNativeDriver: false }).start();
  }, [floated, lift]);

  const padding = contentPadding ?? w(5);
  const inner = insetsOf(padding);
  // A caller's style replaces the default as a whole; the two are not merged.
  const style: TextStyle = textStyle ?? { ...FontSize.body4(kMediumTextStyle), color: kSlateText };
  // Rounded up to whole points: a font of 14 gives 18.2, so 19. That is the input's minimum
  // height, and with maxLine 3 its maximum is 57.
  const lineHeight = Math.ceil((style.fontSize ?? 14) * LINE);
  const labelStyle: TextStyle = { ...FontSize.body4(kMediumTextStyle), color: kBlack };
  const labelFont = labelStyle.fontSize ?? 12;
  // An inverted label has a padded box of its own, while a plain one uses just the left inset from
  // here.
  const labelSpace = isInverted
    ? { top: w(4), right: w(8), bottom: w(4), left: w(8) }
    : insetsOf(contentPadding ?? { left: w(10) });
  // Estimated label height at a given scale. With a font of 12, a plain label is 15.6 high at rest
  // and 11.7 risen; w(4) as 4 adds 8 and 6 to these when inverted.
  const boxHeight = (scale: number) =>
    labelFont * scale * LINE + (isInverted ? (labelSpace.top + labelSpace.bottom) * scale : 0);
  // Centres the resting label in the outline: a height of 50 and a label of 15.6 give a top of
  // 17.2.
  const restingTop = Math.max(0, (outlineHeight - boxHeight(1)) / 2);
  // Half the risen height above the top edge, so the outline passes behind the label's middle.
  const floatedTop = -boxHeight(FLOATED_SCALE) / 2;
  // Starts after the leading widget. An inverted label moves back by its own left padding, so that
  // its text, not its box, lines up there.
  const restingLeft = inner.left + leadingWidth - (isInverted ? labelSpace.left : 0);
  // Subtracting w(4) makes up for the plain label's side padding, so its text starts at the inset.
  // With w(n) as n, the default gives 10 - 4 = 6, while an inset of 5 gives 1 and is raised to 4.
  const floatedLeft = isInverted ? inner.left : Math.max(labelSpace.left - w(4), w(4));
  // A resting label occupies the place of the hint, so a labelled field holds the hint back until
  // focus lifts the label.
  const showHint = input.value.length === 0 && (!hasLabel || focused);
  // Maps the shared lift value onto one property, so that everything built with it moves in step.
  const at = (resting: number, up: number) =>
    lift.interpolate({ inputRange: [0, 1], outputRange: [resting, up] });

  return (
    <View style={styles.outer} testID={testID}>
      <View
        onLayout={(e: LayoutChangeEvent) => setOutlineHeight(e.nativeEvent.layout.height)}
        style={[styles.outline, { borderColor, borderRadius, ...paddingOf(padding) }]}
      >
        {leading ? (
          <View onLayout={(e: LayoutChangeEvent) => setLeadingWidth(e.nativeEvent.layout.width)}>
            {leading}
          </View>
        ) : null}
        <TextInput
          testID={`${testID}-input`}
          value={input.value}
          selection={input.selection}
          onChange={input.onChange}
          onSelectionChange={input.onSelectionChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          editable={!isInverted}
          autoFocus={autoFocus}
          keyboardType={textInputType}
          multiline={maxLine > 1}
          numberOfLines={maxLine > 1 ? maxLine : undefined}
          placeholder={showHint ? hintText : undefined}
          placeholderTextColor={kHintGrey}
          textAlign={textAlign}
          style={[
            styles.input,
            style,
            { textAlign, minHeight: lineHeight, maxHeight: maxLine > 1 ? lineHeight * maxLine : undefined },
          ]}
        />
        {trailing}
      </View>
      {hasLabel ? (
        <Animated.View
          pointerEvents="none"
          testID={`${testID}-label`}
          style={[styles.label, { left: at(restingLeft, floatedLeft), top: at(restingTop, floatedTop) }]}
        >
          <Animated.View
            testID={isInverted ? `${testID}-label-box` : undefined}
            style={[
              styles.labelBack,
              isInverted
                ? {
                    borderRadius,
                    paddingTop: at(labelSpace.top, labelSpace.top * FLOATED_SCALE),
                    paddingBottom: at(labelSpace.bottom, labelSpace.bottom * FLOATED_SCALE),
                    paddingHorizontal: at(labelSpace.left, labelSpace.left * FLOATED_SCALE),
                  }
                : { paddingHorizontal: w(4) },
            ]}
          >
            <Animated.Text
              numberOfLines={1}
              style={[
                labelStyle,
                { lineHeight: undefined, fontSize: at(labelFont, labelFont * FLOATED_SCALE) },
              ]}
            >
              {labelText}
            </Animated.Text>
          </Animated.View>
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * The label is positioned absolutely, so its rise does not move the input. The white labelBack
 * hides the stretch of outline behind the risen label, which would otherwise run through the text.
 */
const styles = StyleSheet.create({
  outer: { marginTop: h(4) },
  outline: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  input: { flex: 1, ...bareInput },
  label: { position: 'absolute' },
  labelBack: { backgroundColor: kWhite },
});
