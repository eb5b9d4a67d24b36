import { useEffect, type RefObject } from 'react';
import { Platform, type ScrollView } from 'react-native';

/** How far a touch must drag down from the top, in CSS pixels. */
export const TOUCH_PULL_PX = 80;
/** How much upward wheel travel at the top counts as a pull, and the pause that ends one wheel gesture. */
export const WHEEL_PULL_PX = 240;
const WHEEL_GESTURE_GAP_MS = 250;

/**
 * One wheel gesture can outlive the scroll view it began on (a pull rebuilds the body), so the gesture's
 * state is kept here: the rest of a gesture that already pulled does not pull again.
 */
const wheel = { last: 0, counts: false, pulled: 0 };

/**
 * Browsers give a scroll view no pull-to-refresh of its own. At the top of the list, a touch dragged down
 * or a wheel turned on upwards counts as a pull. A wheel gesture only counts when it began at the top, so
 * momentum that carries a fast scroll up to the top does not reload the page. `onProgress` follows a pull
 * on its way, from 0 to 1 (the pull), and back to 0 when the gesture ends short of it.
 */
export function useWebPullToRefresh(
  scrollRef: RefObject<ScrollView | null>,
  onPull: () => void,
  onProgress: (share: number) => void = () => {},
): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = (
      scrollRef.current as unknown as { getScrollableNode?: () => unknown } | null
    )?.getScrollableNode?.() as HTMLElement | undefined;
    if (!node || typeof node.addEventListener !== 'function') return;
    const atTop = () => node.scrollTop <= 0;

    let touchStartY: number | null = null;
    const onTouchStart = (e: TouchEvent) => {
      touchStartY = atTop() && e.touches.length === 1 ? e.touches[0]!.clientY : null;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (touchStartY === null || e.touches.length !== 1) return;
      const dragged = e.touches[0]!.clientY - touchStartY;
      if (dragged > TOUCH_PULL_PX) {
        touchStartY = null;
        onProgress(1);
        onPull();
      } else onProgress(Math.max(0, dragged) / TOUCH_PULL_PX);
    };
    const onTouchEnd = () => {
      if (touchStartY !== null) onProgress(0);
      touchStartY = null;
    };

    // A wheel gesture ends with a pause, not an event: one that stopped short of a pull lets go then.
    let wheelEnd: ReturnType<typeof setTimeout> | undefined;

    const onWheel = (e: WheelEvent) => {
      const now = Date.now();
      if (now - wheel.last > WHEEL_GESTURE_GAP_MS) {
        wheel.counts = atTop();
        wheel.pulled = 0;
      }
      wheel.last = now;
      if (!wheel.counts || e.deltaY >= 0 || !atTop()) {
        if (e.deltaY > 0) wheel.counts = false;
        return;
      }
      wheel.pulled -= e.deltaY;
      clearTimeout(wheelEnd);
      if (wheel.pulled > WHEEL_PULL_PX) {
        wheel.counts = false;
        onProgress(1);
        onPull();
        return;
      }
      onProgress(wheel.pulled / WHEEL_PULL_PX);
      wheelEnd = setTimeout(() => onProgress(0), WHEEL_GESTURE_GAP_MS);
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', onTouchEnd, { passive: true });
    node.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      clearTimeout(wheelEnd);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('wheel', onWheel);
    };
  }, [scrollRef, onPull, onProgress]);
}
