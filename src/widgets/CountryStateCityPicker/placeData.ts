/**
 * The picker's lists, loaded only when a place picker first shows. Country names are those of
 * countries-list (MIT). The states and main cities are written for this app from public administrative
 * divisions, India first (every state and union territory); no third-party data set is copied, so they
 * carry the app's own licence.
 */
import countryNames from 'countries-list/minimal/countries.en.min.json';

import places from './places.json';

export type PlaceData = {
  /** ISO code -> English name. */
  readonly countries: Readonly<Record<string, string>>;
  /** ISO code -> state -> cities. */
  readonly states: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>>;
};

export const placeData: PlaceData = { countries: countryNames, states: places };
