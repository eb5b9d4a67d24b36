import { countries, type TCountryCode } from 'countries-list';

import { lazyModule } from '../../core/lazyModule';
import { importSplit } from '../../core/importSplit';
import type { PlaceData } from './placeData';

export const DEFAULT_COUNTRY = 'India';

/** Every country by its English name, India first, the rest in alphabetical order. */
export const COUNTRY_NAMES: readonly string[] = [
  DEFAULT_COUNTRY,
  ...Object.values(countries)
    .map((country) => country.name)
    .filter((name) => name !== DEFAULT_COUNTRY)
    .sort((a, b) => a.localeCompare(b)),
];

function codeOf(countryName: string): TCountryCode | undefined {
  return (Object.keys(countries) as TCountryCode[]).find((code) => countries[code].name === countryName);
}

/** The states we list for a country, by name; none for a country we have no list of. */
export function statesOf(data: PlaceData, country: string): string[] {
  const code = codeOf(country);
  return code ? Object.keys(data[code] ?? {}).sort((a, b) => a.localeCompare(b)) : [];
}

export function citiesOf(data: PlaceData, country: string, state: string): string[] {
  const code = codeOf(country);
  return code ? [...(data[code]?.[state] ?? [])].sort((a, b) => a.localeCompare(b)) : [];
}

/** The names that hold the typed text anywhere, ignoring case and the blanks around it. */
export function matching(names: readonly string[], query: string): string[] {
  const wanted = query.trim().toLowerCase();
  return wanted === '' ? [...names] : names.filter((name) => name.toLowerCase().includes(wanted));
}

/** The states and cities: a split chunk, fetched when a place picker first shows. */
export const placeModule = lazyModule(() =>
  importSplit(() => import('./placeData')).then((module) => module.placeData),
);
