/*
 * Checks the length rules, the field formatters and the date-of-birth range of the identity flow
 * as plain functions, without rendering a page. Typing and pasting are tested apart, because
 * formatters see one added character in the first case and the whole text in the second. The date
 * tests pass in a fixed current time, so their limits do not move with the clock.
 */
import {
  applyFormatters,
  textValue,
  type TextEditingValue,
} from '../../utils/formatters/textInputFormatters';
import {
  AADHAAR_FORMATTERS,
  birthdayText,
  clampBirthday,
  isAadhaarFieldComplete,
  isLicenceNumberLongEnough,
  isOtpComplete,
  isPanComplete,
  isoDay,
  lastBirthday,
  PAN_FORMATTERS,
  parseIsoDay,
} from './kycRules';

/** Types `text` one character at a time at the end of a field with these formatters. */
function typeInto(formatters: typeof PAN_FORMATTERS, text: string): TextEditingValue {
  // Each step starts from the formatted result of the one before, as in a real field, so a refused
  // character is gone before the next arrives.
  let value = textValue('');
  for (const character of text) value = applyFormatters(formatters, value, textValue(value.text + character));
  return value;
}

describe('document rules', () => {
  // The rules look at length alone. The Aadhaar field needs 14 characters, 12 digits and 2
  // separators, so 12 bare digits fail; a licence needs more than 10.
  test.each<[string, (text: string) => boolean, string, boolean]>([
    ['Aadhaar typed in full', isAadhaarFieldComplete, '1234-5678-9012', true],
    ['Aadhaar one digit short', isAadhaarFieldComplete, '1234-5678-901', false],
    ['Aadhaar pasted without separators', isAadhaarFieldComplete, '123456789012', false],
    ['licence of 10 characters', isLicenceNumberLongEnough, 'KA12345678', false],
    ['licence of 11 characters', isLicenceNumberLongEnough, 'KA123456789', true],
    ['PAN of 10 characters', isPanComplete, 'ABCDE1234F', true],
    ['PAN of 9 characters', isPanComplete, 'ABCDE1234', false],
    ['code of 5 digits', isOtpComplete, '12345', false],
    ['code of 6 digits', isOtpComplete, '123456', true],
  ])('%s', (_name, rule, text, valid) => {
    expect(rule(text)).toBe(valid);
  });
});

describe('field formatters', () => {
  test('twelve digits typed one by one show as 1234-5678-9876, and a fifteenth character is refused', () => {
    // Thirteen digits go in. Twelve and two separators already fill the 14 places of the mask, so
    // the last 5 is dropped.
    const typed = typeInto(AADHAAR_FORMATTERS, '1234567898765');
    expect(typed.text).toBe('1234-5678-9876');
    expect(isAadhaarFieldComplete(typed.text)).toBe(true);
  });

  test('twelve digits pasted at once stay unmasked and fail the length rule', () => {
    const pasted = applyFormatters(AADHAAR_FORMATTERS, textValue(''), textValue('123456789876'));
    expect(pasted.text).toBe('123456789876');
    expect(isAadhaarFieldComplete(pasted.text)).toBe(false);
  });

  // A lone "0" stays in the field, since the pattern needs something after the zeros; it goes when
  // "a" follows.
  test.each([
    ['typed with a leading zero', '0abcde1234f', 'ABCDE1234F'],
    ['typed past ten characters', 'abcde1234fgh', 'ABCDE1234F'],
  ])('the PAN field, %s', (_name, typed, shown) => {
    expect(typeInto(PAN_FORMATTERS, typed).text).toBe(shown);
  });

  test('a pasted PAN loses its leading zeros, is cut at ten and shown in capitals', () => {
    // The order of the formatters matters here. Cutting at ten first would keep "00abcde123" and
    // leave only eight characters once the zeros were gone.
    expect(applyFormatters(PAN_FORMATTERS, textValue(''), textValue('00abcde1234fxyz')).text).toBe(
      'ABCDE1234F',
    );
  });
});

describe('date of birth', () => {
  // Months count from 0, so this is noon on 15 June 2026, local time.
  const now = new Date(2026, 5, 15, 12).getTime();

  test.each([
    ['1 January 2003', new Date(2003, 0, 1), '1/1/2003'],
    ['a two-digit day and month', new Date(1995, 11, 25), '25/12/1995'],
  ])('%s shows as d/M/yyy', (_name, date, text) => {
    expect(birthdayText(date)).toBe(text);
  });

  test('the picker ends five years of 365 days before now', () => {
    // 5 × 365 × 86,400 seconds is 157,680,000 seconds, here in milliseconds.
    expect(now - lastBirthday(now).getTime()).toBe(157_680_000_000);
  });

  // The upper limit is 16 June 2021, not the 15th: 29 February 2024 lies in between, and five
  // years of 365 days do not count it.
  test.each([
    ['before 1947', new Date(1900, 0, 1), new Date(1947, 0, 1)],
    ['within the range, at midnight', new Date(1990, 4, 3, 15, 30), new Date(1990, 4, 3)],
    ['too young', new Date(2025, 0, 1), new Date(2021, 5, 16)],
  ])('a day %s is kept inside the range', (_name, date, expected) => {
    expect(clampBirthday(date, now)).toEqual(expected);
  });

  // Date would roll 30 February over to 2 March, so the null row shows that impossible days are
  // refused, not shifted.
  test.each([
    ['2003-01-01', new Date(2003, 0, 1)],
    ['2003-02-30', null],
    ['', null],
    ['1/1/2003', null],
  ])('the browser value %j reads as %s', (text, date) => {
    expect(parseIsoDay(text)).toEqual(date);
    if (date) expect(isoDay(date)).toBe(text);
  });
});
