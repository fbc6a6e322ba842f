/*
 * Runs the cache size provider and its formatter against an in-memory file store. Each store test
 * seeds files by path and length, puts that store into a container through an override, and then
 * reads the size, clears, or makes a deletion fail. Files under /docs act as a control: they must
 * be neither counted nor deleted.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/state';
import { fileStoreProvider } from '@/platform/file_store';
import { MemoryFileStore } from '@/platform/file_store_memory';
import { cacheManagerNotifierProvider, formatCacheSize } from './cache_manager_provider';

/**
 * Creates /tmp first, so it exists whatever the file list holds. Parent folders are made before
 * each write, and the content is zero bytes, since just the length matters here.
 */
async function storeWith(files: Record<string, number>) {
  const store = new MemoryFileStore();
  await store.createDirectory('/tmp');
  for (const [path, size] of Object.entries(files)) {
    await store.createDirectory(path.slice(0, path.lastIndexOf('/')), { recursive: true });
    await store.write(path, new Uint8Array(size));
  }
  return store;
}

function containerOn(store: MemoryFileStore) {
  const c = new ProviderContainer({ overrides: [fileStoreProvider.overrideWithValue(store)] });
  c.listen(cacheManagerNotifierProvider, () => {});
  return c;
}

describe('cache size', () => {
  // The step to the next unit needs more than 1024, so 1024 stays in bytes. One byte over 1024 *
  // 1024 passes two steps and rounds to 1M, and 2048G stays because no larger unit follows.
  it.each([
    [0, '0B'],
    [1024, '1024B'],
    [1536, '1.5K'],
    [3145728, '3M'],
    [1024 * 1024 + 1, '1M'],
    [2048 * 1024 ** 3, '2048G'],
  ])('%d bytes show as %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text);
  });

  it('counts the files of nested folders below the temporary folder only', async () => {
    // 1000 + 536 = 1536; the 9 bytes under /docs would make it 1545.
    const store = await storeWith({ '/tmp/a.mp3': 1000, '/tmp/tts/b/c.wav': 536, '/docs/keep.txt': 9 });
    expect(await containerOn(store).read(cacheManagerNotifierProvider.future)).toBe(1536);
  });

  it('clearing empties the temporary folder, keeps it and measures again', async () => {
    const store = await storeWith({ '/tmp/a.mp3': 10, '/tmp/tts/b/c.wav': 5, '/docs/keep.txt': 9 });
    const c = containerOn(store);
    await c.read(cacheManagerNotifierProvider.future);
    await c.read(cacheManagerNotifierProvider.notifier).clear();
    expect(await c.read(cacheManagerNotifierProvider.future)).toBe(0);
    expect([await store.stat('/tmp'), await store.list('/tmp'), await store.stat('/docs/keep.txt')]).toEqual([
      'directory',
      [],
      'file',
    ]);
  });

  it('a deletion that fails part-way throws and does not measure again', async () => {
    const store = await storeWith({ '/tmp/a': 10, '/tmp/b': 5 });
    const c = containerOn(store);
    expect(await c.read(cacheManagerNotifierProvider.future)).toBe(15);
    store.failNext('delete');
    // clear() invalidates the provider after the deletions, so a rejection skips that step and the
    // 15 measured before stays readable.
    await expect(c.read(cacheManagerNotifierProvider.notifier).clear()).rejects.toBeDefined();
    expect(c.read(cacheManagerNotifierProvider).valueOrUndefined).toBe(15);
  });
});
