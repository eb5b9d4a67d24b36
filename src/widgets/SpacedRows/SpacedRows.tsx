import React from 'react';
import { View, type ViewStyle } from 'react-native';

/**
 * The spacing of a virtualised list whose rows stand apart, held by the rows themselves. The list guesses
 * where the rows it has not built stand from the rows it measured; space between rows that no row holds
 * (a `gap` on the content) puts every guess further off the deeper it goes, until, after a long jump, it
 * builds most of the list at once. `padding` goes around the rows, `gap` above each row and the footer.
 */
export function spacedRows(padding: number, gap: number) {
  return {
    contentContainerStyle: { paddingHorizontal: padding, paddingBottom: padding } satisfies ViewStyle,
    ListFooterComponentStyle: { paddingTop: gap } satisfies ViewStyle,
  };
}

/** One row of a list spaced by `spacedRows`: the space above it is its own. */
export function SpacedRow({ gap, children }: { gap: number; children: React.ReactNode }) {
  return <View style={{ paddingTop: gap }}>{children}</View>;
}
