import { FRAME_QUALITY, frameOf, type VideoFrame } from './frame';

/** What the browser build needs to draw a frame; tests hand in fakes. */
export type WebFrameDeps = {
  createVideo: () => HTMLVideoElement;
  createCanvas: () => HTMLCanvasElement;
  createObjectURL: (blob: Blob) => string;
  revokeObjectURL: (url: string) => void;
};

const browser = (): WebFrameDeps => ({
  createVideo: () => document.createElement('video'),
  createCanvas: () => document.createElement('canvas'),
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
});

/** A video that has not shown its first frame by then is given up, so a stalled download holds nothing. */
export const FRAME_TIMEOUT_MS = 15_000;

function settle(video: HTMLVideoElement): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => done(false), FRAME_TIMEOUT_MS);
    const done = (ok: boolean) => {
      clearTimeout(timer);
      video.removeEventListener('seeked', onReady);
      video.removeEventListener('error', onError);
      resolve(ok);
    };
    const onReady = () => done(true);
    const onError = () => done(false);
    video.addEventListener('seeked', onReady);
    video.addEventListener('error', onError);
    video.addEventListener('loadeddata', () => (video.currentTime = 0), { once: true });
  });
}

/**
 * The first frame of a network video, drawn from a `<video>` onto a canvas and kept as an object URL. The
 * video must be served with CORS, or the canvas is tainted and there is no frame.
 */
export async function extractFirstFrameWeb(
  url: string,
  deps: WebFrameDeps = browser(),
): Promise<VideoFrame | null> {
  const video = deps.createVideo();
  video.crossOrigin = 'anonymous';
  video.muted = true;
  video.preload = 'auto';
  video.src = url;
  try {
    if (!(await settle(video)) || video.videoWidth === 0) return null;
    const canvas = deps.createCanvas();
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => {
      try {
        canvas.toBlob(resolve, 'image/jpeg', FRAME_QUALITY);
      } catch {
        resolve(null); // a tainted canvas refuses to export
      }
    });
    if (!blob) return null;
    const uri = deps.createObjectURL(blob);
    return frameOf(uri, () => deps.revokeObjectURL(uri));
  } finally {
    // Let the browser drop the download and the decoder at once.
    video.removeAttribute('src');
    video.load();
  }
}
