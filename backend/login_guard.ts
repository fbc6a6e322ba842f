import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { ApiError } from './json';
import type { Store } from './store';

export const MAX_LOGIN_FAILURES = 5;
export const LOGIN_FAILURE_WINDOW_MS = 15 * 60_000;
export const LOGIN_LOCK_MS = 15 * 60_000;
export const LOCKED_TEXT = '错误次数过多，账号已锁定，请15分钟后再试';

/** Refuses a log-in attempt of a locked account before any password or code is looked at. */
export function assertNotLocked(store: Store, account: string, now = Date.now()): void {
  const entry = store.loginFailures.get(account);
  if (entry?.lockedUntil !== undefined && now < entry.lockedUntil) throw new ApiError(400, LOCKED_TEXT);
}

/** Counts a wrong password or code; the fifth within the window locks the account. */
export function recordLoginFailure(store: Store, account: string, now = Date.now()): void {
  const entry = store.loginFailures.get(account) ?? { at: [] };
  entry.at = [...entry.at.filter((t) => now - t < LOGIN_FAILURE_WINDOW_MS), now];
  if (entry.at.length >= MAX_LOGIN_FAILURES) {
    entry.lockedUntil = now + LOGIN_LOCK_MS;
    entry.at = [];
  }
  store.loginFailures.set(account, entry);
}

export function clearLoginFailures(store: Store, account: string): void {
  store.loginFailures.delete(account);
}

const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: string, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, (e, key) => (e ? reject(e) : resolve(key))),
  );
}

/** salt:hash, computed off the event loop: a flood of log-ins never stalls other requests. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16).toString('hex');
  return `${salt}:${(await scryptAsync(password, salt, KEY_LENGTH)).toString('hex')}`;
}

// compared against when the account is unknown, so both answers take the same time
const UNKNOWN_ACCOUNT_HASH = `${'0'.repeat(32)}:${'0'.repeat(KEY_LENGTH * 2)}`;

export async function checkPasswordAsync(password: string, stored: string | undefined): Promise<boolean> {
  const [salt, hash] = (stored ?? UNKNOWN_ACCOUNT_HASH).split(':');
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = await scryptAsync(password, salt, expected.length);
  return stored !== undefined && actual.length === expected.length && timingSafeEqual(actual, expected);
}
