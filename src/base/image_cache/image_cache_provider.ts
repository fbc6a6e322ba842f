import { provider } from '@/core/state';
import { fileStoreProvider } from '@/platform/file_store';
import type { CachedImage } from './image_cache';

/** What views need of the image cache. */
export interface ImageResolver {
  resolve(url: string): Promise<CachedImage>;
  /** Forgets every cached image. */
  clear(): Promise<void>;
}

/**
 * The image cache. Its implementation (the index worker, the digest of names) loads with the first
 * picture a page shows, in parallel with that picture's request: no page needs it for its first frame.
 */
export const imageCacheProvider = provider<ImageResolver>(
  (ref) => {
    const files = ref.watch(fileStoreProvider);
    let cache: Promise<ImageResolver> | undefined;
    const loaded = () =>
      (cache ??= Promise.all([import('./image_cache'), import('./worker_image_index')]).then(
        ([m, w]) => new m.ImageCache(new w.WorkerImageIndex(), files),
        (e: unknown) => {
          cache = undefined; // a chunk that failed to arrive is fetched again with the next picture
          throw e;
        },
      ));
    return {
      resolve: async (url) => (await loaded()).resolve(url),
      clear: async () => (await loaded()).clear(),
    };
  },
  { name: 'imageCacheProvider', autoDispose: false },
);
