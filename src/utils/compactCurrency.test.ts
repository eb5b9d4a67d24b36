/*
 * Pins how amounts and counts are written, both in the short form with a unit letter and in full
 * with a decimal. compactCurrency only adds the sign to what compactNumber returns, so the first
 * table exercises the same rounding as the second.
 */
import { compactCurrency, compactNumber, doubleText, rupees } from './compactCurrency';

test.each([
  [0, '₹0'],
  [500, '₹500'],
  [999, '₹999'],
  [99.5, '₹100'],
  [1000, '₹1K'],
  [1500, '₹1.5K'],
  [1234, '₹1.2K'],
  [5000, '₹5K'],
  [12345, '₹12K'],
  [123456, '₹123K'],
  [999499, '₹999K'],
  [999999, '₹1M'],
  [1000000, '₹1M'],
  [2500000, '₹2.5M'],
  [1234567, '₹1.2M'],
  [3e9, '₹3B'],
  [4.2e12, '₹4.2T'],
  [-5000, '-₹5K'],
])('%d in the short currency form is %s', (value, text) => {
  expect(compactCurrency(value)).toBe(text);
});

// 1150 is 11.5 steps of 100, rounded to 12 and shown as 1.2K; 999950 rounds to 1000 steps of 1000,
// which reaches a million and so reads 1M.
test.each([
  [999, '999'],
  [1234, '1.2K'],
  [1250, '1.3K'],
  [1500, '1.5K'],
  [1150, '1.2K'],
  [9960, '10K'],
  [12480, '12K'],
  [999950, '1M'],
  [-1250, '-1.3K'],
  [9.25, '9.3'],
])('%d in the short form is %s', (value, text) => {
  expect(compactNumber(value)).toBe(text);
});

test('the short form agrees with the en-US compact notation across the scale', () => {
  const intl = new Intl.NumberFormat('en-US', { notation: 'compact' });
  const values = [
    0, 7, 10, 99, 100, 999, 1000, 1049, 1050, 1949, 1950, 9949, 9950, 10_499, 10_500, 99_499, 99_500, 100_000,
    999_499, 999_500, 1_050_000, 12_345_678, 999_950_000, 2_500_000_000, 4.2e12,
  ];
  // 7919 shares no factor with 1000, so the samples keep landing on different remainders.
  for (let v = 0; v < 2_000_000; v += 7_919) values.push(v);
  for (const value of values) expect([value, compactNumber(value)]).toEqual([value, intl.format(value)]);
});

test.each([
  [500, '500.0'],
  [0, '0.0'],
  [499.5, '499.5'],
  [0.1, '0.1'],
  [1e21, '1e+21'],
])('%d is written in full as %s', (value, text) => {
  expect(doubleText(value)).toBe(text);
});

test('an amount in full carries the rupee sign and a space', () => {
  expect(rupees(500)).toBe('₹ 500.0');
});
