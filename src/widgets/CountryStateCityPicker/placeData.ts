/**
 * States and main cities of the countries the app serves most, India first (every state and union
 * territory). Written for this app from public administrative divisions; no third-party data set is
 * copied, so it carries the app's own licence. Loaded only when a place picker first shows.
 */
import places from './places.json';

export type PlaceData = Readonly<Record<string, Readonly<Record<string, readonly string[]>>>>;

export const placeData: PlaceData = places;
