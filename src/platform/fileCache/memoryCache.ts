import type { CachedFile, FileCache, FileListener } from './types';

/** What the cache needs of the platform: a download, and how a file held is let go. */
export type Downloader = {
  download(url: string, headers: Record<string, string>): Promise<CachedFile>;
  discard(file: CachedFile): void;
};

/** Holds each address's download once, for as long as its owner keeps the cache. */
export function createMemoryFileCache(downloader: Downloader): FileCache {
  const files = new Map<string, Promise<CachedFile>>();
  const held: CachedFile[] = [];
  let released = false;

  return {
    getFileStream(url: string, headers: Record<string, string>, listener: FileListener) {
      let active = true;
      let pending = files.get(url);
      if (!pending) {
        pending = downloader.download(url, headers).then((file) => {
          if (released) downloader.discard(file);
          else held.push(file);
          return file;
        });
        // A failed download is not kept: the next request tries again.
        pending.catch(() => files.delete(url));
        files.set(url, pending);
      }
      pending.then(
        (file) => {
          if (active && !released) listener.onData({ kind: 'file', file });
        },
        (error: unknown) => {
          if (active && !released) listener.onError(error);
        },
      );
      return () => {
        active = false;
      };
    },
    release() {
      released = true;
      for (const file of held.splice(0)) downloader.discard(file);
      files.clear();
    },
  };
}
