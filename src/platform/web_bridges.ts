import type { ProviderContainer } from '@/core/state';
import { registerWebCosTransfer } from '@packages/cos_transfer/web';
import { registerWebPhotoPicker } from '@packages/photo_picker/web';
import { fileStoreProvider } from './file_store';

/** Answers both bridges in the page, on the app's file store; returns the uninstaller. */
export function installWebBridges(
  container: ProviderContainer,
  options: { onUploadProgress?: (fileName: string, sent: number, total: number) => void } = {},
): () => void {
  const fileStore = () => container.read(fileStoreProvider);
  const removeTransfer = registerWebCosTransfer({ fileStore, onProgress: options.onUploadProgress });
  const removePicker = registerWebPhotoPicker({ fileStore });
  return () => {
    removeTransfer();
    removePicker();
  };
}
