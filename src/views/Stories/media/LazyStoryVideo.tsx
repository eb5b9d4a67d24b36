import React, { useEffect } from 'react';

import { videoLibrary } from '../../../platform/video';
import { lazyWidget } from '../../../widgets/lazyWidget';
import type { StoryController } from '../viewer/StoryController';
import type { VideoLoader } from './loaders';
import { MediaSpinner } from './MediaStates';
import { StoryVideo as StoryVideoView } from './StoryVideo';

type Props = { videoLoader: VideoLoader; controller: StoryController };

/** Holds the viewer, as the video itself will, while the player library comes in. */
function Placeholder({ controller }: Props) {
  useEffect(() => controller.pause(), [controller]);
  return <MediaSpinner testID="story-video-loading" />;
}

/** The story video; the player library loads with the first video story shown. */
export const StoryVideo = lazyWidget<Props>(
  'the story video',
  () => videoLibrary.load().then(() => StoryVideoView),
  Placeholder,
);
