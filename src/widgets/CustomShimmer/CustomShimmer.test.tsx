/*
 * Checks how many cards CustomShimmer draws: the single-card flag overrides a count of 10, and a
 * count of 0 leaves none.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { CustomShimmer } from './CustomShimmer';

test.each([
  [true, 10, 1],
  [false, 6, 6],
  [false, 0, 0],
])('single card %s with a count of %s shows %s cards', (isSingleCard, cardCount, shown) => {
  render(
    <CustomShimmer cardHeight={70} isSingleCard={isSingleCard} cardCount={cardCount} horizontalMargin={16} />,
  );
  expect(screen.queryAllByTestId('shimmer-card')).toHaveLength(shown);
});
