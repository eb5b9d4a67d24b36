import React from 'react';

import type { FileCache } from '../../platform/fileCache';
import type { TrendingPostModel } from '../../models/trendingPostModel';
import { ImageLoader, VideoLoader } from './media/loaders';
import { StoryImage } from './media/StoryImage';
import { StoryVideo } from './media/LazyStoryVideo';
import { StoryPage } from './StoryOverlays';
import type { StoryController } from './viewer/StoryController';
import { StoryItem } from './viewer/StoryItem';

const IMAGE_MS = 3_000;
const VIDEO_MS = 10_000;

/** The two kinds of trending story; their length is fixed by their kind. */
export const storyItems = {
  /** A picture story of 3 seconds. */
  pageImage(controller: StoryController, post: TrendingPostModel, url: string, cache: FileCache): StoryItem {
    const loader = new ImageLoader(url, cache);
    return new StoryItem(
      IMAGE_MS,
      <StoryPage post={post} media={<StoryImage imageLoader={loader} controller={controller} />} />,
      () => loader.release(),
    );
  },

  /** A video story of 10 seconds, whatever the video's own length. */
  pageVideo(url: string, controller: StoryController, post: TrendingPostModel, cache: FileCache): StoryItem {
    const loader = new VideoLoader(url, cache);
    return new StoryItem(
      VIDEO_MS,
      <StoryPage post={post} media={<StoryVideo videoLoader={loader} controller={controller} />} />,
    );
  },
};
