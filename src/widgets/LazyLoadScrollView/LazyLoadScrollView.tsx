import React, { cloneElement, useRef, type ReactElement } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { reportError } from '../../core/guardedZone';

/** The props of a scrollable child (ScrollView, FlatList, SectionList) that the paging view listens to. */
type ScrollableProps = {
  horizontal?: boolean | null;
  scrollEventThrottle?: number;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  onContentSizeChange?: (width: number, height: number) => void;
};

export type LazyLoadScrollViewProps = {
  children: ReactElement<ScrollableProps>;
  /** Loads the next page; no further page is asked for until it settles. */
  onEndOfPage: () => unknown;
  /** How close to the end, in points, the next page is asked for. */
  scrollOffset?: number;
  testID?: string;
};

type LoadingStatus = 'stable' | 'loading';

/** A drag of this many points against the end of a list that cannot scroll further counts as pulling past it. */
const PULL_POINTS = 24;

/**
 * Asks for the next page when the user scrolls within `scrollOffset` of the end of its scrollable child,
 * or pulls past the end of a list too short to scroll. Scrolling back up asks for nothing.
 */
export function LazyLoadScrollView({
  children,
  onEndOfPage,
  scrollOffset = 100,
  testID,
}: LazyLoadScrollViewProps) {
  const status = useRef<LoadingStatus>('stable');
  const lastPosition = useRef(0);
  const viewport = useRef(0);
  const content = useRef(0);
  const position = useRef(0);
  const touchStart = useRef<number | null>(null);
  const horizontal = !!children.props.horizontal;

  const onEnd = () => {
    if (status.current !== 'stable') return;
    status.current = 'loading';
    new Promise((resolve) => resolve(onEndOfPage())).catch(reportError).finally(() => {
      status.current = 'stable';
    });
  };

  const extentAfter = () => content.current - viewport.current - position.current;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    children.props.onScroll?.(event);
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const next = horizontal ? contentOffset.x : contentOffset.y;
    content.current = horizontal ? contentSize.width : contentSize.height;
    viewport.current = horizontal ? layoutMeasurement.width : layoutMeasurement.height;
    position.current = next;
    const towardEnd = next > lastPosition.current;
    lastPosition.current = next;
    // Moving past the end (the bounce of iOS lists) counts too: the extent after is then below zero.
    if (towardEnd && extentAfter() <= scrollOffset) onEnd();
  };

  const onLayout = (event: LayoutChangeEvent) => {
    children.props.onLayout?.(event);
    viewport.current = horizontal ? event.nativeEvent.layout.width : event.nativeEvent.layout.height;
  };

  const onContentSizeChange = (width: number, height: number) => {
    children.props.onContentSizeChange?.(width, height);
    content.current = horizontal ? width : height;
  };

  // Lists that cannot scroll any further send no scroll events; a drag or a wheel against the end still asks.
  const atEnd = () => viewport.current > 0 && extentAfter() <= 0;
  const pointOf = (e: GestureResponderEvent) => (horizontal ? e.nativeEvent.pageX : e.nativeEvent.pageY);
  const onTouchStart = (e: GestureResponderEvent) => {
    touchStart.current = pointOf(e);
  };
  const onTouchMove = (e: GestureResponderEvent) => {
    if (touchStart.current === null) return;
    if (touchStart.current - pointOf(e) > PULL_POINTS && atEnd()) {
      touchStart.current = null;
      onEnd();
    }
  };
  const onWheel = (e: {
    deltaX?: number;
    deltaY?: number;
    nativeEvent?: { deltaX?: number; deltaY?: number };
  }) => {
    const delta = horizontal ? (e.deltaX ?? e.nativeEvent?.deltaX) : (e.deltaY ?? e.nativeEvent?.deltaY);
    if ((delta ?? 0) > 0 && atEnd()) onEnd();
  };

  const wrapperEvents = (
    Platform.OS === 'web' ? { onTouchStart, onTouchMove, onWheel } : { onTouchStart, onTouchMove }
  ) as object;
  return (
    <View style={styles.fill} testID={testID} {...wrapperEvents}>
      {cloneElement(children, {
        onScroll,
        onLayout,
        onContentSizeChange,
        scrollEventThrottle: children.props.scrollEventThrottle ?? 16,
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
