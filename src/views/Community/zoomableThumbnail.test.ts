/*
 * Drives pinchTap by hand with lists of touches: begin, then moves, then end or cancel. Each test
 * takes its own gesture and mocks from setUp, because a gesture remembers its start, spread and
 * moved flag between calls.
 */
import { pinchTap } from './zoomableThumbnail';

const at = (pageX: number, pageY = 0) => ({ pageX, pageY });

function setUp() {
  const events = { onTap: jest.fn(), onScale: jest.fn(), onRelease: jest.fn() };
  return { events, gesture: pinchTap(events) };
}

test('a press that stays put is a tap', () => {
  const { events, gesture } = setUp();
  gesture.begin([at(10)]);
  // Four units of travel stay within the slop of 10; the drag case below travels 30.
  gesture.move([at(14)]);
  gesture.end();
  expect(events.onTap).toHaveBeenCalledTimes(1);
  expect(events.onScale).not.toHaveBeenCalled();
});

test.each([
  ['a drag', [[at(10)], [at(40)]]],
  [
    'a pinch',
    [
      [at(0), at(100)],
      [at(0), at(150)],
    ],
  ],
])('%s is no tap', (_case, [first, second]) => {
  const { events, gesture } = setUp();
  gesture.begin(first);
  gesture.move(second);
  gesture.end();
  expect(events.onTap).not.toHaveBeenCalled();
  expect(events.onRelease).toHaveBeenCalledTimes(1);
});

test('spreading the fingers scales by their spread, between 1 and 4, from where the second finger landed', () => {
  const { events, gesture } = setUp();
  gesture.begin([at(0)]);
  // The second finger lands here, so this move only stores the spread of 100. Later moves give
  // 150/100 = 1.5, 0.5 raised to 1, and 9 cut to 4.
  gesture.move([at(0), at(100)]);
  gesture.move([at(0), at(150)]);
  gesture.move([at(0), at(50)]);
  gesture.move([at(0), at(900)]);
  expect(events.onScale.mock.calls.map(([scale]) => scale)).toEqual([1.5, 1, 4]);
});

test('the form taking the gesture over springs the picture back without a tap', () => {
  const { events, gesture } = setUp();
  gesture.begin([at(0)]);
  gesture.cancel();
  expect(events.onRelease).toHaveBeenCalledTimes(1);
  expect(events.onTap).not.toHaveBeenCalled();
});
