/** JPEG quality of the stills: they are small previews under a play button. */
export const FRAME_QUALITY = 0.25;

/** A still of a video's first frame, kept until its view lets it go. */
export type VideoFrame = {
  /** What an image view shows: a file path (phones) or an object URL (browsers). */
  uri: string;
  /** Removes the file or revokes the URL; safe to call more than once. */
  release(): void;
};

/** Makes `release` run its clean-up at most once. */
export function frameOf(uri: string, cleanUp: () => void): VideoFrame {
  let released = false;
  return {
    uri,
    release() {
      if (released) return;
      released = true;
      cleanUp();
    },
  };
}
