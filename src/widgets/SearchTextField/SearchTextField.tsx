/*
 * Draws a search box whose text lives in the caller's controller, not in the component. The
 * useFormattedTextInput hook subscribes to that controller and supplies the value; edits and
 * cursor moves go back through the hook's handlers, which update the controller and so redraw the
 * field. There is no change callback, so a screen that wants the query has to listen to the
 * controller.
 */
import React from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { FontSize, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kSearchFill, kSlateText } from '../../constants/styles/colors';
import { useScaled, w } from '../../core/scale';
import { SearchIcon } from '../icons/Icons';
import { bareInput } from '../TextField/bareInput';
import type { TextEditingController } from '../TextField/TextEditingController';
import { useFormattedTextInput } from '../TextField/useFormattedTextInput';

export type SearchTextFieldProps = {
  /**
   * Stays the caller's: the field does not dispose it on unmount, and setting its text from
   * outside changes what is shown.
   */
  controller: TextEditingController;
  hintText: string;
  autofocus?: boolean;
  testID?: string;
};

/** The rounded search field. Screens listen to the controller, usually through a debouncer. */
export function SearchTextField({
  controller,
  hintText,
  autofocus = false,
  testID = 'search-text-field',
}: SearchTextFieldProps) {
  useScaled();
  // No formatters are passed, so the text stays as typed and no selection is forced on the input.
  const input = useFormattedTextInput(controller);
  return (
    <View style={styles.field} testID={testID}>
      <View style={styles.icon}>
        <SearchIcon size={w(22)} color={kSlateText} />
      </View>
      <TextInput
        testID={`${testID}-input`}
        value={input.value}
        selection={input.selection}
        onChange={input.onChange}
        onSelectionChange={input.onSelectionChange}
        autoFocus={autofocus}
        placeholder={hintText}
        placeholderTextColor={kSlateText}
        returnKeyType="search"
        style={[
          styles.input,
          input.value.length === 0
            ? { ...FontSize.body2(kRegularTextStyle), color: kSlateText }
            : styles.typed,
        ]}
      />
    </View>
  );
}

/**
 * The input's own paddings win over the zero padding spread in from bareInput, because React
 * Native prefers the more specific key.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: kSearchFill,
    borderRadius: 12,
    minHeight: 48,
  },
  icon: { paddingHorizontal: 12 },
  input: { ...bareInput, flex: 1, alignSelf: 'stretch', paddingVertical: 12, paddingRight: 12 },
  typed: { ...kRegularTextStyle, fontSize: 14 },
});
