import { IndexedDbSecureKeyStore } from '@/platform/secure_key';
import { Box, type BoxOptions } from './box';
import { IndexedDbBoxBackend } from './idb_box_backend';

/** Credential entries of box "app": kept only as ciphertext. */
export const appBoxSecureKeys = ['token', 'qcloud_temp_secret'] as const;

/** Entries that belong to the logged-in account: a log-out deletes every one, so no next account reuses them. */
export const accountBoxKeys = ['token', 'user', 'qcloud_temp_secret'] as const;

let opened: Box | undefined;

/** Opens box "app" once at start-up; every later reader uses `appBox()` synchronously. */
export async function openAppBox(options?: Partial<BoxOptions>): Promise<Box> {
  opened = await Box.open('app', {
    backend: options?.backend ?? new IndexedDbBoxBackend(),
    keys: options?.keys ?? new IndexedDbSecureKeyStore(),
    secureKeys: options?.secureKeys ?? appBoxSecureKeys,
  });
  return opened;
}

export function appBox(): Box {
  if (!opened) throw new Error('Box "app" is not open');
  return opened;
}
