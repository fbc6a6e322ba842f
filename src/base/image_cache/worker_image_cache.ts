import type { FileStore } from '@/platform/file_store_types';
import { ImageCacheError, type CachedImage, type ImageResolver } from './cached_image';
import { MemoryImageIndex } from './image_index';
import { WorkerCalls } from './worker_calls';
import type { CacheFailure, CacheRequest } from './worker_protocol';

function startWorker(): Worker {
  return new Worker(new URL('./image_cache_worker.ts', import.meta.url), {
    type: 'module',
    name: 'image-cache',
  });
}

class WorkerGone extends Error {}

/**
 * The image cache run by its worker: the page's thread only posts a URL and gets the picture's Blob (or
 * the address to load). Where the worker cannot run, pictures come from the network and a clear still
 * removes the files.
 */
export class WorkerImageCache implements ImageResolver {
  private readonly calls: WorkerCalls<CacheRequest, CacheFailure>;
  private withoutWorker?: Promise<ImageResolver>;

  constructor(
    private readonly files: FileStore,
    createWorker: () => Worker = startWorker,
  ) {
    this.calls = new WorkerCalls(
      createWorker,
      (f) => (f.reason === undefined ? new Error(f.message) : new ImageCacheError(f.url, f.reason)),
      (message) => new WorkerGone(message || 'image cache worker failed'),
    );
  }

  /** The page has drawn its first pictures and is idle: the index (SQLite's wasm) may load now. */
  openIndex(): void {
    this.calls.post({ method: 'openIndex' });
  }

  resolve(url: string): Promise<CachedImage> {
    return this.run(
      () => this.calls.call<CachedImage>({ method: 'resolve', url, base: globalThis.location?.href }),
      (cache) => cache.resolve(url),
    );
  }

  clear(): Promise<void> {
    return this.run(
      () => this.calls.call<void>({ method: 'clear' }),
      (cache) => cache.clear(),
    );
  }

  private async run<T>(inWorker: () => Promise<T>, onPage: (cache: ImageResolver) => Promise<T>): Promise<T> {
    if (!this.calls.failure) {
      try {
        return await inWorker();
      } catch (e) {
        if (!(e instanceof WorkerGone)) throw e;
      }
    }
    this.withoutWorker ??= import('./image_cache').then((m) => {
      const index = new MemoryImageIndex();
      index.unavailable = true;
      return new m.ImageCache(index, this.files);
    });
    return onPage(await this.withoutWorker);
  }
}
