/*
 * Checks that spacing held by the rows looks the same as a gap on the content. One small column
 * model is run twice over the same heights, once with a real gap and once with the paddings
 * `rowSpacing` returns, and the positions and total length must agree.
 */
import { rowSpacing } from './rowSpacing';

type Box = { top: number; bottom: number };

/** Lays out rows of these heights one under another, as a column does, and says where each one stands. */
function column(
  heights: number[],
  footer: number | null,
  s: { padTop: number; padBottom: number; gap: number; rowBelow: number; footerBelow: number },
) {
  let y = s.padTop;
  const boxes: Box[] = [];
  const children = [
    ...heights.map((h) => ({ h, below: s.rowBelow })),
    ...(footer === null ? [] : [{ h: footer, below: s.footerBelow }]),
  ];
  children.forEach((child, i) => {
    // A gap stands only between children, whereas `below` also follows the last one; the reduced
    // bottom padding has to make up for that.
    if (i > 0) y += s.gap;
    boxes.push({ top: y, bottom: y + child.h });
    y += child.h + child.below;
  });
  return { boxes, end: y + s.padBottom };
}

type Given = { gap: number; horizontal?: number; top?: number; bottom?: number };

// Each case has a bottom at least as large as its gap, since the padding left over is clamped at
// 0. Gap 12 with bottom 16 leaves 4.
test.each<[string, Given, number | null]>([
  ['cards', { gap: 16, horizontal: 16, top: 16, bottom: 16 }, null],
  ['cards over a footer', { gap: 16, horizontal: 16, top: 16, bottom: 16 }, 40],
  ['an empty footer', { gap: 16, top: 16, bottom: 16 }, 0],
  ['rows of a smaller gap', { gap: 12, horizontal: 16, top: 16, bottom: 16 }, null],
  ['tiles with no top padding', { gap: 5, bottom: 16 }, 60],
])('%s: the rows stand where a gap on the content put them', (_, given, footer) => {
  const heights = [120, 80, 200];
  const gapped = column(heights, footer, {
    padTop: given.top ?? 0,
    padBottom: given.bottom ?? 0,
    gap: given.gap,
    rowBelow: 0,
    footerBelow: 0,
  });
  const s = rowSpacing(given);
  const held = column(heights, footer, {
    padTop: Number(s.content.paddingTop),
    padBottom: Number(s.content.paddingBottom),
    gap: 0,
    rowBelow: Number(s.row.paddingBottom),
    footerBelow: Number(s.footer.paddingBottom),
  });
  // Where each row's own content stands, and where the list ends.
  expect(held.boxes).toEqual(gapped.boxes);
  // For the first case both end at 464: 448 + 16 of padding, or 448 + 16 below the last row + 0.
  expect(held.end).toBe(gapped.end);
  expect(s.content.paddingHorizontal).toBe(given.horizontal ?? 0);
});
