import { FRAME_QUALITY, frameOf, type VideoFrame } from './frame';

/** What a phone build needs: a thumbnail service that writes one frame as a file, and a way to remove it. */
export type NativeFrameDeps = {
  /**
   * The address of a JPEG file holding the frame at `timeMs`, or null when there is none. The service
   * writes a new file into the app's cache directory on every call.
   */
  thumbnail: (url: string, options: { timeMs: number; quality: number }) => Promise<string | null>;
  deleteFile: (uri: string) => Promise<void>;
};

/**
 * The first frame of a network video as a JPEG file, at the video's own size, removed on release. The
 * service's own file is the still: copying it under another name would only write the same bytes twice.
 */
export async function extractFirstFrameNative(
  url: string,
  deps: NativeFrameDeps,
): Promise<VideoFrame | null> {
  const uri = await deps.thumbnail(url, { timeMs: 0, quality: FRAME_QUALITY });
  if (!uri) return null;
  return frameOf(uri, () => void deps.deleteFile(uri).catch(() => {}));
}
