import type { Downloader } from './memoryCache';

/** On the web build a file is fetched whole into a blob and shown or played from its object URL. */
export const webDownloader = (
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
): Downloader => ({
  async download(url, headers) {
    const response = await fetchImpl(url, { headers });
    if (!response.ok) throw new Error(`Download of ${url} answered ${response.status}`);
    const blob = await response.blob();
    return { uri: urls.createObjectURL(blob), type: blob.type, read: () => blob.arrayBuffer() };
  },
  discard(file) {
    urls.revokeObjectURL(file.uri);
  },
});
