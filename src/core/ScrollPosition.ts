import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

type Listener = () => void;

/**
 * Where a vertical list stands: its offset and how far it can scroll. A list view feeds it its scroll,
 * layout and content-size events; a controller listens, so paging rules test without a list.
 */
export class ScrollPosition {
  pixels = 0;
  maxScrollExtent = 0;
  private viewport = 0;
  private content = 0;
  /** The list has told its size at least once since it started. */
  private measuredOnce = false;
  /**
   * How many rows the list has laid out on screen, for a list whose view tells (its viewable rows); null
   * for one that does not. A size told before any row was laid out says nothing about the rows.
   */
  private rowsOnScreen: number | null;
  private listeners = new Set<Listener>();

  /**
   * `countsRows`: the view hands `onViewableItemsChanged` to its list, and the list counts as too short
   * to scroll only once rows were laid out in it.
   */
  constructor(private readonly countsRows = false) {
    this.rowsOnScreen = countsRows ? 0 : null;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Records a new position and tells the listeners. */
  report(pixels: number, maxScrollExtent: number): void {
    this.pixels = pixels;
    this.maxScrollExtent = Math.max(0, maxScrollExtent);
    this.measuredOnce = true;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Whether the list has been scrolled further than this share of its extent. A list too short to scroll
   * counts as seen to its end: it sends no scroll events, and its next page would never be asked for. A
   * list not measured yet has been seen nowhere, nor has one whose rows are not laid out yet (its content
   * can measure next to nothing before they are).
   */
  isPast(share: number): boolean {
    if (!this.measuredOnce) return false;
    if (this.maxScrollExtent === 0) return this.rowsOnScreen !== 0;
    return this.pixels > this.maxScrollExtent * share;
  }

  /** The rows the list shows changed (a list view's viewability callback). */
  onViewableItemsChanged = ({ viewableItems }: { viewableItems: readonly unknown[] }): void => {
    if (!this.countsRows) return;
    this.rowsOnScreen = viewableItems.length;
    if (this.measuredOnce) for (const listener of [...this.listeners]) listener();
  };

  /** How far below the visible part the content goes; nothing is known before the list is measured. */
  get remaining(): number {
    return this.measuredOnce ? this.maxScrollExtent - this.pixels : Number.POSITIVE_INFINITY;
  }

  onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    this.viewport = layoutMeasurement.height;
    this.content = contentSize.height;
    this.report(contentOffset.y, contentSize.height - layoutMeasurement.height);
  };

  onLayout = (event: LayoutChangeEvent): void => {
    this.viewport = event.nativeEvent.layout.height;
    this.measured();
  };

  onContentSizeChange = (_width: number, height: number): void => {
    this.content = height;
    this.measured();
  };

  /**
   * A new size is no scroll. A list that can scroll is seen where it was last scrolled to, so content
   * growing under a reader (a page arriving after a long fling) asks for nothing by itself: the reader's
   * next scroll does. Only the first size, and a list too short to scroll (it sends no scroll events, so
   * its next page would never be asked for otherwise), are told.
   */
  private measured(): void {
    if (!(this.viewport > 0 && this.content > 0)) return;
    const extent = this.content - this.viewport;
    if (extent > 0 && this.measuredOnce) this.maxScrollExtent = extent;
    else this.report(this.pixels, extent);
  }

  /** A new list starts at its top; nothing is heard until it reports. */
  reset(): void {
    this.pixels = 0;
    this.maxScrollExtent = 0;
    this.viewport = 0;
    this.content = 0;
    this.measuredOnce = false;
    if (this.countsRows) this.rowsOnScreen = 0;
  }

  dispose(): void {
    this.listeners.clear();
  }
}
