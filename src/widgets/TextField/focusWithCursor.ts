import type { TextInput } from 'react-native';

/**
 * Focuses a text field and puts the cursor at `cursor`: phones through the field's own method, the web
 * through the element it draws.
 */
export function focusWithCursor(field: TextInput, cursor: number): void {
  field.focus();
  const node = field as unknown as {
    setSelection?: (start: number, end: number) => void;
    setSelectionRange?: (start: number, end: number) => void;
  };
  if (typeof node.setSelectionRange === 'function') node.setSelectionRange(cursor, cursor);
  else if (typeof node.setSelection === 'function') node.setSelection(cursor, cursor);
}
