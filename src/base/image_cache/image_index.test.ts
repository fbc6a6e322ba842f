/*
 * Holds the in-memory index and the SQLite index to one set of expectations, so that ordering,
 * replacing and summing cannot drift apart between them. Each test gets a fresh index from `make`
 * and drives it through the shared promise-based interface. Neither the index worker nor its file
 * pool takes part, so opening with retries is not covered here.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { MemoryImageIndex, type ImageEntry, type ImageIndex } from './image_index';
import { SqliteImageIndex } from './sqlite_image_index';

// The SQL of the worker's index, run on an in-memory database, must order and sum as the
// in-memory index the cache's tests use.
async function sqliteIndex(): Promise<ImageIndex> {
  const sqlite3 = await sqlite3InitModule();
  const index = new SqliteImageIndex(new sqlite3.oo1.DB(':memory:'));
  // The async wrappers turn plain results into promises and throws into rejections; `open` has
  // nothing left to do, as the database is handed over ready.
  return {
    open: async () => undefined,
    use: async (url, now) => index.use(url, now),
    put: async (e) => index.put(e),
    remove: async (url) => index.remove(url),
    totalBytes: async () => index.totalBytes(),
    leastRecentlyUsed: async (limit) => index.leastRecentlyUsed(limit),
    files: async () => index.files(),
  };
}

const entry = (url: string, bytes: number, lastUse: number): ImageEntry => ({
  url,
  file: `${url.length}-${bytes}.png`,
  bytes,
  lastUse,
});

describe.each([
  ['memory', async () => new MemoryImageIndex() as ImageIndex],
  ['sqlite', sqliteIndex],
])('%s image index', (_, make) => {
  it('orders by last use, ties by storing order, and a use moves an entry to the back', async () => {
    const index = await make();
    await index.put(entry('https://a.test/1.png', 10, 5));
    await index.put(entry('https://a.test/2.png', 20, 5));
    await index.put(entry('https://a.test/3.png', 30, 1));
    expect((await index.leastRecentlyUsed(10)).map((e) => e.url)).toEqual([
      'https://a.test/3.png',
      'https://a.test/1.png',
      'https://a.test/2.png',
    ]);
    // The returned entry already carries the new last use. The order is now 5, 5, 9, so a limit of
    // 2 leaves 3.png out.
    expect(await index.use('https://a.test/3.png', 9)).toEqual(entry('https://a.test/3.png', 30, 9));
    expect((await index.leastRecentlyUsed(2)).map((e) => e.url)).toEqual([
      'https://a.test/1.png',
      'https://a.test/2.png',
    ]);
    expect(await index.totalBytes()).toBe(60);
  });

  it('replaces an entry of the same url and forgets removed ones', async () => {
    const index = await make();
    expect(await index.totalBytes()).toBe(0);
    expect(await index.use('https://a.test/x', 1)).toBeUndefined();
    await index.put(entry('https://a.test/x', 10, 1));
    await index.put(entry('https://a.test/y', 5, 2));
    await index.put({ ...entry('https://a.test/x', 7, 3), file: 'new.png' });
    // 7 + 5: the replaced 10 bytes no longer count.
    expect(await index.totalBytes()).toBe(12);
    // Both sides are sorted because `files` promises no order.
    expect((await index.files()).sort()).toEqual(['new.png', entry('https://a.test/y', 5, 2).file].sort());
    await index.remove('https://a.test/x');
    await index.remove('https://a.test/missing');
    expect(await index.leastRecentlyUsed(10)).toEqual([entry('https://a.test/y', 5, 2)]);
  });

  it('keeps urls with quotes and SQL in them as plain text', async () => {
    const index = await make();
    // Pasted into a statement, the quote would end the string literal early; the later sum of 3
    // shows the table and its row survived.
    const url = 'https://a.test/it\'s\'); DROP TABLE images;--.png?q="1"';
    await index.put(entry(url, 3, 1));
    expect((await index.use(url, 2))?.url).toBe(url);
    expect(await index.totalBytes()).toBe(3);
  });
});
