import { importSplit } from '../../core/importSplit';
import { lazyModule } from '../../core/lazyModule';
import type { PlaceData } from './placeData';

export const DEFAULT_COUNTRY = 'India';

const byName = (a: string, b: string) => a.localeCompare(b);

/** Every country by its English name, India first, the rest in alphabetical order. */
export function countryNames(data: PlaceData): string[] {
  const others = Object.values(data.countries).filter((name) => name !== DEFAULT_COUNTRY);
  return [DEFAULT_COUNTRY, ...others.sort(byName)];
}

function codeOf(data: PlaceData, countryName: string): string | undefined {
  return Object.keys(data.countries).find((code) => data.countries[code] === countryName);
}

/** The states we list for a country, by name; none for a country we have no list of. */
export function statesOf(data: PlaceData, country: string): string[] {
  const code = codeOf(data, country);
  return code ? Object.keys(data.states[code] ?? {}).sort(byName) : [];
}

export function citiesOf(data: PlaceData, country: string, state: string): string[] {
  const code = codeOf(data, country);
  return code ? [...(data.states[code]?.[state] ?? [])].sort(byName) : [];
}

/** The names that hold the typed text anywhere, ignoring case and the blanks around it. */
export function matching(names: readonly string[], query: string): string[] {
  const wanted = query.trim().toLowerCase();
  return wanted === '' ? [...names] : names.filter((name) => name.toLowerCase().includes(wanted));
}

/** The lists: a split chunk of their own, fetched when a place picker first shows. */
export const placeModule = lazyModule(() =>
  importSplit(() => import('./placeData')).then((module) => module.placeData),
);
