import { frameOf, type VideoFrame } from './frame';

/** What a phone build needs: a thumbnail service that encodes one frame, and the app's temporary files. */
export type NativeFrameDeps = {
  /** JPEG bytes of the frame at `timeMs`, or null when there is none. */
  thumbnail: (url: string, options: { timeMs: number; quality: number }) => Promise<Uint8Array | null>;
  temporaryDirectory: () => string;
  writeFile: (path: string, bytes: Uint8Array) => Promise<void>;
  deleteFile: (path: string) => Promise<void>;
  now: () => number;
};

export const FRAME_QUALITY = 0.25;

/** The first frame of a network video as a JPEG file in the temporary directory, removed on release. */
export async function extractFirstFrameNative(
  url: string,
  deps: NativeFrameDeps,
): Promise<VideoFrame | null> {
  const bytes = await deps.thumbnail(url, { timeMs: 0, quality: FRAME_QUALITY });
  if (!bytes || bytes.length === 0) return null;
  const path = `${deps.temporaryDirectory()}/thumbnail_${deps.now()}.jpg`;
  await deps.writeFile(path, bytes);
  return frameOf(path, () => void deps.deleteFile(path).catch(() => {}));
}
