import { existsSync } from 'node:fs';
import { readFile, readdir } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { UploadStore, UploadTooLarge, type UploadLimits } from './upload_store';

const stores: UploadStore[] = [];
afterEach(async () => {
  await Promise.all(stores.splice(0).map((s) => s.remove()));
});

async function storeWith(limits: Partial<UploadLimits>) {
  const store = await UploadStore.create(limits);
  stores.push(store);
  return store;
}

const body = (...chunks: string[]) =>
  Readable.from(chunks.map((c) => Buffer.from(c))) as unknown as IncomingMessage;

async function put(store: UploadStore, name: string, text: string) {
  await store.commit(name, await store.receive(body(text)));
}

describe('UploadStore', () => {
  it('keeps a body under its name, in a file named by the store', async () => {
    const store = await storeWith({});
    await put(store, 'take.mp3', 'abc');
    const file = store.fileOf('take.mp3')!;
    expect(await readFile(file, 'utf8')).toBe('abc');
    expect(file).not.toContain('take.mp3');
    await put(store, 'take.mp3', 'newer');
    expect(await readFile(store.fileOf('take.mp3')!, 'utf8')).toBe('newer');
    expect(await readdir(store.dir)).toHaveLength(1);
  });

  it.each([
    ['files', { maxFiles: 2 }, ['a', 'b', 'c'], ['b', 'c']],
    ['bytes', { maxStoredBytes: 10 }, ['aaaa', 'bbbb', 'cccc'], ['bbbb', 'cccc']],
  ])('drops the oldest once the %s bound is passed', async (_, limits, texts, kept) => {
    const store = await storeWith(limits);
    for (const text of texts) await put(store, `${text}.mp3`, text);
    expect(texts.filter((x) => store.has(`${x}.mp3`))).toEqual(kept);
    const dropped = texts.find((x) => !kept.includes(x))!;
    expect(store.fileOf(`${dropped}.mp3`)).toBeUndefined();
    expect((await readdir(store.dir)).length).toBe(kept.length);
  });

  it('refuses a body over the byte bound and leaves no file', async () => {
    const store = await storeWith({ maxBytes: 5 });
    await expect(store.receive(body('abc', 'def'))).rejects.toBeInstanceOf(UploadTooLarge);
    expect(await readdir(store.dir)).toEqual([]);
  });

  it('keeps a name in one folder, with the MD5 of its body', async () => {
    const store = await storeWith({});
    const incoming = await store.receive(body('ab', 'c'));
    expect(incoming.md5).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(await store.commit('10001/take.mp3', incoming)).toBe(true);
    expect(await readFile(store.fileOf('10001/take.mp3')!, 'utf8')).toBe('abc');
  });

  it('answers false for a body a concurrent commit has already dropped', async () => {
    const store = await storeWith({ maxFiles: 1 });
    const [a, b] = await Promise.all([store.receive(body('a')), store.receive(body('b'))]);
    const kept = await Promise.all([store.commit('a.mp3', a), store.commit('b.mp3', b)]);
    expect(kept).toEqual([false, true]);
    expect(store.has('a.mp3')).toBe(false);
  });

  it.each(['../x', '.hidden', 'a/b/c', 'a/../b', '/a', 'a/', ''])('refuses the name %j', async (name) => {
    const store = await storeWith({});
    const incoming = await store.receive(body('x'));
    await expect(store.commit(name, incoming)).rejects.toThrow();
    expect(existsSync(incoming.file)).toBe(false);
  });

  it('empties on clear and removes its folder', async () => {
    const store = await storeWith({});
    await put(store, 'a.mp3', 'a');
    await store.clear();
    expect(store.size).toBe(0);
    expect(await readdir(store.dir)).toEqual([]);
    await store.remove();
    expect(existsSync(store.dir)).toBe(false);
  });
});
