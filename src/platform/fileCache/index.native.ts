import { createMemoryFileCache } from './memoryCache';
import type { FileCache } from './types';

export type { CachedFile, FileCache, FileDelivery, FileListener } from './types';

/** On a phone a file is downloaded into a folder of the app's cache and played from there. */
export function createFileCache(): FileCache {
  // Loaded on first use: the module has no native side under unit tests.
  const { Directory, File, Paths } = require('expo-file-system') as typeof import('expo-file-system');
  const folder = new Directory(Paths.cache, 'stories');
  return createMemoryFileCache({
    async download(url, headers) {
      if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
      const file = await File.downloadFileAsync(url, folder, { headers, idempotent: true });
      return { uri: file.uri, type: file.type ?? '', read: () => file.arrayBuffer() };
    },
    discard(cached) {
      try {
        new File(cached.uri).delete();
      } catch {
        // Already gone: nothing to let go.
      }
    },
  });
}
