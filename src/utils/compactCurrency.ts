/**
 * Money as the app writes it. Hermes on iOS rejects `Intl.NumberFormat`'s compact notation, so the short
 * form is worked out here instead.
 */

export const RUPEE = '₹';

const UNITS: readonly { size: number; suffix: string }[] = [
  { size: 1e12, suffix: 'T' },
  { size: 1e9, suffix: 'B' },
  { size: 1e6, suffix: 'M' },
  { size: 1e3, suffix: 'K' },
];

/** Three significant digits, the way the short forms round ("1.23K", "12.3K", "123K"). */
function threeDigits(value: number): number {
  return Number(value.toPrecision(3));
}

/** A number in its short form: 950 -> "950", 1500 -> "1.5K", 1234567 -> "1.23M". */
export function compactNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const sign = value < 0 ? '-' : '';
  // Rounding first lets 999 999 carry over into "1M" instead of reading "1000K".
  const rounded = threeDigits(Math.abs(value));
  const unit = UNITS.find((u) => rounded >= u.size);
  const text = unit ? `${threeDigits(rounded / unit.size)}${unit.suffix}` : String(rounded);
  return rounded === 0 ? '0' : `${sign}${text}`;
}

/** The short currency form of the campaign chips: 5000 -> "₹5K". */
export function compactCurrency(value: number, symbol = RUPEE): string {
  const text = compactNumber(value);
  return text.startsWith('-') ? `-${symbol}${text.slice(1)}` : `${symbol}${text}`;
}

/** A double written the way the backend's amounts are shown in full: whole values keep ".0" (500 -> "500.0"). */
export function doubleText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** An amount in full after the rupee sign: 500 -> "₹ 500.0". */
export function rupees(value: number): string {
  return `${RUPEE} ${doubleText(value)}`;
}
