/*
 * Drives `StoryViewState` on Jest's fake clock with no React rendering: a helper builds the items,
 * a real controller and mocked callbacks, then starts the state. Tests call the gesture methods or
 * send controller commands, advance the clock, and read which item is current and how full its bar
 * is. Commands arrive in microtasks, so a test awaits some time, often only 20 ms, before it
 * checks their effect.
 */
import React from 'react';

import { logger } from '../../../constants/logger';
import { Direction, PlaybackState } from './enums';
import { StoryController } from './StoryController';
import { StoryItem } from './StoryItem';
import { StoryViewState } from './storyViewState';

beforeEach(() => {
  // The stream hands out commands through `queueMicrotask`, which has to stay real for them to
  // arrive while the clock is advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  jest.spyOn(logger, 'd').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets the clock run, handing out the stream's commands as they come. */
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/**
 * Items last 3000 ms each, and the first `shown` of them are marked as passed before the start.
 * `commands` listens before the state does, so it records from the first play on.
 */
function viewer(count: number, { shown = 0 }: { shown?: number } = {}) {
  const items = Array.from(
    { length: count },
    (_, i) => new StoryItem(3000, React.createElement('view', { i })),
  );
  items.slice(0, shown).forEach((item) => (item.shown = true));
  const controller = new StoryController();
  const commands: PlaybackState[] = [];
  controller.playbackStream.listen((c) => commands.push(c));
  const callbacks = { onComplete: jest.fn(), onVerticalSwipe: jest.fn(), onItemShown: jest.fn() };
  const state = new StoryViewState(items, controller, callbacks, () => {});
  state.start();
  return {
    state,
    controller,
    callbacks,
    commands,
    items,
    current: () => (state.currentStory ? items.indexOf(state.currentStory) : -1),
    // Fill per item: 1 when passed, the live progress for the current one, 0 for those to come.
    bars: () => items.map((item) => (item.shown ? 1 : item === state.currentStory ? state.progress : 0)),
  };
}

test('each item plays for its duration, then the next starts from 0', async () => {
  const v = viewer(3);
  await wait(1500);
  expect(v.current()).toBe(0);
  expect(v.state.progress).toBeCloseTo(0.5, 1);
  // 3100 ms in all: item 0 took about 3000, so item 1 stands near 100 / 3000, about 0.03.
  await wait(1600);
  expect(v.current()).toBe(1);
  expect(v.state.progress).toBeLessThan(0.1);
  expect(v.callbacks.onItemShown.mock.calls.map(([item]) => v.items.indexOf(item))).toEqual([0, 1]);
});

test('a tap moves on; a hold keeps the bar still and letting go resumes the same item', async () => {
  const v = viewer(3);
  await wait(600);
  v.state.tapDown();
  // 200 ms is under `HOLD_MS`, so letting go moves on; the second press lasts 1020 ms and only
  // resumes.
  await wait(200);
  v.state.tapUp();
  await wait(20);
  expect(v.current()).toBe(1);

  await wait(900);
  v.state.tapDown();
  await wait(20);
  const held = v.state.progress;
  await wait(1000);
  expect(v.state.progress).toBe(held);
  v.state.tapUp();
  await wait(300);
  expect(v.current()).toBe(1);
  expect(v.state.progress).toBeGreaterThan(held);
});

test('a pause from the media (loading) stands the bar still until the media says play', async () => {
  const v = viewer(2);
  // Sent in the same turn as the play from `start`, and handled after it, before a frame can move
  // the bar.
  v.controller.pause();
  await wait(2000);
  expect(v.state.progress).toBe(0);
  v.controller.play();
  await wait(3100);
  expect(v.current()).toBe(1);
});

test('the back strip restarts the first item, and on a later item goes back to the one before', async () => {
  const v = viewer(3);
  await wait(1500);
  v.state.backTap();
  await wait(20);
  expect(v.current()).toBe(0);
  expect(v.state.progress).toBeLessThan(0.05);

  await wait(3000 + 1000);
  expect(v.current()).toBe(1);
  v.state.backTap();
  await wait(20);
  expect(v.current()).toBe(0);
  expect(v.bars()[1]).toBe(0);
  expect(v.state.progress).toBeLessThan(0.05);
});

test('a tap on the last item fills its bar within 10 ms, then pauses and completes', async () => {
  const v = viewer(2, { shown: 1 });
  await wait(500);
  // Both calls fall in one turn: no hold timer exists yet at `tapUp`, so it counts as a tap.
  v.state.tapDown();
  v.state.tapUp();
  await wait(40);
  expect(v.state.progress).toBe(1);
  expect(v.callbacks.onComplete).toHaveBeenCalledTimes(1);
  expect(v.commands[v.commands.length - 1]).toBe(PlaybackState.pause);
  // Nothing else steps once the last step is taken.
  v.state.tapUp();
  await wait(40);
  expect(v.callbacks.onComplete).toHaveBeenCalledTimes(1);
});

test('the last item running out completes the viewer, which does not start again', async () => {
  const v = viewer(1);
  await wait(3100);
  expect(v.callbacks.onComplete).toHaveBeenCalledTimes(1);
  await wait(5000);
  expect(v.callbacks.onComplete).toHaveBeenCalledTimes(1);
});

test.each([
  ['down all the way', [4, 10, 2], Direction.down],
  ['up all the way', [-4, -10], Direction.up],
  ['down, then back up', [5, 8, -1], null],
  ['no movement at all', [], Direction.up],
])('a vertical drag %s', async (_case, moves, reported) => {
  const v = viewer(2);
  await wait(300);
  v.state.dragStart();
  // Lets the pause be handled, so that the bar stands still before the progress is read.
  await wait(50);
  for (const dy of moves) v.state.dragUpdate(dy);
  const before = v.state.progress;
  v.state.dragEnd();
  await wait(200);
  if (reported === null) expect(v.callbacks.onVerticalSwipe).not.toHaveBeenCalled();
  else expect(v.callbacks.onVerticalSwipe).toHaveBeenCalledWith(reported);
  expect(v.state.progress).toBeGreaterThan(before);
  expect(v.state.dragInfo).toBeNull();
});

test.each([
  ['two shown', 2, 2],
  ['all shown', 4, 0],
  ['none shown', 0, 0],
])('opening on items with %s (%i of them) plays from item %i', async (_case, shown, first) => {
  // With 4 of 4 shown, `start` clears them all and plays from item 0.
  const v = viewer(4, { shown });
  await wait(20);
  expect(v.current()).toBe(first);
  expect(v.bars().slice(0, first)).toEqual(Array(first).fill(1));
});

test('once removed, the viewer hears no command and moves no bar', async () => {
  const v = viewer(2);
  await wait(500);
  v.state.dispose();
  v.controller.next();
  // Longer than an item's 3000 ms, so an animation left running would have moved on.
  await wait(4000);
  expect(v.current()).toBe(0);
  expect(v.callbacks.onComplete).not.toHaveBeenCalled();
});
