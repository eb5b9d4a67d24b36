/*
 * Builds the browser's file cache by joining the shared in-memory cache to the fetch-based
 * downloader.
 */
import { createMemoryFileCache } from './memoryCache';
import type { FileCache } from './types';
import { webDownloader } from './webDownloader';

export type { CachedFile, FileCache, FileDelivery, FileListener } from './types';

export function createFileCache(): FileCache {
  return createMemoryFileCache(webDownloader());
}
