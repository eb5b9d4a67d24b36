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

/**
 * Replaces every match of `pattern` with `replacement`. The cursor stays with the text around it: text
 * removed before it moves it back, and a cursor inside a removed run lands where the run was.
 */
export function DenyTextInputFormatter(pattern: RegExp, replacement = ''): TextInputFormatter {
  const flags = pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`;
  const everyMatch = new RegExp(pattern.source, flags);
  return (_oldValue, newValue) => {
    const { text, selection } = newValue;
    const matches = [...text.matchAll(everyMatch)].filter((m) => m[0].length > 0);
    if (matches.length === 0) return newValue;
    let out = '';
    let read = 0;
    const runs: { from: number; to: number; at: number }[] = [];
    for (const m of matches) {
      out += text.slice(read, m.index);
      runs.push({ from: m.index, to: m.index + m[0].length, at: out.length });
      out += replacement;
      read = m.index + m[0].length;
    }
    out += text.slice(read);
    const moved = (offset: number): number => {
      let result = offset;
      for (const run of runs) {
        if (offset >= run.to) result += replacement.length - (run.to - run.from);
        else if (offset > run.from) return run.at + Math.min(offset - run.from, replacement.length);
      }
      return result;
    };
    return { text: out, selection: { start: moved(selection.start), end: moved(selection.end) } };
  };
}

/**
 * Caps the text at `maxLength` characters (code points, so an emoji is not cut in half). A field that is
 * full already keeps its text; a longer paste is cut at the cap.
 */
export function LengthLimitingTextInputFormatter(maxLength: number): TextInputFormatter {
  return (oldValue, newValue) => {
    const chars = [...newValue.text];
    if (chars.length <= maxLength) return newValue;
    const oldCollapsed = oldValue.selection.start === oldValue.selection.end;
    if ([...oldValue.text].length === maxLength && oldCollapsed) return oldValue;
    const text = chars.slice(0, maxLength).join('');
    const clampTo = (n: number) => Math.min(n, text.length);
    return {
      text,
      selection: { start: clampTo(newValue.selection.start), end: clampTo(newValue.selection.end) },
    };
  };
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, format) => format(oldValue, value), newValue);
}
