import { useEffect, useState } from 'react';
import { useRead } from '@/core/state';
import { imageCacheProvider } from './image_cache_provider';

export interface CachedImageUrl {
  /** What an image element should load; undefined while loading and after a failure. */
  src: string | undefined;
  failed: boolean;
}

const LOADING: CachedImageUrl = { src: undefined, failed: false };

/** The cached image of `url` for an image element; the object URL is revoked when no longer shown. */
export function useCachedImageUrl(url: string): CachedImageUrl {
  const cache = useRead(imageCacheProvider);
  const [state, setState] = useState<{ url: string; value: CachedImageUrl }>({ url, value: LOADING });
  useEffect(() => {
    let live = true;
    let created: string | undefined;
    cache.resolve(url).then(
      (image) => {
        if (!live) return;
        let src: string;
        if ('blob' in image) src = created = URL.createObjectURL(image.blob);
        else src = image.network;
        setState({ url, value: { src, failed: false } });
      },
      () => {
        if (live) setState({ url, value: { src: undefined, failed: true } });
      },
    );
    return () => {
      live = false;
      if (created) URL.revokeObjectURL(created);
    };
  }, [cache, url]);
  return state.url === url ? state.value : LOADING;
}
