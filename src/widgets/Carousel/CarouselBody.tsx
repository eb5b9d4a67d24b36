import React, { useMemo } from 'react';
import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselProps } from 'react-native-reanimated-carousel';

import type { AppCarouselProps } from './carouselTypes';

/**
 * The carousel library itself, with the slide's easing built from its bezier points. It holds reanimated and
 * the gesture handler, so it comes with the later pages (see `carouselLibrary.ts`), never with the tab shell.
 */
export function CarouselBody<T>({ animation, ...props }: AppCarouselProps<T>) {
  const [x1, y1, x2, y2] = animation?.bezier ?? [0, 0, 1, 1];
  const duration = animation?.duration;
  const slide = useMemo(
    () =>
      duration === undefined
        ? undefined
        : { type: 'timing' as const, duration, easing: Easing.bezier(x1, y1, x2, y2) },
    [duration, x1, y1, x2, y2],
  );
  // Only `animation` differs from the library's own props, layout by layout.
  const carouselProps = { ...props, animation: slide } as CarouselProps<T>;
  return <Carousel {...carouselProps} />;
}
