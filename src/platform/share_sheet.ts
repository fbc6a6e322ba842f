import { provider } from '@/core/state';
import { baseNameOf, fileStoreProvider, type FileStore } from './file_store';

/** The system share sheet, for files the user keeps or sends on. */
export interface ShareSheet {
  shareFiles(paths: readonly string[]): Promise<void>;
}

export type SystemHandOff = 'shared' | 'cancelled' | 'downloaded';

/**
 * The Web Share API where the browser shares these files, else the browser's own download. A sheet
 * refused for want of a fresh tap (the files took a moment to prepare) falls back to the download.
 */
export async function handFilesToSystem(files: readonly File[], text?: string): Promise<SystemHandOff> {
  const nav = globalThis.navigator as Navigator | undefined;
  const list = [...files];
  if (typeof nav?.canShare === 'function' && nav.canShare({ files: list })) {
    try {
      await nav.share(text === undefined ? { files: list } : { files: list, text });
      return 'shared';
    } catch (e) {
      if (!(e instanceof DOMException)) throw e;
      if (e.name === 'AbortError') return 'cancelled';
      if (e.name !== 'NotAllowedError') throw e;
    }
  }
  for (const file of list) {
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
  return 'downloaded';
}

export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly store: () => FileStore) {}

  async shareFiles(paths: readonly string[]): Promise<void> {
    const store = this.store();
    const files = await Promise.all(
      paths.map(async (p) => new File([await store.readBlob(p)], baseNameOf(p))),
    );
    // closing the sheet is no failure
    await handFilesToSystem(files);
  }
}

export const shareSheetProvider = provider<ShareSheet>(
  (ref) => new BrowserShareSheet(() => ref.read(fileStoreProvider)),
  { name: 'shareSheetProvider', autoDispose: false },
);
