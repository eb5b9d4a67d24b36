import { useMemo, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * The scroll position and extent of a paged list for its controller's paging listener, also when the
 * content or the list's own size changes: a list too short to scroll then reports an extent of 0.
 */
export function usePagedListEvents(listener: (offset: number, maxExtent: number) => void) {
  const geometry = useRef({ offset: 0, content: 0, viewport: 0 });
  return useMemo(() => {
    const report = () => {
      const g = geometry.current;
      if (g.viewport > 0 && g.content > 0) listener(g.offset, Math.max(0, g.content - g.viewport));
    };
    return {
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        geometry.current = {
          offset: contentOffset.y,
          content: contentSize.height,
          viewport: layoutMeasurement.height,
        };
        report();
      },
      onContentSizeChange: (_width: number, height: number) => {
        geometry.current.content = height;
        report();
      },
      onLayout: (event: LayoutChangeEvent) => {
        geometry.current.viewport = event.nativeEvent.layout.height;
        report();
      },
    };
  }, [listener]);
}
