import { AsyncNotifier, asyncNotifierProvider } from '@/core/state';
import { fileStoreProvider, type FileStore } from '@/platform/file_store';

const join = (dir: string, name: string) => (dir.endsWith('/') ? `${dir}${name}` : `${dir}/${name}`);

/** Bytes below `path`: a file its length, a folder the sum of its entries, anything else 0. */
export async function measureEntry(store: FileStore, path: string): Promise<number> {
  const kind = await store.stat(path);
  if (kind === 'file') return (await store.readBlob(path)).size;
  if (kind !== 'directory') return 0;
  let total = 0;
  for (const name of await store.list(path)) total += await measureEntry(store, join(path, name));
  return total;
}

/** Deletes everything inside `directory`, which itself stays. */
export async function clearDirectory(store: FileStore, directory: string): Promise<void> {
  for (const name of await store.list(directory)) {
    const path = join(directory, name);
    if ((await store.stat(path)) === 'directory') await clearDirectory(store, path);
    await store.delete(path);
  }
}

const units = ['B', 'K', 'M', 'G'];

/** 1536 → "1.5K"; the unit steps up only above 1024 and stops at "G". */
export function formatCacheSize(bytes: number): string {
  let size = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  let unit = 0;
  while (size > 1024 && unit < units.length - 1) {
    size /= 1024;
    unit++;
  }
  return `${String(Math.round(size * 100) / 100)}${units[unit]}`;
}

/** The size in bytes of the temporary files. */
export class CacheManagerNotifier extends AsyncNotifier<number> {
  async build(): Promise<number> {
    const store = this.ref.read(fileStoreProvider);
    return measureEntry(store, await store.temporaryDirectory());
  }

  /** Throws when a deletion fails; what was deleted stays deleted. */
  async clear(): Promise<void> {
    const store = this.ref.read(fileStoreProvider);
    await clearDirectory(store, await store.temporaryDirectory());
    this.ref.invalidateSelf();
  }
}

export const cacheManagerNotifierProvider = asyncNotifierProvider(() => new CacheManagerNotifier(), {
  name: 'cacheManagerNotifierProvider',
});
