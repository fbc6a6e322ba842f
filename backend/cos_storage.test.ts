import { describe, expect, it } from 'vitest';
import { authorizationOf, securityTokenHeader, signUpload } from '../packages/cos_transfer/signature';
import { CosStorage } from './cos_storage';

const now = 1_700_000_000_000;
const target = '/upload/demo-bucket/demo/upload/10001/a.mp3';

async function signed(
  storage: CosStorage,
  change: { path?: string; method?: string; key?: string; keyTime?: string; token?: string } = {},
) {
  const issued = storage.issue('10001', now);
  const c = issued.credentials;
  const keyTime = change.keyTime ?? `${issued.startTime};${issued.expiredTime}`;
  const signature = await signUpload({
    method: change.method ?? 'PUT',
    path: change.path ?? target,
    keyTime,
    secretKey: change.key ?? c.tmpSecretKey,
  });
  return {
    authorization: authorizationOf(c.tmpSecretId, keyTime, signature),
    [securityTokenHeader]: change.token ?? c.sessionToken,
  };
}

describe('CosStorage', () => {
  it('takes an upload signed with issued credentials and names its stored path', async () => {
    const storage = new CosStorage();
    expect(await storage.check('PUT', target, await signed(storage), now + 1000)).toEqual({
      ok: true,
      path: 'demo/upload/10001/a.mp3',
      key: '10001/a.mp3',
      userId: '10001',
    });
  });

  it('allows each pair only its own user’s folder', async () => {
    const storage = new CosStorage();
    expect(storage.issue('10002', now).tempUploadPath).toBe('demo/upload/10002');
    const other = '/upload/demo-bucket/demo/upload/10002/a.mp3';
    const result = await storage.check('PUT', other, await signed(storage, { path: other }), now + 1000);
    expect(result).toMatchObject({ ok: false, status: 403, code: 'AccessDenied' });
  });

  it.each([
    ['another key', { key: 'not-the-key' }],
    ['a token it never issued', { token: 'forged' }],
    ['a signature for another path', { path: '/upload/demo-bucket/demo/upload/10001/b.mp3' }],
    ['a signature for another method', { method: 'POST' }],
    ['a widened key time', { keyTime: '1;99999999999' }],
  ])('refuses %s', async (_, change) => {
    const storage = new CosStorage();
    const result = await storage.check('PUT', target, await signed(storage, change), now + 1000);
    expect(result).toMatchObject({ ok: false, status: 403 });
  });

  it.each([
    ['outside the allowed folder', '/upload/demo-bucket/other/a.mp3'],
    ['in the shared upload folder', '/upload/demo-bucket/demo/upload/a.mp3'],
    ['climbing out of it', '/upload/demo-bucket/demo/upload/10001/../10002/x'],
    ['in a folder below it', '/upload/demo-bucket/demo/upload/10001/sub/a.mp3'],
  ])('refuses a path %s even when signed', async (_, path) => {
    const storage = new CosStorage();
    const result = await storage.check('PUT', path, await signed(storage, { path }), now + 1000);
    expect(result).toMatchObject({ ok: false });
  });

  it('refuses credentials after they expire, and all after a reset', async () => {
    const storage = new CosStorage();
    const headers = await signed(storage);
    expect(await storage.check('PUT', target, headers, now + 1801_000)).toMatchObject({ ok: false });
    storage.clear();
    expect(await storage.check('PUT', target, headers, now + 1000)).toMatchObject({ ok: false });
  });
});
