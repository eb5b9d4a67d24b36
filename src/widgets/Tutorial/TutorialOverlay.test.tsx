/*
 * Walks a five-card tutorial by its buttons and by taps on the dimmed layer, checking the buttons
 * offered, the indices reported and how the walk ends. The card is drawn by OverlayHost and not
 * inside the overlay's own view, so the helper renders the two side by side.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { closeAllOverlays, OverlayHost } from '../Overlay/OverlayHost';
import { TutorialOverlay } from './TutorialOverlay';

const TITLES = ['A', 'B', 'C', 'D', 'E'];
const POSITIONS = TITLES.map((_, i) => ({ left: 10 * i, bottom: 100 }));

function renderOverlay() {
  const calls = { next: jest.fn(), previous: jest.fn(), complete: jest.fn() };
  const view = render(
    <>
      <TutorialOverlay
        titles={TITLES}
        texts={TITLES.map((t) => `text ${t}`)}
        positions={POSITIONS}
        count={5}
        onNext={calls.next}
        onPrevious={calls.previous}
        onComplete={calls.complete}
      />
      <OverlayHost />
    </>,
  );
  return { calls, view };
}

/**
 * Ids come back in the order listed here, whatever the layout, so expected arrays must keep that
 * order.
 */
const buttons = () =>
  ['tutorial-prev', 'tutorial-next', 'tutorial-finish'].filter((id) => screen.queryByTestId(id) !== null);
const title = () => screen.getByTestId('tutorial-title').props.children;

// Some tests stop in the middle of the walk with a card still open; closing it here lets the next
// one start without it.
afterEach(() => act(() => closeAllOverlays()));

test('each card offers only the moves it can make', () => {
  renderOverlay();
  const seen: [string, string[]][] = [];
  for (let i = 0; i < 5; i++) {
    seen.push([title(), buttons()]);
    // Not pressed at index 4: Finish replaces Next there, and getByTestId would throw.
    if (i < 4) fireEvent.press(screen.getByTestId('tutorial-next'));
  }
  expect(seen).toEqual([
    ['A', ['tutorial-next']],
    ['B', ['tutorial-prev', 'tutorial-next']],
    ['C', ['tutorial-prev', 'tutorial-next']],
    ['D', ['tutorial-prev', 'tutorial-next']],
    ['E', ['tutorial-prev', 'tutorial-finish']],
  ]);
  // Each move closes the old card before showing the new one; otherwise five would be stacked by
  // now.
  expect(screen.getAllByTestId('tutorial-card')).toHaveLength(1);
});

test('the callbacks get the index of the card moved to', () => {
  const { calls } = renderOverlay();
  fireEvent.press(screen.getByTestId('tutorial-next'));
  fireEvent.press(screen.getByTestId('tutorial-next'));
  fireEvent.press(screen.getByTestId('tutorial-prev'));
  // The index is reported after the move: 0 to 1, 1 to 2, then back to 1, which leaves card B on
  // screen.
  expect(calls.next.mock.calls).toEqual([[1], [2]]);
  expect(calls.previous.mock.calls).toEqual([[1]]);
  expect(title()).toBe('B');
  expect(screen.getByTestId('tutorial-text').props.children).toBe('text B');
});

test('a tap on the dimmed layer moves on, and on the last card finishes like Finish', () => {
  const { calls } = renderOverlay();
  // Four taps go from index 0 to 4, the last card, without finishing yet.
  for (let i = 0; i < 4; i++) fireEvent.press(screen.getByTestId('tutorial-overlay'));
  expect(title()).toBe('E');
  expect(calls.complete).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('tutorial-overlay'));
  expect(calls.complete).toHaveBeenCalledTimes(1);
  // Still four: the fifth tap went to finish and did not report another move.
  expect(calls.next).toHaveBeenCalledTimes(4);
  expect(screen.queryByTestId('tutorial-card')).toBeNull();
});

test('removing the overlay takes its card away', () => {
  const { view } = renderOverlay();
  fireEvent.press(screen.getByTestId('tutorial-next'));
  // Unmounting runs the effect cleanup from the first render, yet it must close the second card;
  // it can because the open card's handle is read from a ref.
  view.rerender(<OverlayHost />);
  expect(screen.queryByTestId('tutorial-card')).toBeNull();
});
