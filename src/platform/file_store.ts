import { provider } from '@/core/state';
import { OpfsFileStore } from './file_store_opfs';
import type { FileStore } from './file_store_types';

export type { EntryKind, FileData, FileStore } from './file_store_types';
export * from './file_store_paths';

/** The app's file store: OPFS in the browser; tests override it with `MemoryFileStore`. */
export const fileStoreProvider = provider<FileStore>(() => new OpfsFileStore(), {
  name: 'fileStoreProvider',
  autoDispose: false,
});

/** An object URL a player can load; the caller revokes it (URL.revokeObjectURL) when done. */
export async function objectUrlOf(store: FileStore, path: string): Promise<string> {
  return URL.createObjectURL(await store.readBlob(path));
}
