import type { ViewStyle } from 'react-native';

/** Inner or outer space of a box: one number for every side, or each side on its own (missing sides are 0). */
export type EdgeInsets = number | { top?: number; right?: number; bottom?: number; left?: number };

export function insetsOf(space: EdgeInsets | undefined) {
  if (space === undefined) return { top: 0, right: 0, bottom: 0, left: 0 };
  if (typeof space === 'number') return { top: space, right: space, bottom: space, left: space };
  return { top: space.top ?? 0, right: space.right ?? 0, bottom: space.bottom ?? 0, left: space.left ?? 0 };
}

export function paddingOf(space: EdgeInsets | undefined): ViewStyle {
  const s = insetsOf(space);
  return { paddingTop: s.top, paddingRight: s.right, paddingBottom: s.bottom, paddingLeft: s.left };
}

export function marginOf(space: EdgeInsets | undefined): ViewStyle {
  const s = insetsOf(space);
  return { marginTop: s.top, marginRight: s.right, marginBottom: s.bottom, marginLeft: s.left };
}
