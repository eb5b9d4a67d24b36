import {
  DenyTextInputFormatter,
  LengthLimitingTextInputFormatter,
  MaskedTextInputFormatter,
  UpperCaseTextFormatter,
  type TextInputFormatter,
} from '../../utils/formatters/textInputFormatters';

export const AADHAAR_CARD = 'Aadhar Card';
export const DRIVING_LICENSE = 'Driving License';
/** In menu order. */
export const DOCUMENT_TYPES = [AADHAAR_CARD, DRIVING_LICENSE] as const;

export const AADHAAR_MASK = 'xxxx-xxxx-xxxx';
export const OTP_LENGTH = 6;
export const PAN_LENGTH = 10;

export const AADHAAR_FORMATTERS: readonly TextInputFormatter[] = [
  MaskedTextInputFormatter(AADHAAR_MASK, '-'),
];
export const PAN_FORMATTERS: readonly TextInputFormatter[] = [
  DenyTextInputFormatter(/^0+(?!$)/, ''),
  LengthLimitingTextInputFormatter(PAN_LENGTH),
  UpperCaseTextFormatter,
];

/** Twelve digits and the two separators the mask puts in while typing. */
export function isAadhaarFieldComplete(text: string): boolean {
  return text.length === AADHAAR_MASK.length;
}

export function isLicenceNumberLongEnough(text: string): boolean {
  return text.length > 10;
}

export function isPanComplete(text: string): boolean {
  return text.length === PAN_LENGTH;
}

export function isOtpComplete(text: string): boolean {
  return text.length >= OTP_LENGTH;
}

// ---- Date of birth -----------------------------------------------------------------------------

/** Nobody younger than five years of 365 days has a licence to show. */
const YOUNGEST_AGE_MS = 157_680_000 * 1000;

export function initialBirthday(): Date {
  return new Date(2003, 0, 1);
}

export function firstBirthday(): Date {
  return new Date(1947, 0, 1);
}

export function lastBirthday(now: number = Date.now()): Date {
  return new Date(now - YOUNGEST_AGE_MS);
}

/** 1 January 2003 shows as 1/1/2003. */
export function birthdayText(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${String(date.getFullYear()).padStart(3, '0')}`;
}

/** The local calendar day of a moment, at midnight. */
export function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The date, or the nearer end of the range when it lies outside. */
export function clampDay(date: Date, first: Date, last: Date): Date {
  if (date.getTime() < first.getTime()) return first;
  if (date.getTime() > last.getTime()) return last;
  return date;
}

/** A day within the picker's range; one outside it is moved to the nearest end. */
export function clampBirthday(date: Date, now: number = Date.now()): Date {
  return clampDay(dayOf(date), firstBirthday(), dayOf(lastBirthday(now)));
}

/** A day as an ISO calendar date (2003-01-01), the value form of a browser's date input. */
export function isoDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local day an ISO calendar date names, or null for anything else. */
export function parseIsoDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}
