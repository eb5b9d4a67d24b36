/*
 * Draws the current story under its bar row and turns touches into calls on one `StoryViewState`,
 * which is made at the first render and kept for the component's life. That state decides which
 * item plays, marks items shown in place and asks for a new render through a version counter.
 * Progress between renders goes round React: the bars subscribe to the state and read its value.
 * The state starts in a layout effect and is disposed of at unmount.
 */
import React, { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { kWhite } from '../../../constants/styles/colors';
import { h, useScaled } from '../../../core/scale';
import { type Direction, ProgressPosition } from './enums';
import { PageBar } from './PageBar';
import type { StoryController } from './StoryController';
import type { StoryItem } from './StoryItem';
import { StoryViewState } from './storyViewState';

/** How far a finger moves before a touch is a drag rather than a tap. */
const TOUCH_SLOP = 18;
const BAND = 70;
const BACK_STRIP_WIDTH = 70;

export type StoryViewProps = {
  /**
   * The state keeps the array and the controller of the first render, so later ones do not reach
   * it. The `shown` flags of these items are changed in place.
   */
  items: readonly StoryItem[];
  controller: StoryController;
  onComplete: () => void;
  onVerticalSwipe: (direction: Direction) => void;
  onItemShown?: (item: StoryItem) => void;
  progressPosition?: ProgressPosition;
};

/**
 * `none` also stands for a touch that went sideways: its further moves and its release do nothing.
 */
type Gesture = 'none' | 'tap' | 'drag';

/**
 * Plays the items full screen, one after another, under a row of bars. A tap goes on, a hold pauses,
 * the strip along the left edge goes back, and a vertical swipe is reported; the bands at the top and
 * the bottom do not react.
 */
export function StoryView({
  items,
  controller,
  onComplete,
  onVerticalSwipe,
  onItemShown,
  progressPosition = ProgressPosition.top,
}: StoryViewProps) {
  useScaled();
  // The state is built once, so it calls through this ref to reach the callbacks of the latest
  // render.
  const callbacks = useRef({ onComplete, onVerticalSwipe, onItemShown });
  callbacks.current = { onComplete, onVerticalSwipe, onItemShown };
  // Items change in place, which React cannot see; raising this number is what draws them again,
  // and as the key of `PageBar` it remounts the bars.
  const [version, setVersion] = useState(0);
  const [state] = useState(
    () =>
      new StoryViewState(
        items,
        controller,
        {
          onComplete: () => callbacks.current.onComplete(),
          onVerticalSwipe: (direction) => callbacks.current.onVerticalSwipe(direction),
          onItemShown: (item) => callbacks.current.onItemShown?.(item),
        },
        () => setVersion((n) => n + 1),
      ),
  );
  // The viewer starts before the effects of the item's media run, so the media's own pause (while it
  // loads) comes after the viewer's play.
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const gesture = useRef<{ mode: Gesture; lastDy: number }>({ mode: 'none', lastDy: 0 });
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          gesture.current = { mode: 'tap', lastDy: 0 };
          state.tapDown();
        },
        onPanResponderMove: (_event, { dx, dy }) => {
          const g = gesture.current;
          if (g.mode === 'tap') {
            // A tie counts as vertical: dx 20, dy 20 becomes a drag, while dx 30, dy 20 gives the
            // touch up and lets the story run on.
            if (Math.abs(dy) > TOUCH_SLOP && Math.abs(dy) >= Math.abs(dx)) {
              g.mode = 'drag';
              state.tapCancel();
              state.dragStart();
            } else if (Math.abs(dx) > TOUCH_SLOP) {
              g.mode = 'none';
              state.tapCancel();
            }
          }
          if (g.mode !== 'drag') return;
          // `dy` counts from the start of the touch, while the state wants steps: dy 20 then 26
          // gives 20 and 6. A step of 0 is held back because it would count as upward.
          const movement = dy - g.lastDy;
          g.lastDy = dy;
          if (movement !== 0) state.dragUpdate(movement);
        },
        onPanResponderRelease: () => {
          const { mode } = gesture.current;
          gesture.current = { mode: 'none', lastDy: 0 };
          if (mode === 'tap') state.tapUp();
          else if (mode === 'drag') state.dragEnd();
        },
        // The system can take the touch away without asking; the story then resumes, with no step
        // and no swipe reported.
        onPanResponderTerminate: () => {
          const { mode } = gesture.current;
          gesture.current = { mode: 'none', lastDy: 0 };
          if (mode === 'tap') state.tapCancel();
          else if (mode === 'drag') state.dragCancel();
        },
      }),
    [state],
  );

  // When all items are shown the last one stays in view; with no items no story is drawn.
  const shownItem = state.currentStory ?? items[items.length - 1];
  const pages = items.map((item) => ({ shown: item.shown }));
  const band = h(BAND);

  return (
    <View style={styles.screen} testID="story-view">
      {shownItem ? (
        <View key={items.indexOf(shownItem)} style={StyleSheet.absoluteFill} testID="story-current">
          {shownItem.view}
        </View>
      ) : null}
      {progressPosition === ProgressPosition.top ? (
        <View style={[styles.barRow, { top: band }]} pointerEvents="none">
          <PageBar
            key={version}
            pages={pages}
            progress={() => state.progress}
            onProgress={state.onProgress}
          />
        </View>
      ) : null}
      <View
        style={[styles.gestures, { top: band, bottom: band }]}
        testID="story-gesture-area"
        {...responder.panHandlers}
      />
      <Pressable
        style={styles.backStrip}
        onPress={state.backTap}
        testID="story-back-strip"
        accessibilityRole="button"
        accessibilityLabel="Previous story"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite, overflow: 'hidden' },
  barRow: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 16, paddingVertical: 8 },
  gestures: { position: 'absolute', left: 0, right: 0, backgroundColor: 'transparent' },
  backStrip: { position: 'absolute', left: 0, top: 0, bottom: 0, width: BACK_STRIP_WIDTH },
});
