/** Below this share of the player on screen (in whole per cent), a playing video pauses. */
export const PAUSE_BELOW_PERCENT = 20;

/** Whether a reported visible fraction should pause a playing video. */
export const shouldPause = (fraction: number) => Math.round(fraction * 100) < PAUSE_BELOW_PERCENT;

/** A rectangle in the window's coordinates, as a view measures itself. */
export type WindowRect = { x: number; y: number; width: number; height: number };

const overlap = (start: number, length: number, viewStart: number, viewLength: number) =>
  Math.max(0, Math.min(start + length, viewStart + viewLength) - Math.max(start, viewStart));

/** The share (0 to 1) of `frame` that lies inside `viewport`; null for a frame with no size yet. */
export function visibleFraction(frame: WindowRect, viewport: WindowRect): number | null {
  if (frame.width <= 0 || frame.height <= 0) return null;
  const width = overlap(frame.x, frame.width, viewport.x, viewport.width);
  const height = overlap(frame.y, frame.height, viewport.y, viewport.height);
  return (width * height) / (frame.width * frame.height);
}
