import {
  DenyTextInputFormatter,
  LengthLimitingTextInputFormatter,
  MaskedTextInputFormatter,
  UpperCaseTextFormatter,
  type TextInputFormatter,
} from '../../utils/formatters/textInputFormatters';
import { clampDay, dayOf } from '../../widgets/DobDatePicker/dateRange';

export { clampDay, dayOf, isoDay, parseIsoDay } from '../../widgets/DobDatePicker/dateRange';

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

/** A day within the picker's range; one outside it is moved to the nearest end. */
export function clampBirthday(date: Date, now: number = Date.now()): Date {
  return clampDay(dayOf(date), firstBirthday(), dayOf(lastBirthday(now)));
}
