import React, { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { carouselLibrary } from './carouselLibrary';
import type { AppCarouselProps } from './carouselTypes';
import { usePlayable } from './usePlayable';

export type { AppCarouselProps, CarouselSlide } from './carouselTypes';

/**
 * The app's carousel: autoplay runs only while the carousel can be seen, with its screen in front, its tab
 * shown and the app in the foreground. Until the library is in (see `carouselLibrary.ts`), its frame keeps
 * the place, so nothing around it moves when the pages appear.
 */
export function AppCarousel<T>(props: AppCarouselProps<T>) {
  const playable = usePlayable();
  const Body = useSyncExternalStore(
    carouselLibrary.subscribe,
    carouselLibrary.current,
    carouselLibrary.current,
  );
  if (!Body)
    return <View style={props.style} testID={props.testID ? `${props.testID}-loading` : undefined} />;
  return <Body {...props} autoplay={Boolean(props.autoplay) && playable} />;
}
