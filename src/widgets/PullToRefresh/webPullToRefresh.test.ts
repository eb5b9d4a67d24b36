/*
 * Feeds made-up touch and wheel events to the hook through a fake scrolling element and counts the
 * pulls. Time is simulated as well, since the hook tells wheel gestures apart by the pause between
 * events. The hook keeps its wheel state at module level, so it carries over from test to test.
 */
import { renderHook } from '@testing-library/react-native';
import { Platform, type ScrollView } from 'react-native';

import { useWebPullToRefresh } from './webPullToRefresh';

/** A stand-in for the browser's scrolling element: it keeps its listeners and its scroll offset. */
class FakeNode {
  scrollTop = 0;
  /**
   * Holds one listener per event name, which is enough because the hook adds one of each.
   */
  private listeners = new Map<string, (e: unknown) => void>();
  addEventListener(name: string, listener: (e: unknown) => void) {
    this.listeners.set(name, listener);
  }
  removeEventListener(name: string) {
    this.listeners.delete(name);
  }
  fire(name: string, event: unknown) {
    this.listeners.get(name)?.(event);
  }
}

let node: FakeNode;
let onPull: jest.Mock;
/**
 * Not reset between tests: if the clock went back, the next wheel event would count as part of an
 * earlier gesture.
 */
let now = 1_000_000;

/**
 * The element is read when the hook's effect runs, so node must be set before mounting. The ref is
 * made outside the callback to stay the same across renders.
 */
function mount() {
  const ref = { current: { getScrollableNode: () => node } as unknown as ScrollView };
  return renderHook(() => useWebPullToRefresh(ref, onPull));
}
const wheel = (deltaY: number, gapMs = 16) => {
  now += gapMs;
  node.fire('wheel', { deltaY });
};
const touch = (name: string, y: number) =>
  node.fire(name, { touches: name === 'touchend' ? [] : [{ clientY: y }] });

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
  // Each test starts a gesture of its own.
  now += 10_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  node = new FakeNode();
  onPull = jest.fn();
});
afterEach(() => jest.restoreAllMocks());

test('turning the wheel on upwards at the top pulls once per gesture', () => {
  mount();
  // The travel adds up to 100, 200, then 300, which passes 240 and pulls; the other five events
  // belong to the spent gesture.
  for (let i = 0; i < 8; i++) wheel(-100);
  expect(onPull).toHaveBeenCalledTimes(1);
  wheel(-100, 1000);
  wheel(-100);
  wheel(-100);
  expect(onPull).toHaveBeenCalledTimes(2);
});

test('momentum that carries a scroll up to the top does not pull', () => {
  mount();
  node.scrollTop = 300;
  // The gesture begins at offset 300 and so never counts, even after the top is reached.
  wheel(-150);
  node.scrollTop = 0;
  for (let i = 0; i < 8; i++) wheel(-100);
  expect(onPull).not.toHaveBeenCalled();
});

test('the rest of a gesture that pulled does not pull again on the rebuilt body', () => {
  const first = mount();
  for (let i = 0; i < 3; i++) wheel(-100);
  first.unmount();
  node = new FakeNode();
  mount();
  // Only 16 ms separate these events from the pull, so the new element still sees the same spent
  // gesture.
  for (let i = 0; i < 3; i++) wheel(-100);
  expect(onPull).toHaveBeenCalledTimes(1);
});

test('a touch dragged down from the top pulls; one that starts lower does not', () => {
  const view = mount();
  node.scrollTop = 200;
  touch('touchstart', 100);
  touch('touchmove', 300);
  expect(onPull).not.toHaveBeenCalled();
  touch('touchend', 0);

  node.scrollTop = 0;
  touch('touchstart', 100);
  touch('touchmove', 150);
  expect(onPull).not.toHaveBeenCalled();
  // 100 pixels from the start passes the limit of 80; the pull ends the tracking, so the next move
  // is ignored.
  touch('touchmove', 200);
  touch('touchmove', 260);
  expect(onPull).toHaveBeenCalledTimes(1);

  view.unmount();
  touch('touchstart', 100);
  touch('touchmove', 300);
  expect(onPull).toHaveBeenCalledTimes(1);
});

test('the progress follows a pull on its way and lets go when the gesture stops short', () => {
  // Date stays out of the fake timers because Date.now is already mocked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'Date'] });
  const progress = jest.fn();
  const ref = { current: { getScrollableNode: () => node } as unknown as ScrollView };
  renderHook(() => useWebPullToRefresh(ref, onPull, progress));

  touch('touchstart', 100);
  touch('touchmove', 140);
  // 40 of 80 pixels.
  expect(progress).toHaveBeenLastCalledWith(0.5);
  touch('touchend', 0);
  expect(progress).toHaveBeenLastCalledWith(0);

  wheel(-120);
  expect(progress).toHaveBeenLastCalledWith(0.5);
  // Passes the 250 ms after which a stopped wheel lets go.
  jest.advanceTimersByTime(300);
  expect(progress).toHaveBeenLastCalledWith(0);
  expect(onPull).not.toHaveBeenCalled();

  wheel(-100, 1000);
  wheel(-100);
  wheel(-100);
  expect(progress).toHaveBeenLastCalledWith(1);
  expect(onPull).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
});
