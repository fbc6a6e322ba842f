/*
 * Checks which paths the stores refuse, which extensions are accepted, and that MemoryFileStore
 * follows the rules of a folder tree.
 */
import { describe, expect, it } from 'vitest';
import { FileStoreError, pathSegments, safeExtensionOf } from './file_store';
import { MemoryFileStore } from './file_store_memory';

describe('store paths', () => {
  it.each(['relative/a.mp3', '', '/a/../b', '/a/./b', '/..', '/a\\b', '/a\0b'])('refuses %j', (path) => {
    expect(() => pathSegments(path)).toThrow(FileStoreError);
  });

  // An extension must end the last segment and follow a non-empty name: ".mp3" has no name before
  // the dot, and the trailing space in "a.mp3 " disqualifies that one.
  it.each([
    ['/documents/learn/take 1.webm', 'webm'],
    ['/documents/v1.2/take', ''],
    ['/documents/take.', ''],
    ['/documents/.mp3', ''],
    ['/documents/a.mp3 ', ''],
    ['/documents/a.tar.gz', 'gz'],
    ['录音.M4A', 'M4A'],
    ['a.mp3?x=1', 'mp3'],
    ['C:\\Users\\me\\a.mp3', 'mp3'],
  ])('the trusted extension of %j is %j', (path, extension) => {
    expect(safeExtensionOf(path)).toBe(extension);
  });
});

describe('MemoryFileStore', () => {
  it('behaves like a folder tree: parents first, renames replace, deletes take the subtree', async () => {
    const store = new MemoryFileStore();
    await expect(store.write('/a/b.txt', new Uint8Array([1]))).rejects.toMatchObject({ kind: 'notFound' });
    await store.createDirectory('/a/b', { recursive: true });
    await store.write('/a/one', new Uint8Array([1]));
    await store.write('/a/two', new Blob([new Uint8Array([2, 2])]));
    // The target already exists with two bytes; afterwards it holds the single byte of the source,
    // and "one" is gone from the listing.
    await store.rename('/a/one', '/a/two');
    expect(await store.readBytes('/a/two')).toEqual(new Uint8Array([1]));
    expect(await store.list('/a')).toEqual(['b', 'two']);
    expect(await store.stat('/a/b')).toBe('directory');
    await store.delete('/a');
    // Deleting a path that no longer exists must succeed quietly.
    await store.delete('/a');
    expect(await store.stat('/a/two')).toBeUndefined();
    expect(await store.list('/')).toEqual([]);
  });
});
