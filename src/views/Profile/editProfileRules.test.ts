/*
 * Checks the pure rules behind the profile editor: e-mail pattern, contact choices, start page,
 * birth date range and billing address. Most are tables of inputs with the expected result, where
 * the refused rows sit close to an accepted one.
 */
import {
  dobText,
  editorPageIndex,
  firstEditorDob,
  isBillingAddressComplete,
  isEmailAddress,
  lastEditorDob,
  preferredContactList,
} from './editProfileRules';

// The pattern covers the whole text, so a single leading space fails. `example.c` fails because
// the last part needs two letters, and `1921` because a bracketed number has at most three digits.
test.each([
  ['asha@example.com', true],
  ['asha.menon+club@mail.example.co.in', true],
  ['"asha menon"@example.com', true],
  ['asha@[192.168.0.1]', true],
  ['asha@example.c', false],
  ['asha@example', false],
  ['asha..menon@example.com', false],
  ['.asha@example.com', false],
  ['asha menon@example.com', false],
  ['asha@exa mple.com', false],
  ['asha@[1921.168.0.1]', false],
  [' asha@example.com', false],
  ['', false],
])('%p is an e-mail address: %p', (text, expected) => {
  expect(isEmailAddress(text)).toBe(expected);
});

test.each([
  [{ email: true, call: true, message: true }, ['email', 'call', 'message']],
  [{ email: false, call: false, message: true }, ['message']],
  [{ email: false, call: true, message: true }, ['call', 'message']],
  [{ email: false, call: false, message: false }, []],
])('the ways of contact %p go as %p', (choice, list) => {
  expect(preferredContactList(choice)).toEqual(list);
});

// With five pages, 4 is the last valid index and 5 falls back to 0. The string '2' is not
// converted, so it also opens page 0.
test.each([
  [0, 0],
  [4, 4],
  [5, 0],
  [-1, 0],
  [2.5, 0],
  ['2', 0],
  [undefined, 0],
])('page index %p opens page %p', (given, page) => {
  expect(editorPageIndex(given)).toBe(page);
});

test('the birth dates offered run from 1 Jan 1947 to 1 Jan five years before the clock', () => {
  expect(firstEditorDob()).toEqual(new Date(1947, 0, 1));
  // The first and last minutes of 2026 both give 2021, showing that only the clock's year counts.
  for (const now of [new Date(2026, 0, 1, 0, 0), new Date(2026, 11, 31, 23, 59)]) {
    expect(lastEditorDob(now.getTime())).toEqual(new Date(2021, 0, 1));
  }
  expect(dobText(new Date(2004, 0, 1))).toBe('1 Jan 2004');
  expect(dobText(new Date(1999, 11, 25))).toBe('25 Dec 1999');
});

const address = {
  addressLine: '12 Hill Road, ',
  locality: '',
  city: 'Pune',
  state: 'Maharashtra',
  country: 'India',
  postalCode: '411001',
};

// Each row overrides one field of the complete `address`, so a false result comes from that field
// alone.
test.each([
  ['a full address without a locality', {}, true],
  ['no address line', { addressLine: '' }, false],
  ['no postal code', { postalCode: '' }, false],
  ['no country', { country: '' }, false],
  ['the city still the label', { city: 'City' }, false],
  ['the state still the label', { state: 'State' }, false],
  ['no city', { city: '' }, false],
])('%s can be sent: %p', (_name, change, expected) => {
  expect(isBillingAddressComplete({ ...address, ...change })).toBe(expected);
});
