import React from 'react';
import { Carousel, type CarouselProps } from 'react-native-reanimated-carousel';

import { usePlayable } from './usePlayable';

/**
 * The app's carousel: autoplay runs only while the carousel can be seen, with its screen in front, its tab
 * shown and the app in the foreground.
 *
 * The library is not split off on its own: on the web build, modules that two on-demand chunks share go into
 * a common chunk that loads before the first screen, and the carousel shares reanimated and the gesture
 * handler with the drawer of the later pages. So it comes with the later pages, never in the first load.
 */
export function AppCarousel<T>(props: CarouselProps<T>) {
  const playable = usePlayable();
  return <Carousel {...props} autoplay={Boolean(props.autoplay) && playable} />;
}
