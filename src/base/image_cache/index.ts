export {
  DEFAULT_MAX_BYTES,
  IMAGE_CACHE_DIRECTORY,
  ImageCache,
  ImageCacheError,
  imageFileNameOf,
  type CachedImage,
  type FetchFn,
  type ImageCacheOptions,
} from './image_cache';
export { ImageIndexUnavailable, MemoryImageIndex, type ImageEntry, type ImageIndex } from './image_index';
export { WorkerImageIndex } from './worker_image_index';
export { WorkerImageCache } from './worker_image_cache';
export { useCachedImageUrl, type CachedImageUrl } from './use_cached_image_url';
export { imageCacheProvider, type ImageResolver } from './image_cache_provider';
