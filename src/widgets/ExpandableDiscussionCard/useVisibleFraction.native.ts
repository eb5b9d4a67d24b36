import { useEffect, useRef, type RefObject } from 'react';
import { useWindowDimensions, type View } from 'react-native';

import { visibleFraction } from './videoVisibility';

/**
 * How often the view measures itself in the window. A phone has no observer of what is on screen, and the
 * list the view sits in belongs to whichever page shows it, so the view looks for itself while it lives.
 */
export const MEASURE_EVERY_MS = 250;

/** Reports the share (0 to 1) of a view inside the window whenever it changes. */
export function useVisibleFraction(ref: RefObject<View | null>, onChange: (fraction: number) => void): void {
  const report = useRef(onChange);
  report.current = onChange;
  const { width, height } = useWindowDimensions();
  useEffect(() => {
    let stopped = false;
    let last: number | null = null;
    const measure = () =>
      ref.current?.measureInWindow((x, y, frameWidth, frameHeight) => {
        const fraction = visibleFraction(
          { x, y, width: frameWidth, height: frameHeight },
          { x: 0, y: 0, width, height },
        );
        if (stopped || fraction === null || fraction === last) return;
        last = fraction;
        report.current(fraction);
      });
    measure();
    const timer = setInterval(measure, MEASURE_EVERY_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [ref, width, height]);
}
