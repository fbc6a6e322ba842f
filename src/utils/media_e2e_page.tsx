import { useEffect } from 'react';
import { cacheProvider } from '../base/cache/cache_manager';
import { useRead } from '../base/state';
import { fileStoreProvider, objectUrlOf } from '../platform/file_store';
import { ffmpegRunnerProvider, mediaUtilsProvider } from './media_utils';

// Test-only page (e2e builds): hands the app's file store, download cache and media utilities
// (ffmpeg.wasm) to the Playwright test.
export function E2eMediaPage() {
  const store = useRead(fileStoreProvider);
  const cache = useRead(cacheProvider);
  const media = useRead(mediaUtilsProvider);
  const runner = useRead(ffmpegRunnerProvider);
  useEffect(() => {
    (globalThis as { __sorvalenMedia?: unknown }).__sorvalenMedia = {
      store,
      cache,
      media,
      runner,
      objectUrlOf: (path: string) => objectUrlOf(store, path),
    };
    return () => {
      delete (globalThis as { __sorvalenMedia?: unknown }).__sorvalenMedia;
    };
  }, [store, cache, media, runner]);
  return <p data-testid="media-ready">媒体测试</p>;
}
