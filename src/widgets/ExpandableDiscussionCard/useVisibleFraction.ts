/*
 * Watches a view's DOM element with an IntersectionObserver and passes each reported ratio to the
 * caller's latest callback, held in a ref so that a new callback does not rebuild the observer.
 */
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/** Reports the visible fraction (0 to 1) of a view whenever it changes, from the browser's observer. */
export function useVisibleFraction(ref: RefObject<View | null>, onChange: (fraction: number) => void): void {
  const report = useRef(onChange);
  report.current = onChange;
  useEffect(() => {
    const node = ref.current as unknown;
    if (typeof IntersectionObserver === 'undefined' || !(node instanceof Element)) return;
    // Thresholds 0, 0.01 up to 1 give a report at about each per cent crossed.
    const thresholds = Array.from({ length: 101 }, (_, i) => i / 100);
    const observer = new IntersectionObserver(
      (entries) => entries.forEach((e) => report.current(e.intersectionRatio)),
      { threshold: thresholds },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [ref]);
}
