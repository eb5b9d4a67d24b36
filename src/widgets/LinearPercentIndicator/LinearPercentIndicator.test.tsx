/*
 * Renders the bar and reads the width and colour of its fill, which carries the default test id
 * plus "-fill".
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { LinearPercentIndicator } from './LinearPercentIndicator';

describe('LinearPercentIndicator', () => {
  // The colour follows the clamped fraction, so -0.3 becomes 0 and is transparent like a real
  // zero.
  test.each([
    [0, '0%', 'transparent'],
    [0.5, '50%', '#00AA44'],
    [1, '100%', '#00AA44'],
    // Fractions outside 0..1 are clamped instead of failing.
    [1.2, '100%', '#00AA44'],
    [-0.3, '0%', 'transparent'],
    [Number.NaN, '0%', 'transparent'],
  ])('a fraction of %s fills %s', (percent, width, color) => {
    render(<LinearPercentIndicator percent={percent} progressColor="#00AA44" />);
    // The fill's style is an array of a sheet entry and an inline object; flattening merges them.
    const fill = StyleSheet.flatten(screen.getByTestId('linear-percent-indicator-fill').props.style);
    expect(fill.width).toBe(width);
    expect(fill.backgroundColor).toBe(color);
  });

  // The width is printed unrounded, so expected strings need fractions that multiply exactly, as
  // 0.7 * 100 does.
  test('a new fraction shows at once', () => {
    const { rerender } = render(<LinearPercentIndicator percent={0.2} progressColor="#000" />);
    rerender(<LinearPercentIndicator percent={0.7} progressColor="#000" />);
    expect(StyleSheet.flatten(screen.getByTestId('linear-percent-indicator-fill').props.style).width).toBe(
      '70%',
    );
  });
});
