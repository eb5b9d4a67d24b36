import React, { useEffect } from 'react';

import { importSplit } from '../../../core/importSplit';
import { lazyWidget } from '../../../widgets/lazyWidget';
import type { StoryController } from '../viewer/StoryController';
import type { VideoLoader } from './loaders';
import { MediaSpinner } from './MediaStates';

type Props = { videoLoader: VideoLoader; controller: StoryController };

/** Holds the viewer, as the video itself will, while the player's code comes in. */
function Placeholder({ controller }: Props) {
  useEffect(() => controller.pause(), [controller]);
  return <MediaSpinner testID="story-video-loading" />;
}

/** The story video; the player library loads with the first video story shown. */
export const StoryVideo = lazyWidget<Props>(
  'the story video',
  () => importSplit(() => import('./StoryVideo')).then((module) => module.StoryVideo),
  Placeholder,
);
