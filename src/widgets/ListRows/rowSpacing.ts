import type { ViewStyle } from 'react-native';

export type RowSpacing = {
  /** The list's content: its padding, less the last row's share at the bottom. */
  content: ViewStyle;
  /** Around each row's own view: the gap below it. */
  row: ViewStyle;
  /** The footer's wrapper, which takes the gap below it too. */
  footer: ViewStyle;
};

/**
 * The spacing of a virtualised list that looks as padding plus a `gap` on its content would, with the gap
 * held by the rows: each row and the footer carry it below them. The list guesses where the rows it has
 * not built stand from the rows it measured; space between rows that no row holds puts every guess further
 * off the deeper it goes, until, after a long jump, the list builds most of its rows at once.
 */
export function rowSpacing({
  gap,
  horizontal = 0,
  top = 0,
  bottom = 0,
}: {
  gap: number;
  horizontal?: number;
  top?: number;
  bottom?: number;
}): RowSpacing {
  return {
    content: { paddingHorizontal: horizontal, paddingTop: top, paddingBottom: Math.max(0, bottom - gap) },
    row: { paddingBottom: gap },
    footer: { paddingBottom: gap },
  };
}
