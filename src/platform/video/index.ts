import type * as ExpoVideo from 'expo-video';

import { importSplit } from '../../core/importSplit';
import { lazyModule } from '../../core/lazyModule';

export type VideoLibrary = typeof ExpoVideo;

/**
 * expo-video, loaded when the first player shows. Every player of the app takes it from here: one `import()`
 * of the library, so the web build keeps it in a chunk of its own instead of the first load, which is where
 * the bundler puts whatever two split chunks share.
 */
export const videoLibrary = lazyModule<VideoLibrary>(() => importSplit(() => import('expo-video')));

/** The library, for a player that is only drawn once `videoLibrary.load()` has resolved. */
export function loadedVideoLibrary(): VideoLibrary {
  const state = videoLibrary.state();
  if (state.status !== 'loaded') throw new Error('A video player was drawn before the video library loaded');
  return state.value;
}
