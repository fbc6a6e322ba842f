import { describe, expect, it } from 'vitest';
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
    expect(new TextDecoder().decode((stored as { data: ArrayBuffer }).data)).not.toContain('secret');
    expect((await open()).get('token')).toBe('{"accessToken":"secret-123"}');
  });

  it('drops an entry that cannot be decrypted, and a credential found in the clear', async () => {
    const { backend, open } = setup();
    const box = await open();
    await box.put('token', 'x');
    const other = await Box.open('app', { backend, keys: new MemorySecureKeyStore(), secureKeys: ['token'] });
    expect(other.get('token')).toBeUndefined();
    await other.flush();
    expect(backend.data.get('app')!.has('token')).toBe(false);
    await backend.put('app', 'token', { enc: false, value: 'plain' });
    const third = await open();
    expect(third.get('token')).toBeUndefined();
    await third.put('token', 'fresh');
    expect((await open()).get('token')).toBe('fresh');
  });

  it('the last of several quick writes wins on disk', async () => {
    const { open } = setup();
    const box = await open();
    void box.put('token', 'a');
    void box.delete('token');
    void box.put('token', 'c');
    await box.flush();
    expect((await open()).get('token')).toBe('c');
  });
});
