/*
 * Displays one image by way of the caching hook and states in text whether it came from the cache
 * or the network. A global handle lets a test ask the same cache directly about other addresses
 * while the page is mounted.
 */
import { useEffect } from 'react';
import { imageCacheProvider } from '@/base/image_cache/image_cache_provider';
import { useCachedImageUrl } from '@/base/image_cache/use_cached_image_url';
import { useRead } from '@/core/state';

// Test-only page (e2e builds): shows one image through the cache and hands the cache to the test.
export function E2eImageCachePage({ url }: { url: string }) {
  const cache = useRead(imageCacheProvider);
  const { src, failed } = useCachedImageUrl(url);
  useEffect(() => {
    (globalThis as { __sorvalenImageCache?: unknown }).__sorvalenImageCache = {
      source: async (u: string) => {
        const image = await cache.resolve(u);
        // Only an answer with a `blob` counts as cached.
        return 'blob' in image ? 'cache' : 'network';
      },
    };
    return () => {
      delete (globalThis as { __sorvalenImageCache?: unknown }).__sorvalenImageCache;
    };
  }, [cache]);
  // Failure is checked first, so it wins even if a `src` is present; a blob: address means cached
  // bytes.
  const source = failed ? 'failed' : !src ? 'loading' : src.startsWith('blob:') ? 'cache' : 'network';
  return (
    <div>
      <p data-testid="image-source">{source}</p>
      {src && <img data-testid="cached-image" src={src} alt="" />}
    </div>
  );
}
