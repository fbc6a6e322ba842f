/*
 * Exercises Box over an in-memory backend and key store, checking both what a reader sees at once
 * and what ends up stored. Reopening over the same backend and keys stands for an app restart.
 * Tests that look at the backend first await the write or `flush`, because disk work runs in a
 * queue behind memory.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureKeyStore } from '@/platform/secure_key';
import { Box, MemoryBoxBackend } from './box';

function setup() {
  const backend = new MemoryBoxBackend();
  const keys = new MemorySecureKeyStore();
  const open = () => Box.open('app', { backend, keys, secureKeys: ['token'] });
  return { backend, keys, open };
}

describe('Box', () => {
  it('reads synchronously what was written, after a reopen too', async () => {
    const { open } = setup();
    const box = await open();
    // Not awaited on purpose: `put` changes memory before it returns, so the next `get` already
    // sees the value.
    void box.put('agreed_protocol', true);
    expect(box.get('agreed_protocol')).toBe(true);
    await box.flush();
    expect((await open()).get('agreed_protocol')).toBe(true);
  });

  it('keeps credential entries only as ciphertext and decrypts them when it opens', async () => {
    const { backend, open } = setup();
    const box = await open();
    await box.put('token', '{"accessToken":"secret-123"}');
    const stored = backend.data.get('app')!.get('token')!;
    expect(stored.enc).toBe(true);
    expect(JSON.stringify(stored)).not.toContain('secret-123');
    // JSON.stringify shows an ArrayBuffer as {}, so the check above can't see into the ciphertext;
    // the bytes are decoded here to search them.
    expect(new TextDecoder().decode((stored as { data: ArrayBuffer }).data)).not.toContain('secret');
    expect((await open()).get('token')).toBe('{"accessToken":"secret-123"}');
  });

  it('drops an entry that cannot be decrypted, and a credential found in the clear', async () => {
    const { backend, open } = setup();
    const box = await open();
    await box.put('token', 'x');
    // A separate key store yields another key, so decrypting the token fails and `open` queues its
    // deletion; `flush` waits for that.
    const other = await Box.open('app', { backend, keys: new MemorySecureKeyStore(), secureKeys: ['token'] });
    expect(other.get('token')).toBeUndefined();
    await other.flush();
    expect(backend.data.get('app')!.has('token')).toBe(false);
    await backend.put('app', 'token', { enc: false, value: 'plain' });
    const third = await open();
    expect(third.get('token')).toBeUndefined();
    // Opening queued a delete of the clear token. This put lines up behind it, so the fresh value
    // is what remains.
    await third.put('token', 'fresh');
    expect((await open()).get('token')).toBe('fresh');
  });

  it('the last of several quick writes wins on disk', async () => {
    const { open } = setup();
    const box = await open();
    // None of the queued tasks runs until this synchronous code yields. By then memory holds 'c',
    // so the write of 'a' and the delete both see they are superseded and skip the disk.
    void box.put('token', 'a');
    void box.delete('token');
    void box.put('token', 'c');
    await box.flush();
    expect((await open()).get('token')).toBe('c');
  });

  it('one failed disk write is reported and the later writes still reach the disk', async () => {
    const { backend, open } = setup();
    const box = await open();
    const full = new Error('disk full');
    // Only the first backend put rejects; later calls go through to the real method.
    const put = vi.spyOn(backend, 'put').mockRejectedValueOnce(full);
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await box.put('agreed_protocol', true);
      await expect(box.put('last_phone', '13800000000')).resolves.toBeUndefined();
      await box.delete('agreed_protocol');
      await box.flush();
      expect(box.writeFailures).toEqual([full]);
      expect(quiet).toHaveBeenCalledWith(full);
      const reopened = await open();
      expect([reopened.get('last_phone'), reopened.containsKey('agreed_protocol')]).toEqual([
        '13800000000',
        false,
      ]);
    } finally {
      put.mockRestore();
      quiet.mockRestore();
    }
  });

  it.each([42, { accessToken: 'secret' }, null])(
    'refuses to keep %j under a credential key',
    async (value) => {
      const { backend, open } = setup();
      const box = await open();
      await box.put('token', 'kept');
      // The type check throws synchronously, not through the promise, and comes before memory
      // changes, so 'kept' survives in both places.
      expect(() => box.put('token', value)).toThrow(TypeError);
      await box.flush();
      expect([box.get('token'), backend.data.get('app')!.get('token')!.enc]).toEqual(['kept', true]);
    },
  );
});
