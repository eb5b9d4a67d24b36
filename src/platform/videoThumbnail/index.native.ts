import type { VideoFrame } from './frame';

export type { VideoFrame } from './frame';

/**
 * This build ships no native video-thumbnail module, so phones show the grey box for a video without a
 * cover. To add one, wire `extractFirstFrameNative` (nativeFrame.ts) to it and to the app's file system here.
 */
export const VideoUtils = {
  extractFirstFrameFromNetworkVideo: async (_url: string): Promise<VideoFrame | null> => null,
};
