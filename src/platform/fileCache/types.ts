/** A downloaded file the app can show or play: a local address and its bytes. */
export type CachedFile = {
  /** A local address (an object URL on the web build, a file in the cache folder on a phone). */
  uri: string;
  /** The type the server gave, if any. */
  type: string;
  read(): Promise<ArrayBuffer>;
};

export type FileDelivery = { kind: 'progress'; received: number } | { kind: 'file'; file: CachedFile };

export type FileListener = { onData(delivery: FileDelivery): void; onError(error: unknown): void };

/**
 * Downloads files once and keeps them until `release`. A request delivers the file once it is held (and
 * may deliver a fresher copy later); it ends with an error only when no file can be had.
 */
export interface FileCache {
  getFileStream(url: string, headers: Record<string, string>, listener: FileListener): () => void;
  /** Lets go of every file held; later deliveries are dropped. */
  release(): void;
}
