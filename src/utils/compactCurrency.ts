/**
 * Money and counts as the app writes them. Hermes on iOS rejects `Intl.NumberFormat`'s compact notation, so
 * the short form is worked out here instead; every compact count of the app goes through `compactNumber`.
 */

export const RUPEE = '₹';

const UNITS: readonly { size: number; suffix: string }[] = [
  { size: 1e12, suffix: 'T' },
  { size: 1e9, suffix: 'B' },
  { size: 1e6, suffix: 'M' },
  { size: 1e3, suffix: 'K' },
];

/**
 * The en-US compact short form: a value under ten of its unit keeps one decimal, any other is rounded to a
 * whole number of its unit (halves away from zero), so 1234 -> "1.2K", 1250 -> "1.3K", 12 345 -> "12K",
 * 999 -> "999". The rounding is done on whole steps of the unit, not on the quotient, so a half such as
 * 1150 is not lost to binary fractions (1.15 is stored as 1.1499...).
 */
export function compactNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const sign = value < 0 ? '-' : '';
  const size = Math.abs(value);
  for (let u = 0; u < UNITS.length; u++) {
    const unit = UNITS[u]!;
    if (size < unit.size) continue;
    const oneDecimal = size / unit.size < 10;
    const steps = Math.round(size / (oneDecimal ? unit.size / 10 : unit.size));
    // 999 950 rounds to "1000K", which reads as the next unit up.
    const bigger = UNITS[u - 1];
    if (bigger && steps * (oneDecimal ? unit.size / 10 : unit.size) >= bigger.size) {
      return `${sign}1${bigger.suffix}`;
    }
    return `${sign}${oneDecimal ? steps / 10 : steps}${unit.suffix}`;
  }
  // Below a thousand: whole numbers from ten up, two significant digits under ten (9.25 -> "9.3").
  const text = size >= 10 ? Math.round(size) : Number(size.toPrecision(2));
  if (text >= 1000) return `${sign}1K`;
  return text === 0 ? '0' : `${sign}${text}`;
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
