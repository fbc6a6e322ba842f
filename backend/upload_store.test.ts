import { existsSync } from 'node:fs';
import { readFile, readdir } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { MultipartUploads } from './multipart_uploads';
import { UploadQuotaExceeded, UploadStore, UploadTooLarge, type UploadLimits } from './upload_store';

const stores: UploadStore[] = [];
afterEach(async () => {
  await Promise.all(stores.splice(0).map((s) => s.remove()));
});

async function storeWith(limits: Partial<UploadLimits>, newAccounts: string[] = []) {
  const store = await UploadStore.create(limits, undefined, {
    isNewAccount: (id) => newAccounts.includes(id),
  });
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
    ['files', { maxFilesPerUser: 2 }],
    ['bytes', { maxBytesPerUser: 8 }],
    ['bytes of the whole folder', { maxStoredBytes: 8 }],
  ])("refuses a body past its owner's %s quota and drops nothing for it", async (_, limits) => {
    const store = await storeWith(limits);
    for (const name of ['a', 'b']) await put(store, `10001/${name}.mp3`, 'aaaa');
    const over = await store.receive(body('cccc'));
    await expect(store.commit('10001/c.mp3', over)).rejects.toBeInstanceOf(UploadQuotaExceeded);
    expect(existsSync(over.file)).toBe(false);
    expect(['a', 'b', 'c'].map((n) => store.has(`10001/${n}.mp3`))).toEqual([true, true, false]);
    // a replacement of a kept file takes no more room
    await put(store, '10001/a.mp3', 'dddd');
    expect(await readFile(store.fileOf('10001/a.mp3')!, 'utf8')).toBe('dddd');
  });

  it("counts each user's quota apart: a full one leaves the others their room and their files", async () => {
    const store = await storeWith({ maxFilesPerUser: 2 });
    await put(store, '10002/theirs.mp3', 'x');
    for (const name of ['a', 'b']) await put(store, `10001/${name}.mp3`, 'x');
    await expect(put(store, '10001/c.mp3', 'x')).rejects.toBeInstanceOf(UploadQuotaExceeded);
    expect(store.has('10002/theirs.mp3')).toBe(true);
    await put(store, '10002/more.mp3', 'x');
    expect(store.has('10002/more.mp3')).toBe(true);
    await store.clear();
    await put(store, '10001/c.mp3', 'x');
    expect(store.has('10001/c.mp3')).toBe(true);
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
    await store.commit('10001/take.mp3', incoming);
    expect(await readFile(store.fileOf('10001/take.mp3')!, 'utf8')).toBe('abc');
  });

  it('keeps one of two concurrent commits that only one fits', async () => {
    const store = await storeWith({ maxFilesPerUser: 1 });
    const [a, b] = await Promise.all([store.receive(body('a')), store.receive(body('b'))]);
    const kept = await Promise.allSettled([store.commit('1/a.mp3', a), store.commit('1/b.mp3', b)]);
    expect(kept.map((k) => k.status)).toEqual(['fulfilled', 'rejected']);
    expect(await readdir(store.dir)).toHaveLength(1);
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

  it('bounds an account younger than a day more tightly, and no other', async () => {
    const store = await storeWith({ maxBytesPerNewUser: 8, maxBytesPerUser: 16 }, ['10005']);
    await put(store, '10005/a.mp3', 'aaaaaaaa');
    await expect(put(store, '10005/b.mp3', 'b')).rejects.toBeInstanceOf(UploadQuotaExceeded);
    await put(store, '10001/a.mp3', 'a'.repeat(16));
    expect([store.has('10005/b.mp3'), store.has('10001/a.mp3')]).toEqual([false, true]);
  });
});

describe('unfinished multipart parts', () => {
  async function partOf(store: UploadStore, uploads: MultipartUploads, owner: string, text: string) {
    const id = uploads.initiate(`demo/upload/${owner}/big.mp4`, owner);
    await uploads.putPart(id, 1, await store.receive(body(text)));
    return id;
  }

  it.each([
    ['the owner’s bound', { maxBytesPerUser: 8 }, '10001'],
    ['the folder’s bound', { maxStoredBytes: 8 }, '10002'],
  ])('count toward %s, for kept files and further parts alike', async (_, limits, other) => {
    const store = await storeWith(limits);
    const uploads = new MultipartUploads(store);
    const id = await partOf(store, uploads, '10001', 'pppppp');
    await expect(put(store, `${other}/a.mp3`, 'aaa')).rejects.toBeInstanceOf(UploadQuotaExceeded);
    const more = await store.receive(body('qqq'));
    await expect(uploads.putPart(id, 2, more)).rejects.toBeInstanceOf(UploadQuotaExceeded);
    expect(existsSync(more.file)).toBe(false);
    expect(uploads.parts(id).map((p) => p.size)).toEqual([6]);
    await uploads.abort(id);
    await put(store, `${other}/a.mp3`, 'aaa');
    expect(await readdir(store.dir)).toHaveLength(1);
  });

  it('give way to their owner’s newer upload, never to another user’s', async () => {
    const store = await storeWith({ maxStoredBytes: 8 });
    const uploads = new MultipartUploads(store);
    const theirs = await partOf(store, uploads, '10002', 'tttt');
    const older = await partOf(store, uploads, '10001', 'oooo');
    // the owner's older upload goes for the newer one; the other user's stays
    const newer = await partOf(store, uploads, '10001', 'nnnn');
    expect([uploads.parts(theirs).length, uploads.parts(older).length, uploads.parts(newer).length]).toEqual([
      1, 0, 1,
    ]);
    await expect(partOf(store, uploads, '10003', 'x')).rejects.toBeInstanceOf(UploadQuotaExceeded);
    expect(uploads.parts(theirs).length).toBe(1);
  });
});
