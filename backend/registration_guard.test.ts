/*
 * Checks the limit on new accounts per client through real registration requests to a test server
 * that knows a proxy secret. One test fills a client's share and moves the clock past the window;
 * the other shows which address is counted when a proxy header comes with the right or a wrong
 * secret.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PROXY_SECRET_HEADER } from './client_address';
import { BUSY_TEXT } from './login_guard';
import { REGISTRATIONS_PER_CLIENT, REGISTRATION_WINDOW_MS } from './registration_guard';
import { apiFrom, startTestServer } from './test_support';

const SECRET = 'proxy-secret';
const t = startTestServer({ proxySecret: SECRET });
afterEach(() => vi.useRealTimers());

let serial = 0;
/** Registers a fresh phone from `address`, naming `headers` (a proxy's) as it comes. */
const register = (address: string, headers: Record<string, string> = {}) => {
  // A new number each time, such as 13500000007 for serial 7, so that no request repeats an
  // earlier phone.
  const mobile = `135${String(serial++).padStart(8, '0')}`;
  const body = { name: '新同学', mobile, code: '12345', password: 'pass-word1' };
  return apiFrom(t, address, 'POST', '/user-center/user/register', body, headers);
};
const fromProxy = (client: string, secret = SECRET) => ({
  [PROXY_SECRET_HEADER]: secret,
  'X-Forwarded-For': client,
});

describe('new accounts from one client', () => {
  it('are bounded per address and window, and another address still registers', async () => {
    // Only Date is faked; real timers keep running for the server and its requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    for (let i = 0; i < REGISTRATIONS_PER_CLIENT; i++) expect((await register('127.0.0.1')).error).toBe(0);
    expect(await register('127.0.0.1')).toMatchObject({ error: 400, message: BUSY_TEXT });
    expect((await register('127.0.0.2')).error).toBe(0);
    // Exactly one window later is enough, because the guard keeps only times strictly younger than
    // the window.
    vi.setSystemTime(Date.now() + REGISTRATION_WINDOW_MS);
    expect((await register('127.0.0.1')).error).toBe(0);
  }, 30_000);

  it('are counted behind the proxy by the address it names, and only with its secret', async () => {
    for (let i = 0; i < REGISTRATIONS_PER_CLIENT; i++)
      expect((await register('127.0.0.1', fromProxy('203.0.113.7'))).error).toBe(0);
    expect((await register('127.0.0.1', fromProxy('203.0.113.7'))).message).toBe(BUSY_TEXT);
    expect((await register('127.0.0.1', fromProxy('203.0.113.8'))).error).toBe(0);
    // a forwarded-for header without the secret is a claim: the socket's address counts
    for (let i = 0; i < REGISTRATIONS_PER_CLIENT; i++)
      expect((await register('127.0.0.3', fromProxy(`198.51.100.${i}`, 'guess'))).error).toBe(0);
    // Each request claimed a different address, yet the eleventh is refused, so all were counted
    // under 127.0.0.3.
    expect((await register('127.0.0.3', fromProxy('198.51.100.99', 'guess'))).message).toBe(BUSY_TEXT);
  }, 30_000);
});
