/** What the message list hands its scroller when it mounts: positions are in the order the list shows. */
export interface ScrollableList {
  scrollToIndex(params: { index: number; viewPosition: number; animated: boolean }): void;
  scrollToOffset(params: { offset: number; animated: boolean }): void;
  /** Where the message with this pk stands in the list as drawn (0 is the newest), or -1. */
  indexOfPk(pk: number): number;
}

/**
 * The screen's side of a message list: it scrolls the list and says which message is flashed. The list
 * attaches itself, tells it when new rows are laid out, and redraws the flashed row when it changes.
 */
export interface MessageListScroller {
  attach(list: ScrollableList | null): void;
  flushPending(): void;
  /** The rows the list shows now (whole or in good part), by pk, each time that changes. */
  rowsInView(pks: readonly number[]): void;
  subscribe(listener: () => void): () => void;
  /** The pk of the message shown highlighted, or null. */
  getSnapshot(): number | null;
}
