/*
 * Runs both ways of taking a still, the browser's and the phone's, against hand-made dependencies,
 * with no network, decoder or file system. The browser tests start the extraction, make a fake
 * `<video>` fire its events by hand, and only then await the result. The phone tests need no
 * events, since their thumbnail service is a mock that answers with a fixed address.
 */
import { extractFirstFrameNative, type NativeFrameDeps } from './nativeFrame';
import { extractFirstFrameWeb, type WebFrameDeps } from './webFrame';

type Listener = () => void;

/** A `<video>` that loads (or fails) when the test says so. */
function fakeVideo(size = { width: 640, height: 360 }) {
  // Listeners are kept per event name, and the `once` option is ignored, so a test should call
  // `loaded()` a single time per video.
  const listeners = new Map<string, Set<Listener>>();
  const emit = (type: string) => {
    // Loops over a copy because `settle` removes its own listeners while one of them is running.
    for (const fn of [...(listeners.get(type) ?? [])]) fn();
  };
  const video = {
    crossOrigin: '',
    muted: false,
    preload: '',
    src: '',
    videoWidth: 0,
    videoHeight: 0,
    // Assigning the position stores nothing; it only answers with `seeked`, one microtask later,
    // as a real seek also ends after the assignment. `settle` waits for that event, not for
    // `loadeddata`.
    set currentTime(_t: number) {
      queueMicrotask(() => emit('seeked'));
    },
    addEventListener: (type: string, fn: Listener) =>
      listeners.set(type, (listeners.get(type) ?? new Set()).add(fn)),
    removeEventListener: (type: string, fn: Listener) => listeners.get(type)?.delete(fn),
    removeAttribute: jest.fn((name: string): void => {
      if (name === 'src') video.src = '';
    }),
    load: jest.fn(),
    emit,
    loaded(): void {
      // The size has to be set before the event goes out: a video whose width is still 0 is
      // treated as having no frame.
      video.videoWidth = size.width;
      video.videoHeight = size.height;
      emit('loadeddata');
    },
  };
  return video;
}

function webDeps(video: ReturnType<typeof fakeVideo>, blob: Blob | null = new Blob(['jpeg'])) {
  const drawImage = jest.fn();
  const toBlob = jest.fn((done: (b: Blob | null) => void) => done(blob));
  const deps: WebFrameDeps = {
    createVideo: () => video as unknown as HTMLVideoElement,
    createCanvas: () => ({ getContext: () => ({ drawImage }), toBlob }) as unknown as HTMLCanvasElement,
    createObjectURL: jest.fn(() => 'blob:frame-1'),
    revokeObjectURL: jest.fn(),
  };
  return { deps, drawImage, toBlob };
}

describe('the first frame in a browser', () => {
  test('draws the loaded video at its own size, asks CORS, and lets the video go', async () => {
    const video = fakeVideo();
    const { deps, drawImage, toBlob } = webDeps(video);
    const pending = extractFirstFrameWeb('http://h/v.webm', deps);
    // The call above has already run up to its first `await`, so the listeners are in place.
    // Awaiting `pending` before this line would leave it waiting for the timeout.
    video.loaded();
    const frame = await pending;
    expect(frame?.uri).toBe('blob:frame-1');
    expect(video.crossOrigin).toBe('anonymous');
    // 640 and 360 come from the fake's default size, by way of the canvas, whose width and height
    // are copied from the video.
    expect(drawImage).toHaveBeenCalledWith(video, 0, 0, 640, 360);
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.25);
    // The `finally` block removes the source and calls `load()`, after the picture has been
    // exported.
    expect(video.src).toBe('');
    expect(video.load).toHaveBeenCalled();

    // The second release must do nothing, because `frameOf` remembers that the clean-up has run.
    frame!.release();
    frame!.release();
    expect(deps.revokeObjectURL).toHaveBeenCalledTimes(1);
    expect(deps.revokeObjectURL).toHaveBeenCalledWith('blob:frame-1');
  });

  // The two cases leave at different points: the error ends `settle` with false before a canvas
  // exists, while the null blob comes after drawing. Both still pass through the clean-up of the
  // video.
  test.each([
    ['a video that fails to load', (v: ReturnType<typeof fakeVideo>) => v.emit('error'), new Blob(['x'])],
    ['a tainted canvas that gives no picture', (v: ReturnType<typeof fakeVideo>) => v.loaded(), null],
  ])('%s gives no frame and makes no URL', async (_case, happen, blob) => {
    const video = fakeVideo();
    const { deps } = webDeps(video, blob);
    const pending = extractFirstFrameWeb('http://h/v.webm', deps);
    happen(video);
    await expect(pending).resolves.toBeNull();
    expect(deps.createObjectURL).not.toHaveBeenCalled();
    expect(video.load).toHaveBeenCalled();
  });
});

test('a video that never loads is given up after a while', async () => {
  // The fake clock must be in place before the extraction starts, since `settle` sets its timer
  // during that call.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  const video = fakeVideo();
  const { deps } = webDeps(video);
  const pending = extractFirstFrameWeb('http://h/v.webm', deps);
  // Exactly `FRAME_TIMEOUT_MS`, which is enough for the timer to fire; no video event is ever
  // emitted here.
  jest.advanceTimersByTime(15_000);
  await expect(pending).resolves.toBeNull();
  expect(video.load).toHaveBeenCalled();
  jest.useRealTimers();
});

describe('the first frame on a phone', () => {
  const deps = (uri: string | null): NativeFrameDeps => ({
    thumbnail: jest.fn(async () => uri),
    deleteFile: jest.fn(async () => undefined),
  });

  test('asks for the frame at 0 s at quality 0.25 and removes its file once on release', async () => {
    const d = deps('file:///cache/VideoThumbnails/a.jpg');
    const frame = await extractFirstFrameNative('http://h/v.mp4', d);
    expect(d.thumbnail).toHaveBeenCalledWith('http://h/v.mp4', { timeMs: 0, quality: 0.25 });
    expect(frame?.uri).toBe('file:///cache/VideoThumbnails/a.jpg');
    // `deleteFile` is called synchronously inside `release`, so the counts below can be checked
    // without waiting.
    frame!.release();
    frame!.release();
    expect(d.deleteFile).toHaveBeenCalledTimes(1);
    expect(d.deleteFile).toHaveBeenCalledWith('file:///cache/VideoThumbnails/a.jpg');
  });

  // Without an address the function returns before `frameOf`, so there is nothing to release.
  test.each([null, ''])('no file (%p) gives no frame', async (uri) => {
    await expect(extractFirstFrameNative('http://h/v.mp4', deps(uri))).resolves.toBeNull();
  });
});
