import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOCKED_TEXT } from './login_guard';
import { spawnBackend, startTestServer } from './test_support';

const t = startTestServer();
afterEach(() => vi.useRealTimers());

const byPassword = (account: string, password: string) =>
  t.api(
    'GET',
    `/user-center/user/auth?account=${account}&password=${encodeURIComponent(password)}&terminal=APP`,
  );
const byCode = (mobile: string, code: string) => t.loginByCode(mobile, code);

const ways = [
  ['password', (account: string, right: boolean) => byPassword(account, right ? 'sorvalen123' : 'wrong')],
  ['SMS code', (account: string, right: boolean) => byCode(account, right ? '12345' : '00000')],
] as const;

describe('wrong log-ins', () => {
  it.each(ways)('five wrong by %s lock the account for 15 minutes, and no other', async (_label, attempt) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    for (let i = 0; i < 5; i++) expect((await attempt('13800000000', false)).message).not.toBe(LOCKED_TEXT);
    expect(await attempt('13800000000', true)).toMatchObject({ error: 400, message: LOCKED_TEXT });
    expect((await attempt('13900000000', true)).error).toBe(0);
    vi.setSystemTime(Date.now() + 14 * 60_000);
    expect((await attempt('13800000000', true)).message).toBe(LOCKED_TEXT);
    vi.setSystemTime(Date.now() + 60_000);
    expect((await attempt('13800000000', true)).error).toBe(0);
  });

  it('counts only the wrong ones of the last 15 minutes, and a right one starts the count over', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    for (let i = 0; i < 4; i++) await byPassword('13800000000', 'wrong');
    vi.setSystemTime(Date.now() + 16 * 60_000);
    await byPassword('13800000000', 'wrong');
    expect((await byPassword('13800000000', 'sorvalen123')).error).toBe(0);
    for (let i = 0; i < 4; i++) await byCode('13800000000', '00000');
    expect((await byCode('13800000000', '12345')).error).toBe(0);
  });

  it('also locks the password reset, whose SMS code takes the account as surely', async () => {
    for (let i = 0; i < 5; i++)
      await t.api('PUT', '/user-center/user/auth/password-by-sms-code', {
        body: { mobile: '13800000000', password: 'n3w', code: '00000' },
      });
    expect((await byCode('13800000000', '12345')).message).toBe(LOCKED_TEXT);
  });

  it('leave other requests as fast as ever while a flood of them is hashed', async () => {
    // a backend process of its own, so that a stalled event loop there can't stall this side's clock
    const backend = await spawnBackend();
    try {
      const base = backend.base;
      const get = (p: string) => fetch(`${base}/api${p}`).then((r) => r.text());
      const floodStart = performance.now();
      // accounts that don't exist are hashed too, so they lock nothing and each costs a whole hash
      const flood = Promise.all(
        Array.from({ length: 32 }, (_, i) =>
          get(
            `/user-center/user/auth?account=1370000${String(i).padStart(4, '0')}&password=wrong&terminal=APP`,
          ),
        ),
      );
      await new Promise((r) => setTimeout(r, 20));
      await get('/teaching/user/category/list');
      const probeDone = performance.now() - floodStart;
      await flood;
      const floodMs = performance.now() - floodStart;
      // hashing on the event loop would hold the probe until most of the flood is done
      expect(probeDone / floodMs).toBeLessThan(0.5);
    } finally {
      backend.stop();
    }
  }, 30_000);
});
