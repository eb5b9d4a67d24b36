import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { kBlack, kFieldGrey, kWhite } from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { navigation } from '../../core/navigation';
import { h, w } from '../../core/scale';
import { CommunityPostModel } from '../../models/Community/communityPostModel';
import { videoLibrary } from '../../platform/video';
import { VideoUtils, type VideoFrame } from '../../platform/videoThumbnail';
import { lazyWidget } from '../lazyWidget';
import { PlayButtonIcon } from './CardIcons';
import { InlinePostVideo as InlinePostVideoView } from './InlinePostVideo';

/** The height of the grey box of a video without a still yet, and so of the still. */
const STILL_HEIGHT = 150;

/** The player's black frame with its spinner, until the player library is in. */
function PlayerPlaceholder() {
  return (
    <View style={[styles.frame, styles.centreBox]} testID="post-video-player-loading">
      <ActivityIndicator color={kWhite} />
    </View>
  );
}

/** The inline player; the player library loads when the first video plays. */
const InlinePostVideo = lazyWidget<{ url: string }>(
  'the post video player',
  () => videoLibrary.load().then(() => InlinePostVideoView),
  PlayerPlaceholder,
);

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
  // The still fills the grey box's frame: a frame that arrives after the card was laid out leaves its
  // size as it was, which a virtualised list of cards relies on to place the rows it has not built.
  return (
    <Pressable
      onPress={() => void onTap().catch(reportError)}
      accessibilityRole="button"
      testID="post-video-still"
    >
      {still !== null ? (
        <Image
          source={{ uri: still }}
          style={[styles.still, { height: h(STILL_HEIGHT) }]}
          contentFit="cover"
          testID={hasCover ? 'post-video-cover' : 'post-video-frame'}
        />
      ) : (
        <View style={[styles.still, styles.grey, { height: h(STILL_HEIGHT) }]} testID="post-video-placeholder" />
      )}
      <View style={styles.centre} pointerEvents="none">
        <PlayButtonIcon size={w(44)} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', backgroundColor: kBlack, overflow: 'hidden' },
  centreBox: { aspectRatio: 16 / 9, alignItems: 'center', justifyContent: 'center' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  still: { width: '100%' },
  grey: { backgroundColor: kFieldGrey },
});
