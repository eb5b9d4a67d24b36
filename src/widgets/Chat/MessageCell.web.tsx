import React, { useLayoutEffect, useRef } from 'react';
import { UIManager, View, type LayoutChangeEvent } from 'react-native';

import type { MessageCellProps } from './MessageCell';

/**
 * A row's cell in the browser. The browser reports a cell's layout only when its size changes, so a row
 * that moves because messages came in under it would keep its old place in the list's books, and what
 * the list counts as in view (the floating day, a scroll to a row) would be off until it is resized.
 * The cell tells the list its place again whenever its position in the list changes.
 */
function MessageCellWeb({ index, cellKey: _cellKey, item: _item, onLayout, ...rest }: MessageCellProps) {
  const ref = useRef<View>(null);
  const seen = useRef(index);
  useLayoutEffect(() => {
    if (seen.current === index) return;
    seen.current = index;
    const node = ref.current;
    if (!node || !onLayout) return;
    UIManager.measure(node as unknown as number, (x, y, width, height) =>
      onLayout({ nativeEvent: { layout: { x, y, width, height } } } as LayoutChangeEvent),
    );
  }, [index, onLayout]);
  return <View ref={ref} onLayout={onLayout} {...rest} />;
}

export const MessageCell: React.ComponentType<MessageCellProps> | undefined = MessageCellWeb;
