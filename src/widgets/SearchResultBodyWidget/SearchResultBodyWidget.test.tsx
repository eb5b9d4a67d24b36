/*
 * Pins which view the result area shows for each mix of query, loading and no-result flags, then
 * checks the details of the placeholders and the fallback message. The caller's views carry their
 * own testIDs and the widget's built-in ones get theirs from its default testID, so the tests tell
 * them apart by id alone.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { SearchResultBodyWidget } from './SearchResultBodyWidget';

const views = {
  prompt: <Text testID="prompt">type something</Text>,
  custom: <Text testID="custom-none">nobody</Text>,
  results: <Text testID="results">rows</Text>,
};

// query, isLoading, noResults, with a custom no-result view -> what shows
test.each([
  ['', false, false, true, 'prompt'],
  ['', true, true, true, 'prompt'],
  [' ', false, false, true, 'results'],
  ['a', true, false, true, 'search-result-body-loading'],
  ['a', true, true, true, 'search-result-body-loading'],
  ['a', false, true, true, 'custom-none'],
  ['a', false, true, false, 'search-result-body-no-result'],
  ['a', false, false, false, 'results'],
])(
  'query %j, loading %s, no results %s, custom view %s: shows %s',
  (query, isLoading, noResults, custom, shown) => {
    // Rows whose flags compete fix the order of the checks: an empty query with both flags set
    // still gives the prompt, and 'a' with both set gives the placeholders. A single space is not
    // an empty query, so it falls through to the results.
    render(
      <SearchResultBodyWidget
        promptView={views.prompt}
        noResultView={custom ? views.custom : undefined}
        noResultMessage="Search for something"
        isLoading={isLoading}
        query={query}
        resultView={views.results}
        noResults={noResults}
        shimmerHeight={60}
      />,
    );
    const all = [
      'prompt',
      'custom-none',
      'results',
      'search-result-body-loading',
      'search-result-body-no-result',
    ];
    // The filter keeps the ids found on screen, so equality with a one-item list proves both that
    // the expected view shows and that none of the others does.
    expect(all.filter((id) => screen.queryByTestId(id) !== null)).toEqual([shown]);
  },
);

test('the placeholders are ten rows of the given height; the fallback shows the given message', () => {
  const base = {
    promptView: views.prompt,
    noResultMessage: 'Search for something',
    query: 'x',
    resultView: views.results,
    shimmerHeight: 60,
    shimmerMargin: 16,
  };
  const { rerender } = render(<SearchResultBodyWidget {...base} isLoading noResults={false} />);
  const rows = screen.getAllByTestId('shimmer-card');
  expect(rows).toHaveLength(10);
  expect(rows[0]).toHaveStyle({ height: 60, marginHorizontal: 16 });
  rerender(<SearchResultBodyWidget {...base} isLoading={false} noResults />);
  expect(screen.getByTestId('search-result-body-no-result')).toHaveTextContent('Search for something');
});
