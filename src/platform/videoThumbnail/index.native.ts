import type { VideoFrame } from './frame';
import { extractFirstFrameNative, type NativeFrameDeps } from './nativeFrame';

export type { VideoFrame } from './frame';

/** The thumbnail module and the file system load with the first still a list asks for. */
const phone: NativeFrameDeps = {
  async thumbnail(url, { timeMs, quality }) {
    const { getThumbnailAsync } = await import('expo-video-thumbnails');
    const { uri } = await getThumbnailAsync(url, { time: timeMs, quality });
    return uri || null;
  },
  async deleteFile(uri) {
    const { File } = await import('expo-file-system');
    const file = new File(uri);
    if (file.exists) file.delete();
  },
};

export const VideoUtils = {
  extractFirstFrameFromNetworkVideo: (url: string): Promise<VideoFrame | null> =>
    extractFirstFrameNative(url, phone),
};
