import { compactCurrency, doubleText, rupees } from './compactCurrency';

test.each([
  [0, '₹0'],
  [500, '₹500'],
  [999, '₹999'],
  [99.5, '₹99.5'],
  [1000, '₹1K'],
  [1500, '₹1.5K'],
  [1234, '₹1.23K'],
  [5000, '₹5K'],
  [12345, '₹12.3K'],
  [123456, '₹123K'],
  [999499, '₹999K'],
  [999999, '₹1M'],
  [1000000, '₹1M'],
  [2500000, '₹2.5M'],
  [1234567, '₹1.23M'],
  [3e9, '₹3B'],
  [4.2e12, '₹4.2T'],
  [-5000, '-₹5K'],
])('%d in the short currency form is %s', (value, text) => {
  expect(compactCurrency(value)).toBe(text);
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
