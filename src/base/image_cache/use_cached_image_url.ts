/*
 * Gives a component the address to load for a picture, reusing an object URL that other views
 * share when there is one. Otherwise the effect asks the cache and takes a share once the blob
 * arrives. Each share taken is given back by the cleanup of the effect that took it, which keeps
 * the user count right.
 */
import { useEffect, useState } from 'react';
import { useRead } from '@/core/state';
import { imageCacheProvider } from './image_cache_provider';
import { release, shownSrcOf, take, type SharedUrl } from './shown_pictures';

export interface CachedImageUrl {
  /** What an image element should load; undefined while loading and after a failure. */
  src: string | undefined;
  failed: boolean;
}

const LOADING: CachedImageUrl = { src: undefined, failed: false };

/** The cached image of `url` for an image element; its object URL goes some pictures after no element shows it. */
export function useCachedImageUrl(url: string): CachedImageUrl {
  const cache = useRead(imageCacheProvider);
  // Only looks the address up, so the first render can show it; counting this view as a user is
  // left to the effect.
  const [state, setState] = useState<{ url: string; value: CachedImageUrl }>(() => {
    const src = shownSrcOf(cache, url);
    return { url, value: src ? { src, failed: false } : LOADING };
  });
  useEffect(() => {
    let live = true;
    const wanted = new AbortController();
    let held: SharedUrl | undefined = take(cache, url);
    if (held) {
      const src = held.src;
      // Returning the same state object spares a render when the first one already had this
      // address.
      setState((s) => (s.url === url && s.value.src === src ? s : { url, value: { src, failed: false } }));
    } else {
      cache.resolve(url, { signal: wanted.signal }).then(
        (image) => {
          // After cleanup a late blob must not be taken, since nothing would release it.
          if (!live) return;
          let src: string;
          if ('blob' in image) {
            // If another view made the object URL meanwhile, `take` returns that one and ignores
            // this blob. Passing a blob means the result is never undefined.
            held = take(cache, url, image.blob)!;
            src = held.src;
          } else src = image.network;
          setState({ url, value: { src, failed: false } });
        },
        () => {
          if (live) setState({ url, value: { src: undefined, failed: true } });
        },
      );
    }
    return () => {
      live = false;
      wanted.abort();
      if (held) release(cache, url, held);
    };
  }, [cache, url]);
  // On a changed URL this render comes before the effect, while the state still describes the
  // previous picture.
  return state.url === url ? state.value : LOADING;
}
