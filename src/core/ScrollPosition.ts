import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

type Listener = () => void;

/**
 * Where a vertical list stands: its offset and how far it can scroll. A list view feeds it its scroll
 * events; a controller listens, so paging rules test without a list.
 */
export class ScrollPosition {
  pixels = 0;
  maxScrollExtent = 0;
  private listeners = new Set<Listener>();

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
    for (const listener of [...this.listeners]) listener();
  }

  /** Whether the list has been scrolled further than this share of its extent. */
  isPast(share: number): boolean {
    return this.pixels > this.maxScrollExtent * share;
  }

  onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    this.report(contentOffset.y, contentSize.height - layoutMeasurement.height);
  };

  dispose(): void {
    this.listeners.clear();
  }
}
