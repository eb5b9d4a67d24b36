import type { ReactElement } from 'react';
import type { CarouselProps } from 'react-native-reanimated-carousel';

/** A slide between pages: its length and its cubic-bezier easing (the library's timing animation). */
export type CarouselSlide = {
  type: 'timing';
  duration: number;
  bezier: readonly [number, number, number, number];
};

/** The library's props (a union over its layouts, each kept whole) with the slide given by its points. */
type WithSlide<P> = P extends unknown ? Omit<P, 'animation'> & { animation?: CarouselSlide } : never;

export type AppCarouselProps<T> = WithSlide<CarouselProps<T>>;

export type CarouselBodyComponent = <T>(props: AppCarouselProps<T>) => ReactElement;
