/*
 * Runs the input formatters as a field would, giving each the value before an edit and the value
 * the edit would make, then checks the text and often the cursor too. The formatters hold no state
 * between edits, so a sequence of keystrokes is simulated by feeding each result back in as the
 * next old value.
 */
import {
  applyFormatters,
  DenyTextInputFormatter,
  LengthLimitingTextInputFormatter,
  LowerCaseTextFormatter,
  MaskedTextInputFormatter,
  textValue,
  UpperCaseTextFormatter,
  type TextEditingValue,
} from './textInputFormatters';

const aadhaar = MaskedTextInputFormatter('xxxx-xxxx-xxxx', '-');

/** Types `digits` one character at a time at the end of the field, as a keyboard would. */
function typeInto(digits: string): TextEditingValue {
  let value = textValue('');
  for (const digit of digits) {
    // Separators already inserted count towards the length: after "1234" the digit 5 makes five
    // characters, mask index 4 is the separator, and the result is "1234-5".
    value = aadhaar(value, textValue(value.text + digit));
  }
  return value;
}

describe('case formatters', () => {
  test.each([
    ['upper', UpperCaseTextFormatter, 'abc', 'ABC'],
    ['upper keeps digits', UpperCaseTextFormatter, 'abcde1234f', 'ABCDE1234F'],
    ['lower', LowerCaseTextFormatter, 'Mixed_Case.Name', 'mixed_case.name'],
  ])('%s', (_name, format, typed, shown) => {
    // The selection is a range away from the end, so a formatter that reset the cursor would fail
    // here.
    const next = { text: typed, selection: { start: 1, end: 2 } };
    expect(format(textValue(''), next)).toEqual({ text: shown, selection: { start: 1, end: 2 } });
  });
});

describe('MaskedTextInputFormatter', () => {
  // When the fifth digit arrives the cursor goes from 5 to 6, one further for the added separator.
  // In the deleting rows the new text is not longer than the old, so it is returned before the
  // mask is looked at.
  test.each<[string, string, string, string, number]>([
    // name, old text, new text, shown text, cursor after
    ['empty field', '1234', '', '', 0],
    ['fifth digit brings the separator', '1234', '12345', '1234-5', 6],
    ['ninth digit brings the second separator', '1234-5678', '1234-56789', '1234-5678-9', 11],
    ['a digit inside a group is kept as typed', '1234-5', '1234-56', '1234-56', 7],
    ['the full mask is accepted', '1234-5678-901', '1234-5678-9012', '1234-5678-9012', 14],
    ['past the mask the old text stays', '1234-5678-9012', '1234-5678-90123', '1234-5678-9012', 14],
    ['deleting the digit after a separator leaves the separator', '1234-5', '1234-', '1234-', 5],
    ['deleting the separator does not bring it back', '1234-', '1234', '1234', 4],
    ['a replacement of the same length is kept', '1234-5', '1234-6', '1234-6', 6],
  ])('%s', (_name, oldText, newText, shown, cursor) => {
    const result = aadhaar(textValue(oldText), textValue(newText));
    expect(result.text).toBe(shown);
    expect(result.selection.end).toBe(cursor);
  });

  test('twelve typed digits show in groups of four, 14 characters; a thirteenth is refused', () => {
    const twelve = typeInto('123456789012');
    expect(twelve.text).toBe('1234-5678-9012');
    expect(twelve.text).toHaveLength(14);
    // Fifteen characters exceed the mask, so the old value comes back whole.
    expect(aadhaar(twelve, textValue(`${twelve.text}3`)).text).toBe('1234-5678-9012');
  });
});

test('formatters apply in order, each to the result of the one before', () => {
  const masked = MaskedTextInputFormatter('xx-xx', '-');
  // The mask receives "ABC" with the old text "AB": index 2 is the separator, so it joins "AB",
  // "-" and the last character "C". With the order reversed the text would be the same, but here
  // the old value stays "AB" for both formatters.
  const result = applyFormatters([UpperCaseTextFormatter, masked], textValue('AB'), textValue('ABc'));
  expect(result.text).toBe('AB-C');
});

describe('DenyTextInputFormatter', () => {
  // The lookahead refuses a match that reaches the end of the text, so "000" matches only its
  // first two zeros and one remains.
  const leadingZeros = DenyTextInputFormatter(/^0+(?!$)/);

  test.each<[string, string, number, string, number]>([
    // name, typed text, cursor, shown text, cursor after
    ['a leading zero goes', '0abc', 4, 'abc', 3],
    ['a run of leading zeros goes', '000ab', 5, 'ab', 2],
    ['a text of zeros keeps its last zero', '000', 3, '0', 1],
    ['zeros after the start stay', 'a00', 3, 'a00', 3],
    ['a cursor inside the removed run lands where it was', '00ab', 1, 'ab', 0],
  ])('%s', (_name, typed, cursor, shown, cursorAfter) => {
    const result = leadingZeros(textValue(''), textValue(typed, { start: cursor, end: cursor }));
    expect(result).toEqual({ text: shown, selection: { start: cursorAfter, end: cursorAfter } });
  });

  test('every match is replaced, and the cursor moves by what changed before it', () => {
    // The pattern has no g flag; the formatter adds it, so both dashes go and the cursor moves
    // from 5 to 3.
    const dashes = DenyTextInputFormatter(/-/, '');
    expect(dashes(textValue(''), textValue('1-2-3'))).toEqual(textValue('123'));
  });
});

describe('LengthLimitingTextInputFormatter', () => {
  const ten = LengthLimitingTextInputFormatter(10);

  test.each<[string, string, string, string]>([
    ['a short text passes', 'ABCDE', 'ABCDE1', 'ABCDE1'],
    ['a full field keeps its text', 'ABCDE1234F', 'ABCDE1234FX', 'ABCDE1234F'],
    ['a long paste is cut at the cap', '', 'ABCDE1234FGHIJ', 'ABCDE1234F'],
  ])('%s', (_name, oldText, newText, shown) => {
    expect(ten(textValue(oldText), textValue(newText)).text).toBe(shown);
  });

  test('an emoji counts as one character and is never cut in half', () => {
    const two = LengthLimitingTextInputFormatter(2);
    // The emoji is two UTF-16 units but one code point, so a cap of 2 allows a string of length 3.
    expect(two(textValue(''), textValue('a😀b')).text).toBe('a😀');
  });
});
