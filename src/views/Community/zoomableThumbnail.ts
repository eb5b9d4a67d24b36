/** A touch point as the responder reports it. */
type Touch = { pageX: number; pageY: number };

export type PinchTapEvents = {
  /** A press that ended without a pinch or a drag. */
  onTap: () => void;
  /** The picture's scale while it is pinched, from 1 to `maxScale`. */
  onScale: (scale: number) => void;
  /** The fingers are gone: the picture goes back to its size. */
  onRelease: () => void;
};

/** How far a finger may wander before a press is a drag, not a tap. */
const TAP_SLOP = 10;

const distance = ([a, b]: Touch[]) => Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);

/**
 * The gesture of a zoomable still: two fingers scale it by how far they spread, and it springs back when
 * they lift; a press that neither pinched nor dragged is a tap.
 */
export function pinchTap(events: PinchTapEvents, maxScale = 4) {
  let spread: number | undefined;
  let start: Touch | undefined;
  let moved = false;
  return {
    begin(touches: Touch[]) {
      spread = touches.length >= 2 ? distance(touches) : undefined;
      start = touches[0];
      moved = false;
    },
    move(touches: Touch[]) {
      if (touches.length >= 2) {
        moved = true;
        const now = distance(touches);
        if (spread === undefined || spread === 0) spread = now;
        else events.onScale(Math.min(maxScale, Math.max(1, now / spread)));
        return;
      }
      const [finger] = touches;
      if (start && finger && Math.hypot(finger.pageX - start.pageX, finger.pageY - start.pageY) > TAP_SLOP)
        moved = true;
    },
    end() {
      if (!moved) events.onTap();
      events.onRelease();
      spread = undefined;
      start = undefined;
    },
    /** Another view (the form's scroll) took the gesture over. */
    cancel() {
      moved = true;
      events.onRelease();
    },
  };
}
