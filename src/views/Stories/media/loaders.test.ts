/*
 * Checks how the picture and video loaders turn cache deliveries into a state, a kept result and a
 * call to onDone. A manual cache records each request, and the test then feeds progress, files or
 * errors to the recorded listener in the order it wants. Video results can be read straight after
 * a delivery, but decoding a picture is asynchronous and needs a flush first.
 */
import { logger } from '../../../constants/logger';
import type { CachedFile, FileCache, FileListener } from '../../../platform/fileCache';
import type { DecodedImage } from '../../../platform/imageFrames';
import { LoadState } from '../viewer/enums';
import { ImageLoader, VideoLoader } from './loaders';

beforeEach(() => jest.spyOn(logger, 'e').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const file = (uri: string): CachedFile => ({ uri, type: 'image/gif', read: async () => new ArrayBuffer(4) });
/**
 * A real zero timer fires after the promise callbacks already queued, so a decode that settles at
 * once has reached the loader by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A cache whose deliveries the test hands out by hand. */
function manualCache() {
  // Kept in call order across all loaders sharing the cache: requests[1] is the second load,
  // whoever made it.
  const requests: { url: string; headers: Record<string, string>; listener: FileListener }[] = [];
  const cache: FileCache = {
    getFileStream: (url, headers, listener) => {
      requests.push({ url, headers, listener });
      return () => {};
    },
    release: jest.fn(),
  };
  return { cache, requests };
}

/**
 * A single frame gets a duration of 0 and several get 100 ms each; release is a mock so a test can
 * see the frames let go.
 */
const decoded = (frames: number): DecodedImage => ({
  frames: Array.from({ length: frames }, (_, i) => ({ uri: `frame-${i}`, durationMs: frames > 1 ? 100 : 0 })),
  release: jest.fn(),
});

describe('ImageLoader', () => {
  test.each([
    ['a picture that decodes', () => Promise.resolve(decoded(1)), LoadState.success],
    ['bytes that are no picture', () => Promise.reject(new Error('not an image')), LoadState.failure],
  ])('%s: progress reports are ignored, and the state follows the decoding', async (_case, decode, end) => {
    const { cache, requests } = manualCache();
    const loader = new ImageLoader('https://x/a.gif', cache, decode);
    const done = jest.fn();
    loader.loadImage(done);
    expect(requests[0]).toMatchObject({ url: 'https://x/a.gif', headers: {} });
    requests[0]!.listener.onData({ kind: 'progress', received: 10 });
    expect(loader.state).toBe(LoadState.loading);
    requests[0]!.listener.onData({ kind: 'file', file: file('blob:a') });
    await flush();
    // Read after the flush because the state turns to success as soon as the file arrives, and to
    // failure only when the decoding rejects.
    expect(loader.state).toBe(end);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('a download error fails it; a story shown again finds its picture at once', async () => {
    const failing = manualCache();
    const failed = new ImageLoader('https://x/missing.png', failing.cache, async () => decoded(1));
    const onFail = jest.fn();
    failed.loadImage(onFail);
    failing.requests[0]!.listener.onError(new Error('404'));
    // The error path calls onDone directly, so no flush is needed.
    expect([failed.state, onFail.mock.calls.length]).toEqual([LoadState.failure, 1]);

    const { cache, requests } = manualCache();
    const decode = jest.fn(async () => decoded(3));
    const loader = new ImageLoader('https://x/a.gif', cache, decode);
    loader.loadImage(() => {});
    requests[0]!.listener.onData({ kind: 'file', file: file('blob:a') });
    await flush();
    const again = jest.fn();
    loader.loadImage(again);
    // Decoded frames are kept, so onDone runs inside loadImage, before any delivery. The cache is
    // still asked again, which is why requests[1] exists.
    expect(again).toHaveBeenCalledTimes(1);
    requests[1]!.listener.onData({ kind: 'file', file: file('blob:fresher') });
    await flush();
    // The fresher file is dropped because frames are already held, so decoding ran only for the
    // first one.
    expect(decode).toHaveBeenCalledTimes(1);
    // The index starts at -1, so the first call gives (-1 + 1) % 3 = 0; the fourth gives (2 + 1) %
    // 3 = 0 and the round begins again.
    expect([
      loader.nextFrame()?.uri,
      loader.nextFrame()?.uri,
      loader.nextFrame()?.uri,
      loader.nextFrame()?.uri,
    ]).toEqual(['frame-0', 'frame-1', 'frame-2', 'frame-0']);
  });

  test('frames decoded after the stories closed are let go at once', async () => {
    const { cache, requests } = manualCache();
    const frames = decoded(2);
    const loader = new ImageLoader('https://x/a.gif', cache, async () => frames);
    const done = jest.fn();
    loader.loadImage(done);
    requests[0]!.listener.onData({ kind: 'file', file: file('blob:a') });
    // Comes before the decode callback has run, when the loader holds no frames yet. The callback
    // must therefore release them itself, or nobody would.
    loader.release();
    await flush();
    expect(frames.release).toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
  });
});

describe('VideoLoader', () => {
  test('keeps the first file delivered and ignores fresher copies; an error with no file fails it', () => {
    const { cache, requests } = manualCache();
    const loader = new VideoLoader('https://x/v.webm', cache);
    const done = jest.fn();
    loader.loadVideo(done);
    requests[0]!.listener.onData({ kind: 'file', file: file('blob:first') });
    requests[0]!.listener.onData({ kind: 'file', file: file('blob:second') });
    // An error after a file is ignored: the state stays success and onDone is not called a second
    // time.
    requests[0]!.listener.onError(new Error('late'));
    expect([loader.state, loader.videoFile?.uri, done.mock.calls.length]).toEqual([
      LoadState.success,
      'blob:first',
      1,
    ]);

    const other = new VideoLoader('https://x/w.webm', cache);
    const failed = jest.fn();
    other.loadVideo(failed);
    // Index 1, since the first video's request sits at 0 in the shared cache.
    requests[1]!.listener.onError(new Error('offline'));
    expect([other.state, failed.mock.calls.length]).toEqual([LoadState.failure, 1]);
  });
});
