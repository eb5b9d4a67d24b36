import type { VideoPlayer } from 'expo-video';
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { kBlack } from '../../../constants/styles/colors';
import { onAppLifecycleChange } from '../../../platform/appLifecycle';
import { loadedVideoLibrary } from '../../../platform/video';
import { LoadState, PlaybackState } from '../viewer/enums';
import { useVisibleFraction } from '../../../widgets/ExpandableDiscussionCard/useVisibleFraction';
import type { StoryController } from '../viewer/StoryController';
import type { VideoLoader } from './loaders';
import { MediaFailed, MediaSpinner } from './MediaStates';
import { reactToLifecycle, reactToVisibility, StoryPlayer } from './storyPlayer';

/**
 * A story's video, played from its downloaded file. It holds the viewer while the file loads and the
 * player gets ready, then plays and pauses with the viewer; it pauses and rewinds when mostly off screen.
 */
export function StoryVideo({
  videoLoader,
  controller,
}: {
  videoLoader: VideoLoader;
  controller: StoryController;
}) {
  const { VideoView } = loadedVideoLibrary();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [player, setPlayer] = useState<{ native: VideoPlayer; story: StoryPlayer } | null>(null);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [released, setReleased] = useState(false);
  const box = useRef<View>(null);

  useEffect(() => {
    let onScreen = true;
    let current: StoryPlayer | null = null;
    let subscription: { cancel(): void } | null = null;
    const stopLifecycle = onAppLifecycleChange((state) => {
      reactToLifecycle(state, current);
      // A player let go with the app is no longer shown, so nothing reaches it again.
      if (current?.isReleased && onScreen) setReleased(true);
    });
    controller.pause();
    videoLoader.loadVideo(() => {
      if (!onScreen || current) return;
      if (videoLoader.state !== LoadState.success || !videoLoader.videoFile) {
        rebuild();
        return;
      }
      const native = loadedVideoLibrary().createVideoPlayer({ uri: videoLoader.videoFile.uri });
      native.loop = false;
      current = new StoryPlayer(native);
      const story = current;
      setPlayer({ native, story });
      void story.initialise().then((playable) => {
        if (!onScreen || story.isReleased) return;
        if (!playable) {
          // A file that is no video the player can read fails like a download.
          setFailed(true);
          return;
        }
        setReady(true);
        controller.play();
      });
      subscription = controller.playbackStream.listen((command) => {
        if (command === PlaybackState.pause) story.pause();
        else if (onScreen) story.play();
      });
    });
    return () => {
      onScreen = false;
      stopLifecycle();
      subscription?.cancel();
      current?.release();
    };
  }, [videoLoader, controller]);

  useVisibleFraction(box, (fraction) => {
    if (ready && player) reactToVisibility(fraction, player.story);
  });

  let content: React.ReactNode = null;
  if (failed || videoLoader.state === LoadState.failure)
    content = <MediaFailed text="Media failed to load." testID="story-video-failed" />;
  else if (videoLoader.state === LoadState.loading || !player)
    content = <MediaSpinner testID="story-video-loading" />;
  return (
    <View style={styles.box} ref={box} testID="story-video">
      {content}
      {player && !failed && !released ? (
        // The player gets ready only once a view shows it, so the view is there, unseen, until it is.
        <VideoView
          player={player.native}
          style={[styles.video, !ready && styles.unseen]}
          contentFit="contain"
          nativeControls={false}
          testID="story-video-player"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: kBlack },
  // A page's video element keeps its own size unless told to fill the box.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  unseen: { opacity: 0 },
});
