/*
 * Checks the store in process, without a server: bodies are in-memory streams sent through
 * `receive` and `commit` into a temporary folder. The second group puts a `MultipartUploads` over
 * the same store, so parts and kept files compete for one room. Byte quotas are given in whole
 * disk blocks, since even a one-byte body counts as 4096. Refusals are checked by their error
 * class and by what is left behind.
 */
import { existsSync } from 'node:fs';
import { readFile, readdir } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { MultipartUploads } from './multipart_uploads';
import {
  DISK_BLOCK,
  UploadQuotaExceeded,
  UploadStore,
  UploadTooLarge,
  ownerOfStored,
  type UploadLimits,
} from './upload_store';

const stores: UploadStore[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the stores over, so a later test does not remove them
  // again.
  await Promise.all(stores.splice(0).map((s) => s.remove()));
});

async function storeWith(limits: Partial<UploadLimits>, newAccounts: string[] = []) {
  const store = await UploadStore.create(limits, undefined, {
    isNewAccount: (id) => newAccounts.includes(id),
  });
  stores.push(store);
  return store;
}

/**
 * `receive` uses only the events, `pause` and `resume` of a request, so a plain stream will do;
 * each argument arrives as a chunk of its own.
 */
const body = (...chunks: string[]) =>
  Readable.from(chunks.map((c) => Buffer.from(c))) as unknown as IncomingMessage;

// as the server receives an object: in its owner's room, in place of the file it replaces
async function put(store: UploadStore, name: string, text: string) {
  // The last argument credits the room of the file to be replaced; without it a same-size
  // replacement on a full byte quota would be refused in `receive`, before `commit` could count
  // only the growth.
  await store.commit(name, await store.receive(body(text), ownerOfStored(name), undefined, name));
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

  // Each row has room for two files of one block. Bytes past a quota are refused in `receive`, a
  // file past the count only in `commit`, which discards the body; both leave two files.
  it.each([
    ['files', { maxFilesPerUser: 2 }],
    // each small file takes a block on disk
    ['bytes', { maxBytesPerUser: 2 * DISK_BLOCK }],
    ['bytes of the whole folder', { maxStoredBytes: 2 * DISK_BLOCK }],
  ])("refuses a body past its owner's %s quota and drops nothing for it", async (_, limits) => {
    const store = await storeWith(limits);
    for (const name of ['a', 'b']) await put(store, `10001/${name}.mp3`, 'aaaa');
    await expect(put(store, '10001/c.mp3', 'cccc')).rejects.toBeInstanceOf(UploadQuotaExceeded);
    expect(await readdir(store.dir)).toHaveLength(2);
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
    // 3 bytes pass, then 6 exceed 5 at the second chunk. The rejection waits until the partial
    // file is deleted, so the folder can be read right away.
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
    // `commit` changes the index before it awaits anything, so the call made first wins and the
    // second counts 2 files against 1.
    const kept = await Promise.allSettled([store.commit('1/a.mp3', a), store.commit('1/b.mp3', b)]);
    expect(kept.map((k) => k.status)).toEqual(['fulfilled', 'rejected']);
    expect(await readdir(store.dir)).toHaveLength(1);
  });

  // A segment must start with a letter or digit, and at most one slash is allowed; `commit`
  // deletes the body before it throws.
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
    const store = await storeWith({ maxBytesPerNewUser: 2 * DISK_BLOCK, maxBytesPerUser: 4 * DISK_BLOCK }, [
      '10005',
    ]);
    // Exactly 2 blocks fit; one byte more needs a third.
    await put(store, '10005/a.mp3', 'a'.repeat(2 * DISK_BLOCK));
    await expect(put(store, '10005/b.mp3', 'b')).rejects.toBeInstanceOf(UploadQuotaExceeded);
    await put(store, '10001/a.mp3', 'a'.repeat(4 * DISK_BLOCK));
    expect([store.has('10005/b.mp3'), store.has('10001/a.mp3')]).toEqual([false, true]);
  });
});

describe('unfinished multipart parts', () => {
  // Room is made before `receive`, which reserves the declared length and would refuse the body in
  // a full folder. `text.length` equals the byte count only for ASCII text.
  async function partOf(store: UploadStore, uploads: MultipartUploads, owner: string, text: string) {
    const id = uploads.initiate(`demo/upload/${owner}/big.mp4`, owner);
    // as the server takes a part of a declared length
    await uploads.makeRoomFor(id, text.length);
    await uploads.putPart(id, 1, await store.receive(body(text), owner, text.length));
    return id;
  }

  // The folder's bound is tried with another user, as all users share it; the owner's with the
  // same one.
  it.each([
    ['the owner’s bound', { maxBytesPerUser: 2 * DISK_BLOCK }, '10001'],
    ['the folder’s bound', { maxStoredBytes: 2 * DISK_BLOCK }, '10002'],
  ])('count toward %s, for kept files and further parts alike', async (_, limits, other) => {
    const store = await storeWith(limits);
    const uploads = new MultipartUploads(store);
    // two blocks on disk
    const id = await partOf(store, uploads, '10001', 'p'.repeat(DISK_BLOCK + 1));
    // 4097 bytes take two blocks and fill the bound exactly, so even 3 bytes find no room.
    await expect(put(store, `${other}/a.mp3`, 'aaa')).rejects.toBeInstanceOf(UploadQuotaExceeded);
    // No room is made first here, so `receive` itself refuses and `putPart` is not reached.
    const more = async () => uploads.putPart(id, 2, await store.receive(body('qqq'), '10001'));
    await expect(more()).rejects.toBeInstanceOf(UploadQuotaExceeded);
    expect(await readdir(store.dir)).toHaveLength(1);
    expect(uploads.parts(id).map((p) => p.size)).toEqual([DISK_BLOCK + 1]);
    // The abort gives both blocks back: the same file that was refused now fits.
    await uploads.abort(id);
    await put(store, `${other}/a.mp3`, 'aaa');
    expect(await readdir(store.dir)).toHaveLength(1);
  });

  it('give way to their owner’s newer upload, never to another user’s', async () => {
    const store = await storeWith({ maxStoredBytes: 2 * DISK_BLOCK });
    const uploads = new MultipartUploads(store);
    const theirs = await partOf(store, uploads, '10002', 'tttt');
    const older = await partOf(store, uploads, '10001', 'oooo');
    // the owner's older upload goes for the newer one; the other user's stays
    const newer = await partOf(store, uploads, '10001', 'nnnn');
    expect([uploads.parts(theirs).length, uploads.parts(older).length, uploads.parts(newer).length]).toEqual([
      1, 0, 1,
    ]);
    // This user has no older upload to give up, so the newcomer is refused and the others' parts
    // stay.
    await expect(partOf(store, uploads, '10003', 'x')).rejects.toBeInstanceOf(UploadQuotaExceeded);
    expect(uploads.parts(theirs).length).toBe(1);
  });
});
