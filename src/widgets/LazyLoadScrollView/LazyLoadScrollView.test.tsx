/*
 * Drives the paging wrapper with synthetic scroll, layout and touch events and counts how often it
 * asks for another page. The fixed sizes put the furthest normal offset at 2000 - 500 = 1500, so a
 * test picks its distance from the end by choosing an offset. Requests either return at once or
 * stay open until the test settles them, which is how the loading lock and its release are
 * observed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, Text } from 'react-native';

import { setErrorReporter } from '../../core/guardedZone';
import { LazyLoadScrollView } from './LazyLoadScrollView';

const VIEWPORT = 500;
const CONTENT = 2000;

/**
 * One scroll event carries offset, content size and viewport together, so scroll tests need no
 * layout event first. The space left is content - 500 - y: an offset of 1450 leaves 50.
 */
function scrollTo(y: number, content = CONTENT) {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 375, height: content },
      layoutMeasurement: { width: 375, height: VIEWPORT },
    },
  });
}

/** An end-of-list action whose pages the test finishes by hand. */
function pagedAction() {
  // Both queues grow by one entry per request, but `finish` shifts only the first and `fail` only
  // the second. A test that used both would settle entries of different requests.
  const pending: (() => void)[] = [];
  const failures: ((e: Error) => void)[] = [];
  const action = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        pending.push(resolve);
        failures.push(reject);
      }),
  );
  return {
    action,
    // The async `act` lets the promise chain run on, so the wrapper is back to 'stable' before the
    // next scroll.
    finish: async () => act(async () => pending.shift()?.()),
    fail: async (error: Error) => act(async () => failures.shift()?.(error)),
  };
}

function renderList(onEndOfPage: () => unknown, scrollOffset?: number) {
  render(
    <LazyLoadScrollView onEndOfPage={onEndOfPage} scrollOffset={scrollOffset} testID="wrapper">
      <ScrollView testID="list">
        <Text>rows</Text>
      </ScrollView>
    </LazyLoadScrollView>,
  );
}

describe('LazyLoadScrollView', () => {
  test('asks once near the end, ignores triggers while loading, asks again after the page arrived', async () => {
    const { action, finish } = pagedAction();
    renderList(action);
    scrollTo(1000); // 500 points left below
    expect(action).not.toHaveBeenCalled();
    scrollTo(1450); // 50 left
    expect(action).toHaveBeenCalledTimes(1);
    scrollTo(1480);
    scrollTo(1500);
    expect(action).toHaveBeenCalledTimes(1);
    await finish();
    // 1490 lies above the last offset, 1500, so it only resets the direction; 1495 then counts as
    // moving toward the end and asks.
    scrollTo(1490);
    scrollTo(1495);
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('the trigger distance is the one given', () => {
    const action = jest.fn();
    renderList(action, 500);
    scrollTo(900); // 600 left
    expect(action).not.toHaveBeenCalled();
    // The limit is inclusive: 2000 - 500 - 1000 equals the given 500.
    scrollTo(1000); // 500 left
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('scrolling upward near the end asks for nothing', () => {
    const action = jest.fn();
    renderList(action);
    scrollTo(1500);
    expect(action).toHaveBeenCalledTimes(1);
    action.mockClear();
    scrollTo(1460);
    scrollTo(1420);
    expect(action).not.toHaveBeenCalled();
  });

  // The space left is 300 - 500 - 30 = -230, below the default limit of 100, and 30 is past the
  // initial position of 0.
  test('pulling past the end of a list too short to scroll asks for the next page', () => {
    const action = jest.fn();
    renderList(action);
    // iOS lets the short list bounce: an offset past its end.
    scrollTo(30, 300);
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('a drag against the end of a short list that sends no scroll events asks too', () => {
    const action = jest.fn();
    renderList(action);
    const list = screen.getByTestId('list');
    // With no scroll event, layout and content size are the only source of the measurements. A
    // viewport still at 0 would never count as being at the end.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: VIEWPORT } } });
    fireEvent(list, 'contentSizeChange', 375, 300);
    const wrapper = screen.getByTestId('wrapper');
    fireEvent(wrapper, 'touchStart', { nativeEvent: { pageX: 0, pageY: 400 } });
    fireEvent(wrapper, 'touchMove', { nativeEvent: { pageX: 0, pageY: 390 } });
    expect(action).not.toHaveBeenCalled();
    // The pull is measured from the touch start: 400 - 390 = 10 stays under the 24 points needed,
    // 400 - 350 = 50 passes them.
    fireEvent(wrapper, 'touchMove', { nativeEvent: { pageX: 0, pageY: 350 } });
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('a failed page still lets the next one be asked for, and the failure is reported', async () => {
    const reported: unknown[] = [];
    setErrorReporter((error) => reported.push(error));
    const { action, fail } = pagedAction();
    renderList(action);
    scrollTo(1450);
    await fail(new Error('offline'));
    expect(reported).toEqual([new Error('offline')]);
    // The offset must grow again, from 1450 to 1460, because the release of the lock does not ask
    // by itself.
    scrollTo(1460);
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('the child keeps its own scroll handler', () => {
    const own = jest.fn();
    render(
      <LazyLoadScrollView onEndOfPage={jest.fn()}>
        <ScrollView testID="list" onScroll={own} />
      </LazyLoadScrollView>,
    );
    scrollTo(10);
    expect(own).toHaveBeenCalledTimes(1);
  });
});
