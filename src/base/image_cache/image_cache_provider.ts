import { provider } from '@/core/state';
import { fileStoreProvider } from '@/platform/file_store';
import type { ImageResolver } from './cached_image';
import { PictureQueue } from './picture_queue';
import { forgetUnshownPictures } from './shown_pictures';

export type { ImageResolver } from './cached_image';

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
 * The image cache. Its worker (downloads, the digest of names, the files) starts with the first picture
 * a page shows: no page needs it for its first frame, and no picture waits for the index.
 */
export const imageCacheProvider = provider<ImageResolver>(
  (ref) => {
    const files = ref.watch(fileStoreProvider);
    let cache: Promise<ImageResolver> | undefined;
    const loaded = () =>
      (cache ??= import('./worker_image_cache').then(
        (m) => {
          const worker = new m.WorkerImageCache(files);
          afterFirstPictures(() => worker.openIndex());
          return worker;
        },
        (e: unknown) => {
          cache = undefined; // a chunk that failed to arrive is fetched again with the next picture
          throw e;
        },
      ));
    const queue = new PictureQueue(async (url) => (await loaded()).resolve(url));
    const resolver: ImageResolver = {
      resolve: (url, wanted) => queue.resolve(url, wanted?.signal),
      clear: async () => {
        forgetUnshownPictures(resolver);
        await (await loaded()).clear();
      },
    };
    return resolver;
  },
  { name: 'imageCacheProvider', autoDispose: false },
);
