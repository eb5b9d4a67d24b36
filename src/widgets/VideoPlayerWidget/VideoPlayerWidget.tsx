import type { VideoPlayer, VideoPlayerStatus } from 'expo-video';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { kBlack, kWhite } from '../../constants/styles/colors';
import { lockPortraitUp } from '../../platform/orientation';
import { loadedVideoLibrary } from '../../platform/video';
import { ErrorIcon } from '../icons/Icons';

export type VideoPlayerWidgetProps = {
  url: string;
  /**
   * Told once, when the player closes, where the viewer stopped (whole seconds; 0 when unknown), and how long
   * the video itself is in seconds (0 when the player never learnt it).
   */
  onPosition?: (seconds: number, videoDuration: number) => void;
  testID?: string;
};

/** Whole seconds of a playback position; anything unusable counts as 0. */
export function wholeSeconds(position: number | undefined): number {
  return typeof position === 'number' && Number.isFinite(position) && position > 0 ? Math.floor(position) : 0;
}

/** The video's own length in seconds, when the player knows it. */
function readDuration(player: VideoPlayer, lastKnown: number): number {
  try {
    const duration = player.duration;
    if (typeof duration === 'number' && Number.isFinite(duration) && duration > 0) return duration;
  } catch {
    // As for the position: the native player may be gone.
  }
  return lastKnown;
}

function readPosition(player: VideoPlayer, status: VideoPlayerStatus, lastSeen: number): number {
  if (status === 'error') return 0;
  try {
    return wholeSeconds(player.currentTime);
  } catch {
    // The native player may already be gone; the last reported time is then the best we know.
    return wholeSeconds(lastSeen);
  }
}

/** A network video with the platform's controls; it waits for the viewer to press play. */
export function VideoPlayerWidget({ url, onPosition, testID = 'video-player' }: VideoPlayerWidgetProps) {
  const { useVideoPlayer, VideoView } = loadedVideoLibrary();
  const player = useVideoPlayer(url, (p) => {
    p.loop = false;
    p.timeUpdateEventInterval = 1;
  });
  const [status, setStatus] = useState<VideoPlayerStatus>(player.status);
  const [aspectRatio, setAspectRatio] = useState(16 / 9);
  const statusRef = useRef(status);
  const lastSeen = useRef(0);
  const knownDuration = useRef(0);
  const report = useRef(onPosition);
  report.current = onPosition;

  useEffect(() => {
    void lockPortraitUp().catch(() => {});
  }, []);

  useEffect(() => {
    const subscriptions = [
      player.addListener('statusChange', ({ status: next }) => {
        statusRef.current = next;
        setStatus(next);
      }),
      player.addListener('timeUpdate', ({ currentTime }) => {
        lastSeen.current = currentTime;
      }),
      player.addListener('sourceLoad', ({ availableVideoTracks, duration }) => {
        if (typeof duration === 'number' && Number.isFinite(duration) && duration > 0)
          knownDuration.current = duration;
        const size = availableVideoTracks?.[0]?.size;
        if (size && size.width > 0 && size.height > 0) setAspectRatio(size.width / size.height);
      }),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, [player]);

  // A layout effect's cleanup runs before the hook above releases the player, so the position is still there.
  useLayoutEffect(
    () => () => {
      report.current?.(
        readPosition(player, statusRef.current, lastSeen.current),
        readDuration(player, knownDuration.current),
      );
    },
    [player],
  );

  return (
    <View style={[styles.frame, { aspectRatio }]} testID={testID}>
      <VideoView
        player={player}
        style={styles.video}
        nativeControls
        contentFit="contain"
        fullscreenOptions={{ enable: true, orientation: 'landscape' }}
        onFullscreenExit={() => void lockPortraitUp().catch(() => {})}
        testID={`${testID}-view`}
      />
      {status === 'loading' ? (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator color={kWhite} testID={`${testID}-spinner`} />
        </View>
      ) : null}
      {status === 'error' ? (
        <View style={styles.centre} pointerEvents="none">
          <ErrorIcon color={kWhite} size={32} testID={`${testID}-error`} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', backgroundColor: kBlack, overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // The browser build hands this style to a <video> element as is: a replaced element needs its size spelled out.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
