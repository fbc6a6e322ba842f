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
 * Opens the index (its worker and SQLite's wasm, the largest download of a start) once the first
 * pictures are on screen and the page is idle.
 */
function afterFirstPictures(open: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(open, { timeout: 2000 });
    else open();
  }, 1500);
}

/**
 * The image cache. Its implementation (the index worker, the digest of names) loads with the first
 * picture a page shows, in parallel with that picture's request: no page needs it for its first frame,
 * and no picture waits for the index.
 */
export const imageCacheProvider = provider<ImageResolver>(
  (ref) => {
    const files = ref.watch(fileStoreProvider);
    let cache: Promise<ImageResolver> | undefined;
    const loaded = () =>
      (cache ??= Promise.all([import('./image_cache'), import('./worker_image_index')]).then(
        ([m, w]) => new m.ImageCache(new w.WorkerImageIndex(), files, { deferIndex: afterFirstPictures }),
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
