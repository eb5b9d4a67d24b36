import { ScrollPosition } from './ScrollPosition';

// viewport, content, offset -> past a third
test.each([
  [600, 3000, 0, false],
  [600, 3000, 800, false],
  [600, 3000, 801, true],
  [600, 500, 0, true],
])('a list %s high holding %s, at %s, is past a third: %s', (viewport, content, offset, past) => {
  const position = new ScrollPosition();
  const heard = jest.fn();
  position.addListener(heard);
  position.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height: viewport } } } as never);
  expect(heard).not.toHaveBeenCalled();
  position.onContentSizeChange(375, content);
  if (offset > 0)
    position.onScroll({
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 375, height: content },
        layoutMeasurement: { width: 375, height: viewport },
      },
    } as never);
  expect(heard).toHaveBeenCalled();
  expect(position.isPast(1 / 3)).toBe(past);
});

test('a list not measured yet, or measured again after a reset, has been seen nowhere', () => {
  const position = new ScrollPosition();
  expect(position.isPast(1 / 3)).toBe(false);
  expect(position.remaining).toBe(Number.POSITIVE_INFINITY);
  position.report(0, 0);
  expect(position.isPast(1 / 3)).toBe(true);
  position.reset();
  expect(position.isPast(1 / 3)).toBe(false);
  position.report(50, 400);
  expect(position.remaining).toBe(350);
});

test('a list counting its rows is short only once rows were laid out, however small its content measured', () => {
  const position = new ScrollPosition(true);
  const heard = jest.fn();
  position.addListener(heard);
  position.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 700 } } } as never);
  // The content before its rows: only its padding.
  position.onContentSizeChange(375, 16);
  expect(position.isPast(1 / 3)).toBe(false);
  position.onViewableItemsChanged({ viewableItems: [{}, {}] });
  expect([position.isPast(1 / 3), heard.mock.calls.length]).toEqual([true, 2]);
  // A new list waits for its own rows.
  position.reset();
  position.report(0, 0);
  expect(position.isPast(1 / 3)).toBe(false);
});
