/*
 * Checks that the log-in state follows the token entry in the app box: stored, restored after a
 * reopening, dropped when unreadable and removed at log-out. Each test starts on a new memory
 * backend and key store, and a new container stands for an app start, since the notifier reads the
 * box while it builds. A token entry planted by hand must therefore be there before the first read
 * of the log-in state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appConfigProvider, makeConfig } from '@/config';
import { ProviderContainer } from '@/core/state';
import { AppToken } from '@/models';
import { MemorySecureKeyStore } from '@/platform/secure_key';
import { appBox, openAppBox } from '@/platform/storage/app_box';
import { MemoryBoxBackend } from '@/platform/storage/box';
import { authNotifierProvider, isLoggedProvider } from './auth_provider';

let backend: MemoryBoxBackend;
let keys: MemorySecureKeyStore;
/**
 * Opens the box over the same backend and keys, so earlier entries are still there and can be
 * decrypted, as after a restart.
 */
const reopen = () => openAppBox({ backend, keys });

beforeEach(async () => {
  backend = new MemoryBoxBackend();
  keys = new MemorySecureKeyStore();
  await reopen();
});

describe('token holder', () => {
  it('a start without a stored token is logged out; storing one logs in and survives a restart encrypted', async () => {
    const c = new ProviderContainer();
    expect(c.read(isLoggedProvider)).toBe(false);
    await c.read(authNotifierProvider.notifier).storeToken(AppToken.fromJson({ accessToken: 'tok-9f2' }));
    expect(c.read(isLoggedProvider)).toBe(true);
    // The search below looks into the backend itself, so pending writes have to reach it first.
    await appBox().flush();
    expect(JSON.stringify([...backend.data.get('app')!.values()])).not.toContain('tok-9f2');

    await reopen();
    // A new container has no notifier yet, so its build has to take the token from the reopened
    // box.
    const restarted = new ProviderContainer();
    expect(restarted.read(isLoggedProvider)).toBe(true);
    expect(restarted.read(authNotifierProvider).value?.accessToken).toBe('tok-9f2');
    expect(restarted.read(authNotifierProvider.notifier).isLogged).toBe(true);
  });

  // The three texts fail at different steps of the read: parsing, the check for an object, and
  // AppToken.fromJson.
  it.each([
    ['not JSON', '{"accessToken":'],
    ['not an object', '["tok"]'],
    ['a member of the wrong kind', '{"accessToken":12}'],
  ])('a stored entry that is %s counts as absent and is deleted', async (_label, text) => {
    await appBox().put('token', text);
    const c = new ProviderContainer();
    expect(c.read(isLoggedProvider)).toBe(false);
    // The notifier doesn't await the deletion of a bad entry, hence the flush before the check.
    await appBox().flush();
    expect(appBox().containsKey('token')).toBe(false);
    await c.read(authNotifierProvider.notifier).storeToken(AppToken.fromJson({ accessToken: 'new' }));
    expect(c.read(isLoggedProvider)).toBe(true);
  });

  it('clearing the token logs out and removes the entry', async () => {
    const c = new ProviderContainer();
    const auth = c.read(authNotifierProvider.notifier);
    await auth.storeToken(AppToken.fromJson({ accessToken: 'a' }));
    await auth.clearToken();
    expect([c.read(isLoggedProvider), appBox().containsKey('token')]).toEqual([false, false]);
  });

  it("a log-out deletes the account's upload credentials and cached user, and keeps the device's own entries", async () => {
    // the server side of the log-out goes nowhere here
    const c = new ProviderContainer({
      overrides: [
        appConfigProvider.overrideWithValue(makeConfig({ VITE_API_BASE_URL: 'http://127.0.0.1:9/api' })),
      ],
    });
    const auth = c.read(authNotifierProvider.notifier);
    await auth.storeToken(AppToken.fromJson({ accessToken: 'a' }));
    await appBox().put(
      'qcloud_temp_secret',
      '{"credentials":{"tmpSecretKey":"k1"},"expiredTime":4000000000}',
    );
    await appBox().put('user', '{"id":"10001"}');
    await appBox().put('agreed_protocol', true);
    // Resolves although the request can't succeed: logout leaves it running as pendingLogout and
    // only logs its failure.
    await auth.logout();
    await appBox().flush();
    expect(
      ['token', 'user', 'qcloud_temp_secret', 'agreed_protocol'].map((k) => appBox().containsKey(k)),
    ).toEqual([false, false, false, true]);
  });
});
