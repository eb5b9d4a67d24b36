/*
 * Feeds a ScrollPosition hand-made layout, content-size and scroll events, then checks how often
 * its listener was told and what isPast and remaining answer. The scrollable extent is the content
 * height minus the viewport height, so a size counts only once both have arrived. The later cases
 * walk through whole sequences, because the same content size may or may not be told depending on
 * what came before it.
 */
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
  // A layout alone leaves the content height at 0, and no size is told until both heights are
  // above zero.
  expect(heard).not.toHaveBeenCalled();
  position.onContentSizeChange(375, content);
  // Rows at offset 0 send no scroll, so there the first complete size alone must reach the
  // listener.
  if (offset > 0)
    position.onScroll({
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 375, height: content },
        layoutMeasurement: { width: 375, height: viewport },
      },
    } as never);
  expect(heard).toHaveBeenCalled();
  // For 3000 in 600 the extent is 2400 and a third of it is 800. The comparison is strict: 800 is
  // not past, 801 is. For 500 in 600 the extent is clamped to 0, which counts as seen to the end.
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
  // 16 - 700 is clamped to an extent of 0, but the row count is still 0, so the list does not pass
  // for a short one.
  expect(position.isPast(1 / 3)).toBe(false);
  position.onViewableItemsChanged({ viewableItems: [{}, {}] });
  // Heard twice: once for the size, once for the rows.
  expect([position.isPast(1 / 3), heard.mock.calls.length]).toEqual([true, 2]);
  // A new list waits for its own rows.
  position.reset();
  position.report(0, 0);
  expect(position.isPast(1 / 3)).toBe(false);
});

const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height } } }) as never;
const scroll = (offset: number, content: number, viewport: number) =>
  ({
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 375, height: content },
      layoutMeasurement: { width: 375, height: viewport },
    },
  }) as never;

type Step = ['layout', number] | ['content', number] | ['scroll', number, number];

// A 600-high list. Each case: what happens to it, then how often its listener heard, and whether it
// counts as past a third at the end.
test.each<[string, Step[], number, boolean]>([
  ['its first size is told', [['layout', 600], ['content', 3000]], 1, false],
  ['too short to scroll: told, and counts as seen to its end', [['layout', 600], ['content', 400]], 1, true],
  [
    'a short list that grows is told while it stays short',
    [['layout', 600], ['content', 300], ['content', 500]],
    2,
    true,
  ],
  [
    'a short list that grows past its view is not told: seen at its top',
    [['layout', 600], ['content', 400], ['content', 3000]],
    1,
    false,
  ],
  [
    'pages arriving under a reader flung to the end ask for nothing',
    [['layout', 600], ['content', 3000], ['scroll', 2400, 3000], ['content', 4000], ['content', 9000]],
    2,
    false,
  ],
  [
    'the next scroll after a page arrived is told, against the grown extent',
    [['layout', 600], ['content', 3000], ['scroll', 2400, 3000], ['content', 9000], ['scroll', 2500, 9000]],
    3,
    false,
  ],
  [
    'rows removed until the list no longer fills its view: told',
    [['layout', 600], ['content', 3000], ['content', 500]],
    2,
    true,
  ],
])('%s', (_case, steps, heardTimes, past) => {
  const position = new ScrollPosition();
  const heard = jest.fn();
  position.addListener(heard);
  let viewport = 0;
  for (const step of steps) {
    // Keeps the viewport height for later scroll steps, whose tuples hold only the offset and the
    // content height.
    if (step[0] === 'layout') position.onLayout(layout((viewport = step[1])));
    else if (step[0] === 'content') position.onContentSizeChange(375, step[1]);
    else position.onScroll(scroll(step[1], step[2], viewport));
  }
  // In the flung case the size and the scroll make two calls. Growth to 9000 only moves the extent
  // to 8400, whose third is 2800, so offset 2400 is no longer past.
  expect([heard.mock.calls.length, position.isPast(1 / 3)]).toEqual([heardTimes, past]);
});
