/*
 * Checks the cache and its browser downloader separately, each against hand-made fakes, so no
 * network or real object URL is involved. The cache tests count downloads and record the address
 * of each discarded file, which shows both sharing and clean-up. The downloader test passes a fake
 * `fetch` and fake URL functions and follows one file from request to revocation.
 */
import type { CachedFile, FileCache } from './types';
import { createMemoryFileCache } from './memoryCache';
import { webDownloader } from './webDownloader';

const file = (uri: string): CachedFile => ({ uri, type: '', read: async () => new ArrayBuffer(1) });
/**
 * A zero timer fires only after the promise callbacks already queued have run, so a download
 * started earlier has settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the download cache', () => {
  function downloader() {
    const discarded: string[] = [];
    let n = 0;
    const download = jest.fn(async (url: string) => {
      // Throws before the counter moves, so a failed download uses up no number and the next good
      // one is still `blob:3`.
      if (url.includes('missing')) throw new Error('404');
      n += 1;
      return file(`blob:${n}`);
    });
    return {
      discarded,
      download,
      downloader: { download, discard: (f: CachedFile) => discarded.push(f.uri) },
    };
  }

  const get = (cache: FileCache, url: string) =>
    new Promise<string>((resolve, reject) =>
      cache.getFileStream(
        url,
        {},
        {
          onData: (d) => d.kind === 'file' && resolve(d.file.uri),
          onError: reject,
        },
      ),
    );

  test('downloads an address once, lets every file go on release and drops later deliveries', async () => {
    const d = downloader();
    const cache = createMemoryFileCache(d.downloader);
    expect(
      await Promise.all([get(cache, 'https://x/a'), get(cache, 'https://x/a'), get(cache, 'https://x/b')]),
    ).toEqual(['blob:1', 'blob:1', 'blob:2']);
    expect(d.download).toHaveBeenCalledTimes(2);
    await expect(get(cache, 'https://x/missing')).rejects.toThrow('404');

    const late = jest.fn();
    cache.getFileStream('https://x/c', {}, { onData: late, onError: late });
    // Released while the third download is still running: `blob:1` and `blob:2` are discarded
    // here, `blob:3` by the download's own callback once it arrives.
    cache.release();
    await flush();
    expect(d.discarded.sort()).toEqual(['blob:1', 'blob:2', 'blob:3']);
    expect(late).not.toHaveBeenCalled();
  });
});

describe('the web download', () => {
  test('fetches the whole file into an object URL and revokes it when let go; a refusal fails it', async () => {
    const urls = { createObjectURL: jest.fn(() => 'blob:made'), revokeObjectURL: jest.fn() };
    const blob = { type: 'video/webm', arrayBuffer: async () => new ArrayBuffer(3) };
    const fetchImpl = jest.fn(async (url: string) =>
      url.endsWith('gone') ? { ok: false, status: 404 } : { ok: true, status: 200, blob: async () => blob },
    );
    const download = webDownloader(fetchImpl as never, urls);
    const made = await download.download('https://x/v.webm', { Range: 'none' });
    expect(fetchImpl).toHaveBeenCalledWith('https://x/v.webm', { headers: { Range: 'none' } });
    expect([made.uri, made.type, (await made.read()).byteLength]).toEqual(['blob:made', 'video/webm', 3]);
    download.discard(made);
    expect(urls.revokeObjectURL).toHaveBeenCalledWith('blob:made');
    await expect(download.download('https://x/gone', {})).rejects.toThrow('404');
  });
});
