/*
 * Draws a multi-line text input inside an outlined box of the size the caller gives. The text and
 * the selection belong to the caller's controller: useFormattedTextInput turns it into the value,
 * selection and handlers that the input is wired to. The component's own state is limited to
 * whether the input has focus.
 */
import React, { useState } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { FontSize, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kPrimaryYellow, kSlateText, kWhite } from '../../constants/styles/colors';
import { useScaled, w } from '../../core/scale';
import { bareInput } from '../TextField/bareInput';
import type { TextEditingController } from '../TextField/TextEditingController';
import { useFormattedTextInput } from '../TextField/useFormattedTextInput';

export type CustomExpandableTextFormFieldProps = {
  controller: TextEditingController;
  hintText: string;
  keyboardType?: KeyboardTypeOptions;
  /** In scaled points; callers pass `h(...)` and `w(...)`. */
  height: number;
  width: number;
  /**
   * Set on the outer View; the input gets the same id with "-input" appended.
   */
  testID?: string;
};

/** A multi-line field that fills its box, with the yellow outline of the app's feedback forms. */
export function CustomExpandableTextFormField({
  controller,
  hintText,
  keyboardType = 'default',
  height,
  width,
  testID = 'custom-expandable-text-form-field',
}: CustomExpandableTextFormFieldProps) {
  useScaled();
  const input = useFormattedTextInput(controller);
  // Drives the corner radius: w(4) at rest, w(8) while focused. The border width and padding stay
  // the same, so the text does not shift when focus changes.
  const [focused, setFocused] = useState(false);
  return (
    <View style={{ width, height }} testID={testID}>
      <View
        style={[
          styles.outline,
          {
            borderWidth: w(2),
            borderRadius: focused ? w(8) : w(4),
            paddingHorizontal: w(12),
            paddingVertical: w(8),
          },
        ]}
      >
        <TextInput
          testID={`${testID}-input`}
          value={input.value}
          selection={input.selection}
          onChange={input.onChange}
          onSelectionChange={input.onSelectionChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          multiline
          keyboardType={keyboardType}
          textAlignVertical="top"
          placeholder={hintText}
          placeholderTextColor={kSlateText}
          style={[styles.input, kRegularTextStyle, { fontSize: FontSize.body3(kRegularTextStyle).fontSize }]}
        />
      </View>
    </View>
  );
}

/**
 * The two flex: 1 rules make the field fill its box. With w(2) as 2 and w(8) as 8, a height of 120
 * leaves the input 120 - 2·2 - 2·8 = 100 points.
 */
const styles = StyleSheet.create({
  outline: { flex: 1, borderColor: kPrimaryYellow, backgroundColor: kWhite },
  input: { flex: 1, ...bareInput },
});
