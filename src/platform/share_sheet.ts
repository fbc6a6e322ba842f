import { provider } from '@/core/state';
import { baseNameOf, fileStoreProvider, type FileStore } from './file_store';

/** The system share sheet, for files the user keeps or sends on. */
export interface ShareSheet {
  shareFiles(paths: readonly string[]): Promise<void>;
}

/** The Web Share API where the browser shares files; elsewhere the browser's own download. */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly store: () => FileStore) {}

  async shareFiles(paths: readonly string[]): Promise<void> {
    const store = this.store();
    const files = await Promise.all(
      paths.map(async (p) => new File([await store.readBlob(p)], baseNameOf(p))),
    );
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files })) {
      try {
        await navigator.share({ files });
      } catch (e) {
        // closing the sheet is no failure
        if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
      }
      return;
    }
    for (const file of files) {
      const url = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.click();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}

export const shareSheetProvider = provider<ShareSheet>(
  (ref) => new BrowserShareSheet(() => ref.read(fileStoreProvider)),
  { name: 'shareSheetProvider', autoDispose: false },
);
