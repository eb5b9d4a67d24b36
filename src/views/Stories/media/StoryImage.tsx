/*
 * Plays a picture's frames in step with the story viewer. The effect pauses the viewer, starts the
 * load, and on success resumes playback and shows the first frame. After that a timer asks the
 * loader for each next frame, and the viewer's pause and play commands stop and restart that
 * timer.
 */
import { Image } from 'expo-image';
import React, { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadState, PlaybackState } from '../viewer/enums';
import type { StoryController } from '../viewer/StoryController';
import type { ImageLoader } from './loaders';
import { MediaFailed, MediaSpinner } from './MediaStates';

/**
 * A story's picture. It holds the viewer while the picture loads and lets it go once the picture is
 * shown; an animated picture changes frames at their own pace, and stands still while the viewer does.
 */
export function StoryImage({
  imageLoader,
  controller,
}: {
  imageLoader: ImageLoader;
  controller: StoryController;
}) {
  // The loader's state is a plain field that React does not watch, so a failed load has to force a
  // render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [currentFrame, setCurrentFrame] = useState<string | null>(null);

  useEffect(() => {
    let onScreen = true;
    let frameTimer: ReturnType<typeof setTimeout> | undefined;
    const forward = () => {
      // Play commands, the load and the timer all lead here; clearing first keeps a single timer
      // running.
      clearTimeout(frameTimer);
      if (!onScreen || controller.playbackStream.value === PlaybackState.pause) return;
      const frame = imageLoader.nextFrame();
      if (!frame) return;
      setCurrentFrame(frame.uri);
      // A frame with no duration sets no timer, so it simply stays.
      if (frame.durationMs > 0) frameTimer = setTimeout(forward, frame.durationMs);
    };
    const subscription = controller.playbackStream.listen((command) => {
      // Commands that arrive before the frames are loaded have nothing to move.
      if (!imageLoader.frames) return;
      if (command === PlaybackState.pause) clearTimeout(frameTimer);
      else forward();
    });
    // Pausing comes before the load, so a callback that came at once could still resume the
    // viewer.
    controller.pause();
    imageLoader.loadImage(() => {
      if (!onScreen) return;
      if (imageLoader.state === LoadState.success) {
        // Must come before forward, which does nothing while the viewer is paused.
        controller.play();
        forward();
      } else rebuild();
    });
    return () => {
      // A load may still finish after this; the flag makes its callback leave the viewer alone.
      onScreen = false;
      clearTimeout(frameTimer);
      subscription.cancel();
    };
  }, [imageLoader, controller]);

  if (imageLoader.state === LoadState.failure)
    return <MediaFailed text="Image failed to load." testID="story-image-failed" />;
  if (imageLoader.state === LoadState.loading) return <MediaSpinner testID="story-image-loading" />;
  // Frames replace each other without a fade and stay out of expo-image's cache.
  return (
    <View style={styles.fill} testID="story-image">
      {currentFrame ? (
        <Image
          source={{ uri: currentFrame }}
          style={styles.fill}
          contentFit="contain"
          transition={0}
          cachePolicy="none"
          testID="story-image-frame"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
});
