import React, {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import {
  Animated,
  Easing,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
} from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { kBlack, kPrimaryYellow, kWhite } from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { useWebPullToRefresh } from './webPullToRefresh';

/** The stroke of the refresh indicator's ring, as every refreshable page draws it. */
export const REFRESH_STROKE_WIDTH = 2.5;
const INDICATOR_SIZE = 40;
const RING_RADIUS = 12;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;
/** Where the indicator rests while the reload runs, below the top of the list. */
const REST_OFFSET = 16;

export type RefreshableScrollViewProps = Omit<ScrollViewProps, 'refreshControl'> & {
  /** The reload; the indicator stays until the promise it gives (if any) has settled. */
  onRefresh: () => unknown;
  /** The scroll view itself, for pages that scroll it or read its position. */
  scrollRef?: RefObject<ScrollView | null>;
  /** Set by a list that scrolls on this view (`renderScrollComponent`): it needs the scroll view itself. */
  ref?: Ref<ScrollView>;
  children?: ReactNode;
};

/** The ring of the web indicator: a part of it drawn while pulling, turning while the reload runs. */
function WebRefreshIndicator({
  share,
  refreshing,
  testID,
}: {
  share: number;
  refreshing: boolean;
  testID: string;
}) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!refreshing) return;
    turn.setValue(0);
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [refreshing, turn]);

  const shown = refreshing ? 1 : share;
  if (shown <= 0) return null;
  const offset = refreshing ? REST_OFFSET : -INDICATOR_SIZE + shown * (INDICATOR_SIZE + REST_OFFSET);
  const rotate = refreshing
    ? turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] })
    : `${Math.round(shown * 270)}deg`;
  // A quarter gap while turning; while pulling the ring closes as the pull nears its end.
  const drawn = refreshing ? 0.75 : 0.1 + 0.65 * shown;
  return (
    <View pointerEvents="none" style={styles.indicatorLane}>
      <Animated.View
        testID={testID}
        aria-busy={refreshing}
        accessibilityLabel={refreshing ? 'Refreshing' : 'Pull to refresh'}
        style={[
          styles.indicator,
          {
            opacity: refreshing ? 1 : Math.min(1, 0.3 + shown),
            transform: [{ translateY: offset }, { rotate }],
          },
        ]}
      >
        <Svg width={28} height={28} viewBox="0 0 28 28">
          <Circle
            cx={14}
            cy={14}
            r={RING_RADIUS}
            fill="none"
            stroke={kPrimaryYellow}
            strokeWidth={REFRESH_STROKE_WIDTH}
            strokeLinecap="round"
            strokeDasharray={`${RING_LENGTH * drawn} ${RING_LENGTH}`}
          />
        </Svg>
      </Animated.View>
    </View>
  );
}

/**
 * A vertical scroll view with pull-to-refresh, the one every refreshable page uses. Phones draw their own
 * indicator; in a browser, which has none, a touch drag or a wheel turned upwards at the top pulls, and the
 * ring follows the pull, then turns until the reload has ended.
 */
export function RefreshableScrollView({
  onRefresh,
  scrollRef,
  ref: outerRef,
  children,
  testID,
  style,
  ...rest
}: RefreshableScrollViewProps) {
  const ownRef = useRef<ScrollView>(null);
  const ref = scrollRef ?? ownRef;
  const setRef = useCallback(
    (view: ScrollView | null) => {
      ref.current = view;
      if (typeof outerRef === 'function') outerRef(view);
      else if (outerRef) outerRef.current = view;
    },
    [ref, outerRef],
  );
  const [refreshing, setRefreshing] = useState(false);
  const [share, setShare] = useState(0);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    Promise.resolve()
      .then(onRefresh)
      .catch(reportError)
      .finally(() => {
        running.current = false;
        if (!mounted.current) return;
        setRefreshing(false);
        setShare(0);
      });
  }, [onRefresh]);
  const onProgress = useCallback((next: number) => {
    if (!running.current) setShare(next);
  }, []);
  useWebPullToRefresh(ref, run, onProgress);

  if (Platform.OS !== 'web') {
    return (
      <ScrollView
        ref={setRef}
        testID={testID}
        style={style}
        {...rest}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={run}
            colors={[kPrimaryYellow]}
            tintColor={kBlack}
          />
        }
      >
        {children}
      </ScrollView>
    );
  }
  return (
    <View style={[styles.frame, style]}>
      <ScrollView ref={setRef} testID={testID} style={styles.fill} {...rest}>
        {children}
      </ScrollView>
      <WebRefreshIndicator
        share={share}
        refreshing={refreshing}
        testID={`${testID ?? 'refreshable'}-indicator`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  indicatorLane: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  indicator: {
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: kWhite,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: kBlack,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
});
