/*
 * Draws one post's video in a black frame shaped to the video. Player events feed two pieces of
 * state: the status chooses between spinner, error icon and neither, and the first track's size
 * sets the frame's ratio. Separately, the frame's visible share is passed to a callback that can
 * pause the player but has no branch that resumes it, so scrolling back leaves it paused.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { kBlack, kWhite } from '../../constants/styles/colors';
import { loadedVideoLibrary } from '../../platform/video';
import { ErrorIcon } from '../icons/Icons';
import { useVisibleFraction } from './useVisibleFraction';
import { shouldPause } from './videoVisibility';

/** The post's video, started once loaded, with the platform's controls; paused when scrolled almost away. */
export function InlinePostVideo({ url }: { url: string }) {
  // The library is read synchronously here, so it has to be loaded before this component first
  // renders.
  const { useVideoPlayer, VideoView } = loadedVideoLibrary();
  const player = useVideoPlayer(url, (p) => {
    p.loop = false;
    p.play();
  });
  const [status, setStatus] = useState(player.status);
  const [aspectRatio, setAspectRatio] = useState(16 / 9);
  const frame = useRef<View>(null);

  useEffect(() => {
    const subscriptions = [
      player.addListener('statusChange', ({ status: next }) => setStatus(next)),
      player.addListener('sourceLoad', ({ availableVideoTracks }) => {
        const size = availableVideoTracks?.[0]?.size;
        // A zero side would give a useless ratio, so 16:9 stays until a real size comes; 1080 by
        // 1920 gives 0.5625, which also makes fullscreen portrait.
        if (size && size.width > 0 && size.height > 0) setAspectRatio(size.width / size.height);
      }),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, [player]);

  useVisibleFraction(frame, (fraction) => {
    // The share is rounded to whole per cent first: 0.194 becomes 19 and pauses, 0.196 becomes 20
    // and plays on.
    if (shouldPause(fraction) && player.playing) player.pause();
  });

  return (
    <View ref={frame} style={[styles.frame, { aspectRatio }]} testID="post-video-player">
      <VideoView
        player={player}
        style={styles.fill}
        nativeControls
        contentFit="contain"
        fullscreenOptions={{ enable: true, orientation: aspectRatio >= 1 ? 'landscape' : 'portrait' }}
      />
      {status === 'loading' ? (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator color={kWhite} />
        </View>
      ) : null}
      {status === 'error' ? (
        <View style={styles.centre} pointerEvents="none">
          <ErrorIcon color={kWhite} size={20} testID="post-video-error" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', backgroundColor: kBlack, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
