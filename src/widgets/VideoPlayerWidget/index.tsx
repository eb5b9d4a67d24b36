import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { kBlack, kWhite } from '../../constants/styles/colors';
import { videoLibrary } from '../../platform/video';
import { lazyWidget } from '../lazyWidget';
import { VideoPlayerWidget as Player, type VideoPlayerWidgetProps } from './VideoPlayerWidget';

/** The player's black frame with its spinner, until the player library is in. */
function Placeholder({ testID = 'video-player' }: VideoPlayerWidgetProps) {
  return (
    <View style={styles.frame} testID={`${testID}-loading`}>
      <ActivityIndicator color={kWhite} />
    </View>
  );
}

/** The video player; the player library loads when the first video is shown. */
export const VideoPlayerWidget = lazyWidget<VideoPlayerWidgetProps>(
  'the video player',
  () => videoLibrary.load().then(() => Player),
  Placeholder,
);

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    aspectRatio: 16 / 9,
    backgroundColor: kBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
