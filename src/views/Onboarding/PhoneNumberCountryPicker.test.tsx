/*
 * Tests the country search in two layers. The first group calls the search function directly and
 * compares compact row strings; the later tests render the picker, send change events to its
 * search field and look at the rows or the empty message that result. No bottom sheet is needed,
 * since the picker takes its pick callback as a prop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { countryCallingCodes, searchCountryCodes } from './PhoneNumberCountryCodes';
import { CountryCodePicker, NO_COUNTRY_FOUND } from './PhoneNumberCountryPicker';

/**
 * Joins country and code, as in DO+1809, because one country can have several rows.
 */
const rows = (query: string) => searchCountryCodes(query).map((c) => `${c.iso}+${c.callingCode}`);

describe('searchCountryCodes', () => {
  it.each([
    ['part of a name, any case', 'kingdom', ['GB+44']],
    ['a two-letter code', 'in', ['IN+91']],
    ['a calling code with "+"', '+44', ['GB+44', 'GG+44', 'IM+44', 'JE+44']],
    ['the start of a calling code', '180', ['DO+1809']],
    ['nothing that matches', 'zzz', []],
  ])('finds countries by %s', (_case, query, expected) => {
    const found = rows(query);
    // Further matches are allowed: "in" also finds names that contain it, such as China.
    for (const row of expected) expect(found).toContain(row);
    // With nothing expected the loop above checks nothing, so the empty result needs its own
    // assertion.
    if (expected.length === 0) expect(found).toEqual([]);
  });

  it('lists every country, one row per calling code, for an empty search', () => {
    // Blanks are trimmed to an empty query, which returns the very same array, hence toBe.
    expect(searchCountryCodes('  ')).toBe(countryCallingCodes);
    const dominican = countryCallingCodes.filter((c) => c.iso === 'DO').map((c) => c.callingCode);
    expect(dominican).toEqual(['1809', '1829', '1849']);
  });
});

it('filters as the user types and hands back the chosen calling code', () => {
  const onPick = jest.fn();
  render(<CountryCodePicker onPick={onPick} />);
  expect(screen.getByText('Search')).toBeTruthy();
  expect(screen.getByPlaceholderText('Start typing to search')).toBeTruthy();

  // "indo" is in Indonesia but not in India, so one event proves both the match and the filtering.
  fireEvent(screen.getByTestId('country-search-input'), 'change', { nativeEvent: { text: 'indo' } });
  expect(screen.getByText('Indonesia')).toBeTruthy();
  expect(screen.queryByText('India')).toBeNull();

  fireEvent.press(screen.getByTestId('country-ID-62'));
  expect(onPick).toHaveBeenCalledWith('62');
});

it('says that nothing matched instead of showing a blank list, and lists again once the search matches', () => {
  render(<CountryCodePicker onPick={jest.fn()} />);
  expect(screen.queryByText(NO_COUNTRY_FOUND)).toBeNull();
  fireEvent(screen.getByTestId('country-search-input'), 'change', { nativeEvent: { text: 'zzz' } });
  expect(screen.getByTestId('country-picker-empty')).toHaveTextContent(NO_COUNTRY_FOUND);
  fireEvent(screen.getByTestId('country-search-input'), 'change', { nativeEvent: { text: 'indo' } });
  expect(screen.queryByText(NO_COUNTRY_FOUND)).toBeNull();
  expect(screen.getByText('Indonesia')).toBeTruthy();
});
