import { registerWebCosTransfer } from '../../../packages/cos_transfer/web';
import { registerWebPhotoPicker } from '../../../packages/photo_picker/web';
import { fileStoreProvider } from '../../platform/file_store';
import type { ProviderContainer } from '../state';

/** Answers both bridges in the page, on the app's file store; returns the uninstaller. */
export function installWebBridges(
  container: ProviderContainer,
  options: { onUploadProgress?: (fileName: string, sent: number, total: number) => void } = {},
): () => void {
  const fileStore = () => container.read(fileStoreProvider);
  const built = import.meta.env?.VITE_STORAGE_ENDPOINT;
  const removeTransfer = registerWebCosTransfer({
    fileStore,
    // a build for the real store names its bucket endpoint; otherwise the demo target on this origin
    endpoint: typeof built === 'string' && built !== '' ? built : undefined,
    onProgress: options.onUploadProgress,
  });
  const removePicker = registerWebPhotoPicker({ fileStore });
  return () => {
    removeTransfer();
    removePicker();
  };
}
