import type { ProviderContainer } from '@/core/state';
import { defaultMessenger } from '@packages/platform_channel';
import { fileStoreProvider } from './file_store';
import { idle } from './idle';

// Installations register in the order they were made, so a later one (a page's own) wins whichever
// loads first.
let lastInstall: Promise<unknown> = Promise.resolve();

/**
 * Answers both bridges in the page, on the app's file store; returns the uninstaller. The answering
 * side loads once the browser is idle after `after` (the start's first screen), and messages sent
 * meanwhile wait for it.
 */
export function installWebBridges(
  container: ProviderContainer,
  options: {
    onUploadProgress?: (fileName: string, sent: number, total: number) => void;
    after?: Promise<unknown>;
  } = {},
): () => void {
  const fileStore = () => container.read(fileStoreProvider);
  const built = import.meta.env?.VITE_STORAGE_ENDPOINT;
  // a build for the real store names its bucket endpoint; otherwise the demo target on this origin
  const endpoint = typeof built === 'string' && built !== '' ? built : undefined;
  let removers: (() => void)[] = [];
  let removed = false;
  const loading = Promise.all([lastInstall, (options.after ?? Promise.resolve()).then(() => idle())])
    .then(() => Promise.all([import('@packages/cos_transfer/web'), import('@packages/photo_picker/web')]))
    .then(([transfer, picker]) => {
      if (removed) return;
      removers = [
        transfer.registerWebCosTransfer({ fileStore, endpoint, onProgress: options.onUploadProgress }),
        picker.registerWebPhotoPicker({ fileStore }),
      ];
    });
  lastInstall = loading.catch(() => undefined);
  defaultMessenger.waitFor(loading);
  return () => {
    removed = true;
    for (const remove of removers) remove();
  };
}
