/**
 * React Native has no input-formatter hook, so a field keeps its own value and runs every edit through a
 * list of pure formatters: each gets the value before the edit and the value the edit would make, and
 * gives the value to show.
 */
export type TextSelection = { start: number; end: number };
export type TextEditingValue = { text: string; selection: TextSelection };
export type TextInputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

export function collapsedAt(offset: number): TextSelection {
  return { start: offset, end: offset };
}

export function textValue(
  text: string,
  selection: TextSelection = collapsedAt(text.length),
): TextEditingValue {
  return { text, selection };
}

export const UpperCaseTextFormatter: TextInputFormatter = (_oldValue, newValue) => ({
  text: newValue.text.toUpperCase(),
  selection: newValue.selection,
});

export const LowerCaseTextFormatter: TextInputFormatter = (_oldValue, newValue) => ({
  text: newValue.text.toLowerCase(),
  selection: newValue.selection,
});

/**
 * Inserts the separator while the user types at the end of the field ("x" in the mask stands for any
 * character). Deleting or replacing never re-inserts a separator, and the text never grows past the mask.
 */
export function MaskedTextInputFormatter(mask: string, separator: string): TextInputFormatter {
  return (oldValue, newValue) => {
    const n = newValue.text.length;
    if (n === 0) return newValue;
    if (n <= oldValue.text.length) return newValue;
    if (n > mask.length) return oldValue;
    if (n === mask.length) return newValue;
    if (mask[n - 1] === separator) {
      return {
        text: `${oldValue.text}${separator}${newValue.text.slice(-1)}`,
        selection: collapsedAt(newValue.selection.end + 1),
      };
    }
    return newValue;
  };
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, format) => format(oldValue, value), newValue);
}
