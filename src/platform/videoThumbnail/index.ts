/*
 * Passes on the URL alone, so `extractFirstFrameWeb` falls back to its own browser dependencies.
 */
import type { VideoFrame } from './frame';
import { extractFirstFrameWeb } from './webFrame';

export type { VideoFrame } from './frame';

export const VideoUtils = {
  extractFirstFrameFromNetworkVideo: (url: string): Promise<VideoFrame | null> => extractFirstFrameWeb(url),
};
