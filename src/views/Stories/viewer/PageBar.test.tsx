/*
 * Checks the gap chosen for a number of stories and how the bars are filled from the pages and the
 * progress.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { PageBar, pageBarSpacing } from './PageBar';

// The pairs 10 and 11, and 15 and 16, sit on either side of the limits where the gap narrows.
test.each([
  [1, 4],
  [10, 4],
  [11, 2],
  [12, 2],
  [15, 2],
  [16, 1],
  [40, 1],
])('%i stories leave %i points after each bar', (pages, gap) => {
  expect(pageBarSpacing(pages)).toBe(gap);
});

const width = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).width;

// The first page not yet shown is the playing one, here index 1, so a progress of 0.5 gives it
// 50%.
test('the playing bar follows the progress, shown ones are full, later ones empty; the last has no gap', () => {
  render(
    <PageBar
      pages={[{ shown: true }, { shown: false }, { shown: false }]}
      progress={() => 0.5}
      onProgress={() => () => {}}
    />,
  );
  expect([0, 1, 2].map((i) => width(`story-bar-${i}-fill`))).toEqual(['100%', '50%', '0%']);
  const slot = (i: number) => StyleSheet.flatten(screen.getByTestId(`story-bar-slot-${i}`).props.style);
  expect([slot(0).marginRight, slot(1).marginRight, slot(2).marginRight]).toEqual([4, 4, undefined]);
});
