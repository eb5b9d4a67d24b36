import { countries, getEmojiFlag, type TCountryCode } from 'countries-list';

export type CountryCallingCode = {
  /** ISO 3166 alpha-2, shown beside the flag because some browsers draw flags as two letters anyway. */
  iso: string;
  name: string;
  /** Digits only, without "+". */
  callingCode: string;
  flag: string;
};

/** One row per calling code (a few countries have several), by country name. */
export const countryCallingCodes: readonly CountryCallingCode[] = Object.entries(countries)
  .flatMap(([iso, country]) =>
    country.phone.map((code) => ({
      iso,
      name: country.name,
      callingCode: String(code),
      flag: getEmojiFlag(iso as TCountryCode),
    })),
  )
  .sort((a, b) => a.name.localeCompare(b.name) || a.callingCode.localeCompare(b.callingCode));

/**
 * The rows that match what was typed: digits (with or without "+") match the start of the calling code;
 * anything else matches part of the country's name or its two-letter code.
 */
export function searchCountryCodes(
  query: string,
  list: readonly CountryCallingCode[] = countryCallingCodes,
): readonly CountryCallingCode[] {
  const typed = query.trim().toLowerCase();
  if (typed === '') return list;
  const digits = typed.replace(/^\+/, '');
  if (/^\d+$/.test(digits)) return list.filter((c) => c.callingCode.startsWith(digits));
  return list.filter((c) => c.name.toLowerCase().includes(typed) || c.iso.toLowerCase() === typed);
}
