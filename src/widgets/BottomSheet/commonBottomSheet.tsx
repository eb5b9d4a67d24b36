/*
 * Slides any React node up from the bottom edge and turns the way it is closed into a promise.
 * `showCustomBottomSheet` mounts a frame in the overlay layer, and the frame hands its `close` to
 * the content through a context. The content, the backdrop, the system back and a drag all close
 * the sheet through that function, which reports the result only after the slide out. The position
 * is the sum of two animated values, one for opening and closing and one for the finger.
 */
import React, {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { kBlack, kWhite } from '../../constants/styles/colors';
import { w } from '../../core/scale';
import { useBackHandler, useKeyboardHeight } from '../Modal/modalHooks';
import { showOverlay } from '../Overlay/OverlayHost';

/**
 * All three default to true. `isDismissible` does not cover dragging: with it false, a drag still
 * closes the sheet unless `enableDrag` is false as well. The content can close the sheet whatever
 * the options are.
 */
export type BottomSheetOptions = {
  /** Drag the sheet down to close it. */
  enableDrag?: boolean;
  /** Close it by a tap outside, or the system back. */
  isDismissible?: boolean;
  /** Let it take the full height; otherwise it stops at 9/16 of the screen. */
  isScrollControlled?: boolean;
};

const OPEN_MS = 250;
const CLOSE_MS = 200;
const BARRIER_OPACITY = 0.54;
/** A drag past this share of the sheet's height, or a quick flick, closes it. */
const CLOSE_SHARE = 0.3;
/**
 * Gesture velocity is in points per millisecond, so this is about 700 points a second.
 */
const CLOSE_VELOCITY = 0.7;
const useNativeDriver = Platform.OS !== 'web';

type CloseSheet = (result?: unknown) => void;
const SheetContext = createContext<CloseSheet | null>(null);

/** Inside a sheet's content: closes the sheet (sliding it away) with a result. */
export function useBottomSheetClose<T = unknown>(): (result?: T) => void {
  const close = useContext(SheetContext);
  if (!close) throw new Error('useBottomSheetClose is only available inside a bottom sheet');
  // The cast takes the caller's word for `T`; nothing checks it against the type given to
  // `showCustomBottomSheet`.
  return close as (result?: T) => void;
}

/** The white, padded box every sheet's content sits in. */
export function CommonBottomSheet({ children }: { children: ReactNode }) {
  return (
    <View style={[styles.body, { borderTopLeftRadius: w(16), borderTopRightRadius: w(16), padding: w(24) }]}>
      {children}
    </View>
  );
}

type FrameProps = Required<BottomSheetOptions> & { content: ReactNode; onClosed: (result?: unknown) => void };

function BottomSheetFrame({ content, enableDrag, isDismissible, isScrollControlled, onClosed }: FrameProps) {
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const [sheetHeight, setSheetHeight] = useState(0);
  // Runs from 0, below the edge, to 1, fully open. It also dims the backdrop: halfway, the opacity
  // is 0.5 × 0.54 = 0.27.
  const shown = useRef(new Animated.Value(0)).current;
  const drag = useRef(new Animated.Value(0)).current;
  // These are refs because a change must count at once and needs no redraw. The pan handlers can
  // also read the latest height without being rebuilt after each layout.
  const closing = useRef(false);
  const opened = useRef(false);
  const heightRef = useRef(0);

  const close = useCallback<CloseSheet>(
    (result) => {
      // The first close wins; the result of a later call during the slide out is dropped.
      if (closing.current) return;
      closing.current = true;
      // `onClosed` removes the overlay, so it waits for the end of the animation; called sooner,
      // it would cut the slide short. `drag` is left as it is, so a dragged sheet leaves from
      // where it was released.
      Animated.timing(shown, {
        toValue: 0,
        duration: CLOSE_MS,
        easing: Easing.in(Easing.cubic),
        useNativeDriver,
      }).start(() => onClosed(result));
    },
    [onClosed, shown],
  );
  const dismiss = useCallback(() => {
    if (isDismissible) close(undefined);
  }, [close, isDismissible]);
  useBackHandler(dismiss);

  const onLayout = (e: LayoutChangeEvent) => {
    const measured = e.nativeEvent.layout.height;
    heightRef.current = measured;
    setSheetHeight(measured);
    // Layout runs again whenever the height changes, for instance when the keyboard adds padding.
    // The height is updated each time, but the opening starts only once, at the first height above
    // zero.
    if (!opened.current && measured > 0) {
      opened.current = true;
      Animated.timing(shown, {
        toValue: 1,
        duration: OPEN_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      }).start();
    }
  };

  // Memoised because the responder object holds the state of the gesture in progress, which a new
  // one on each render would lose.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only once it moves mainly downward by more than 6 points, leaving taps
        // and sideways swipes to the content. A move of 10 down and 4 across qualifies; 10 down
        // and 12 across does not.
        onMoveShouldSetPanResponder: (_e, g) => enableDrag && g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        // Upward movement is clamped to 0, so the sheet cannot be lifted off the bottom edge.
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          // A sheet 300 high closes when released more than 90 points down, or after a shorter but
          // fast enough flick.
          if (g.dy > heightRef.current * CLOSE_SHARE || g.vy > CLOSE_VELOCITY) {
            close(undefined);
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
          }
        },
        // Called instead of release when another responder takes the gesture over, so the sheet
        // must spring back here too or it would stay half dragged.
        onPanResponderTerminate: () => {
          Animated.spring(drag, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
        },
      }),
    [close, drag, enableDrag],
  );

  // Until the sheet is measured it waits just below the screen's edge.
  const travel = sheetHeight > 0 ? sheetHeight : screenHeight;
  // For a sheet 300 high the offset is 300 at `shown` 0, 150 at 0.5 and 0 at 1; a drag of 40 adds
  // 40 to each.
  const translateY = Animated.add(shown.interpolate({ inputRange: [0, 1], outputRange: [travel, 0] }), drag);
  // On a screen 800 high with a top inset of 44, the limit is 756 when scroll controlled and 450
  // otherwise.
  const maxHeight = isScrollControlled ? screenHeight - insets.top : (screenHeight * 9) / 16;

  // The keyboard's height becomes padding inside the panel, so the content rises while the panel
  // still reaches the bottom edge.
  return (
    <SheetContext.Provider value={close}>
      <View style={StyleSheet.absoluteFill} testID="bottom-sheet">
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            styles.barrier,
            { opacity: Animated.multiply(shown, BARRIER_OPACITY) },
          ]}
        >
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={dismiss}
            accessibilityLabel="Close"
            testID="bottom-sheet-barrier"
          />
        </Animated.View>
        <View style={styles.bottom} pointerEvents="box-none">
          <Animated.View
            {...pan.panHandlers}
            onLayout={onLayout}
            testID="bottom-sheet-panel"
            style={[
              styles.sheet,
              {
                maxHeight,
                borderTopLeftRadius: w(15),
                borderTopRightRadius: w(15),
                paddingBottom: keyboard + insets.bottom,
                transform: [{ translateY }],
              },
            ]}
          >
            <CommonBottomSheet>{content}</CommonBottomSheet>
          </Animated.View>
        </View>
      </View>
    </SheetContext.Provider>
  );
}

/**
 * The app's modal bottom sheet. It slides up over a dimmed backdrop and completes with the value its
 * content closes it with (`useBottomSheetClose`), or null when it is dismissed.
 */
function showCustomBottomSheet<T = unknown>(
  content: ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | null> {
  const { enableDrag = true, isDismissible = true, isScrollControlled = true } = options;
  const { result } = showOverlay<T>((close) => (
    <BottomSheetFrame
      content={content}
      enableDrag={enableDrag}
      isDismissible={isDismissible}
      isScrollControlled={isScrollControlled}
      onClosed={(value) => close(value as T | undefined)}
    />
  ));
  // Only a missing value becomes null, so results such as 0, false or an empty string come through
  // unchanged.
  return result.then((value) => value ?? null);
}

export const commonBottomSheet = {
  showCustomBottomSheet,
  // Returns the content in the padded box without opening a sheet.
  commonBottomSheet: (content: ReactNode) => <CommonBottomSheet>{content}</CommonBottomSheet>,
};

const styles = StyleSheet.create({
  barrier: { backgroundColor: kBlack },
  bottom: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  // A mouse drag must move the sheet, not select its text (the browser would end the drag).
  sheet: { backgroundColor: kWhite, overflow: 'hidden', width: '100%', userSelect: 'none' },
  body: { backgroundColor: kWhite, overflow: 'hidden', flexShrink: 1 },
});
