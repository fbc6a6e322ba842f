import type { CachedImage } from './cached_image';
import type { CallReply } from './worker_calls';

// The index worker (SQLite): one call per index method.
export type IndexMethod = 'use' | 'put' | 'remove' | 'totalBytes' | 'leastRecentlyUsed' | 'files';

export type IndexRequest = { method: 'open' } | { method: IndexMethod; args: unknown[] };

export type IndexFailure = { unavailable: boolean; message: string };

export type WorkerRequest = IndexRequest & { id: number };

export type WorkerReply = CallReply<IndexFailure>;

// The cache worker: downloads, names, stores and reads the pictures, and holds the index worker.
export type CacheRequest =
  | { method: 'resolve'; url: string; base: string | undefined }
  | { method: 'clear' }
  /** The page is idle after its first pictures: the index may open now. */
  | { method: 'openIndex' };

/** `reason` when the URL cannot give a picture (the view shows its placeholder), else `message`. */
export type CacheFailure = { url: string; reason?: string; message: string };

export type CacheReply = CallReply<CacheFailure>;

export type CacheValue = CachedImage | null;
