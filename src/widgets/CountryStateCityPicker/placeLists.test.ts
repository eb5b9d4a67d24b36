/*
 * Checks the lookups and the search against the app's real place lists, so an edit to that data
 * can fail these tests too.
 */
import { placeData } from './placeData';
import { citiesOf, countryNames, matching, statesOf } from './placeLists';

const COUNTRY_NAMES = countryNames(placeData);

test('India comes first, then every other country once, in order', () => {
  expect(COUNTRY_NAMES[0]).toBe('India');
  expect(COUNTRY_NAMES.indexOf('India', 1)).toBe(-1);
  expect(COUNTRY_NAMES.slice(1)).toEqual([...COUNTRY_NAMES.slice(1)].sort((a, b) => a.localeCompare(b)));
  expect(COUNTRY_NAMES).toEqual(expect.arrayContaining(['United States', 'United Kingdom', 'Nepal']));
});

// 28 and 8 make the 36 expected below.
test('India lists its 28 states and 8 union territories, each with cities', () => {
  const states = statesOf(placeData, 'India');
  expect(states).toHaveLength(36);
  expect(states).toEqual(expect.arrayContaining(['Maharashtra', 'Ladakh', 'Delhi', 'Lakshadweep']));
  for (const state of states) expect(citiesOf(placeData, 'India', state).length).toBeGreaterThan(0);
  expect(citiesOf(placeData, 'India', 'Maharashtra')).toContain('Pune');
});

// Three different misses: a known country without states, a name without a code, and a state
// absent from a listed country. Each must end in an empty array, not an error.
test.each([
  ['a country we have no list of', 'Nepal', 'Bagmati'],
  ['a country name we do not know', 'Atlantis', 'X'],
  ['a state not in our list', 'India', 'Konkan'],
])('%s has no states or cities to offer', (_name, country, state) => {
  expect(citiesOf(placeData, country, state)).toEqual([]);
  // India does have states, so only its city lookup is expected to be empty.
  if (country !== 'India') expect(statesOf(placeData, country)).toEqual([]);
});

// The query is trimmed and lower-cased, so "AB" finds the middle of Punjab; an empty one keeps all
// names in the order given.
test.each([
  ['', ['Goa', 'Gujarat', 'Punjab']],
  [' gu ', ['Gujarat']],
  ['AB', ['Punjab']],
  ['x', []],
])('the search %p keeps %p', (query, kept) => {
  expect(matching(['Goa', 'Gujarat', 'Punjab'], query)).toEqual(kept);
});
