import { Image } from 'expo-image';
import { useVideoPlayer, VideoView } from 'expo-video';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';

import { kBlack, kFieldGrey, kWhite } from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { navigation } from '../../core/navigation';
import { h, w } from '../../core/scale';
import { CommunityPostModel } from '../../models/Community/communityPostModel';
import { VideoUtils, type VideoFrame } from '../../platform/videoThumbnail';
import { ErrorIcon } from '../icons/Icons';
import { PlayButtonIcon } from './CardIcons';

/** Below this share of the player on screen (in whole per cent), a playing video pauses. */
export const PAUSE_BELOW_PERCENT = 20;

/** Whether a reported visible fraction should pause a playing video. */
export const shouldPause = (fraction: number) => Math.round(fraction * 100) < PAUSE_BELOW_PERCENT;

/**
 * Reports the visible fraction of a view whenever it changes. Browsers have an observer for it; on phones
 * nothing reports, so the video plays on until the user pauses it.
 */
function useVisibleFraction(ref: React.RefObject<View | null>, onChange: (fraction: number) => void): void {
  const report = useRef(onChange);
  report.current = onChange;
  useEffect(() => {
    const node = ref.current as unknown;
    if (Platform.OS !== 'web' || typeof IntersectionObserver === 'undefined' || !(node instanceof Element))
      return;
    const thresholds = Array.from({ length: 101 }, (_, i) => i / 100);
    const observer = new IntersectionObserver(
      (entries) => entries.forEach((e) => report.current(e.intersectionRatio)),
      { threshold: thresholds },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [ref]);
}

/** The post's video, started once loaded, with the platform's controls; paused when scrolled almost away. */
function InlinePostVideo({ url }: { url: string }) {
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
        if (size && size.width > 0 && size.height > 0) setAspectRatio(size.width / size.height);
      }),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, [player]);

  useVisibleFraction(frame, (fraction) => {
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

/** The first frame of the video while the view lives; the file or URL goes with the view. */
function useFirstFrame(url: string, wanted: boolean): string | null {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    if (!wanted || url === '') return;
    let frame: VideoFrame | null = null;
    let gone = false;
    VideoUtils.extractFirstFrameFromNetworkVideo(url).then(
      (result) => {
        if (gone) {
          result?.release();
          return;
        }
        frame = result;
        setUri(result?.uri ?? null);
      },
      (error: unknown) => !gone && reportError(error),
    );
    return () => {
      gone = true;
      frame?.release();
    };
  }, [url, wanted]);
  return uri;
}

/**
 * The media of a video post. In a list it is a still (the cover, else the video's first frame, else a grey
 * box) with a play button that opens the comments, where the video plays at once; on the comments page a tap
 * plays it in place.
 */
export function BuildVideoPlayer({ autoPlay, post: given }: { autoPlay: boolean; post: CommunityPostModel }) {
  const [post, setPost] = useState(given);
  const [playing, setPlaying] = useState(autoPlay);
  useEffect(() => setPost(given), [given]);
  const video = post.video ?? '';
  // A cover that is present but empty still counts as the cover: only a post without one gets a frame.
  const hasCover = post.cover !== null && post.cover !== undefined;
  const frameUri = useFirstFrame(video, !hasCover);

  if (playing) return <InlinePostVideo url={video} />;

  const onTap = async () => {
    if (navigation.currentPath() === '/PostCommentPage') {
      setPlaying(true);
      return;
    }
    const back = await navigation.push('PostCommentPage', { post, id: post.pk, autoplay: true });
    if (back instanceof CommunityPostModel) setPost(back);
  };

  const still = hasCover ? post.cover! : frameUri;
  return (
    <Pressable
      onPress={() => void onTap().catch(reportError)}
      accessibilityRole="button"
      testID="post-video-still"
    >
      {still !== null ? (
        <Image
          source={{ uri: still }}
          style={[styles.still, { height: h(180) }]}
          contentFit="cover"
          testID={hasCover ? 'post-video-cover' : 'post-video-frame'}
        />
      ) : (
        <View style={[styles.still, styles.grey, { height: h(150) }]} testID="post-video-placeholder" />
      )}
      <View style={styles.centre} pointerEvents="none">
        <PlayButtonIcon size={w(44)} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', backgroundColor: kBlack, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  still: { width: '100%' },
  grey: { backgroundColor: kFieldGrey },
});
