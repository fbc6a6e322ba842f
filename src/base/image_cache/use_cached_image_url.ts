import { useEffect, useState } from 'react';
import { useRead } from '@/core/state';
import { imageCacheProvider, type ImageResolver } from './image_cache_provider';

export interface CachedImageUrl {
  /** What an image element should load; undefined while loading and after a failure. */
  src: string | undefined;
  failed: boolean;
}

const LOADING: CachedImageUrl = { src: undefined, failed: false };

interface SharedUrl {
  readonly src: string;
  users: number;
}

// One object URL per picture and cache, shared by every element that shows it: the browser decodes a
// picture once however many tiles show it, and a tile scrolled back into view has it at once.
const sharedUrls = new WeakMap<ImageResolver, Map<string, SharedUrl>>();

function sharedOf(cache: ImageResolver): Map<string, SharedUrl> {
  let urls = sharedUrls.get(cache);
  if (!urls) sharedUrls.set(cache, (urls = new Map()));
  return urls;
}

function take(cache: ImageResolver, url: string, blob: Blob): SharedUrl {
  const urls = sharedOf(cache);
  let shared = urls.get(url);
  if (!shared) urls.set(url, (shared = { src: URL.createObjectURL(blob), users: 0 }));
  shared.users++;
  return shared;
}

function release(cache: ImageResolver, url: string, shared: SharedUrl): void {
  if (--shared.users > 0) return;
  const urls = sharedOf(cache);
  if (urls.get(url) === shared) urls.delete(url);
  URL.revokeObjectURL(shared.src);
}

/** The cached image of `url` for an image element; the object URL is revoked when no element shows it. */
export function useCachedImageUrl(url: string): CachedImageUrl {
  const cache = useRead(imageCacheProvider);
  const [state, setState] = useState<{ url: string; value: CachedImageUrl }>(() => {
    const shown = sharedUrls.get(cache)?.get(url);
    return { url, value: shown ? { src: shown.src, failed: false } : LOADING };
  });
  useEffect(() => {
    let live = true;
    let held: SharedUrl | undefined = sharedUrls.get(cache)?.get(url);
    if (held) {
      held.users++;
      const src = held.src;
      setState((s) => (s.url === url && s.value.src === src ? s : { url, value: { src, failed: false } }));
    } else {
      cache.resolve(url).then(
        (image) => {
          if (!live) return;
          let src: string;
          if ('blob' in image) {
            held = take(cache, url, image.blob);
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
      if (held) release(cache, url, held);
    };
  }, [cache, url]);
  return state.url === url ? state.value : LOADING;
}
