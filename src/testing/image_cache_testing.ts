import type { ImageCache } from '@/base/image_cache/image_cache';

/** An image cache that always answers with the network address, as it does where it cannot serve. */
export const networkOnlyImageCache = {
  resolve: async (url: string) => ({ network: url }),
  clear: async () => {},
} as unknown as ImageCache;
