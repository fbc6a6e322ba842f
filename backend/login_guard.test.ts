import { afterEach, describe, expect, it, vi } from 'vitest';
import { FairQueue, LOCKED_TEXT } from './login_guard';
import { apiFrom, spawnBackend, startTestServer } from './test_support';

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

  it.each(ways)('by %s from a stranger lock out the stranger, never the owner', async (label, attempt) => {
    const strangerTries = (right: boolean) =>
      apiFrom(
        t,
        '127.0.0.2',
        'GET',
        label === 'password'
          ? `/user-center/user/auth?account=13800000000&password=${right ? 'sorvalen123' : 'wrong'}&terminal=APP`
          : `/user-center/user/auth/sms-code?mobile=13800000000&code=${right ? '12345' : '00000'}&terminal=APP`,
      );
    for (let i = 0; i < 5; i++) await strangerTries(false);
    expect((await strangerTries(true)).message).toBe(LOCKED_TEXT);
    expect((await attempt('13800000000', true)).error).toBe(0);
  });

  it.each(ways)('by %s answer the same for an unknown phone as for a wrong one', async (_label, attempt) => {
    const answers = async (account: string) => {
      const out: string[] = [];
      for (let i = 0; i < 6; i++) out.push((await attempt(account, i === 5)).message);
      return out;
    };
    // the sixth try is right for the registered phone: locked all the same
    expect(await answers('13811112222')).toEqual(await answers('13800000000'));
  });

  it('answer an unknown phone’s password reset as a wrong code', async () => {
    const reset = (mobile: string) =>
      t.api('PUT', '/user-center/user/auth/password-by-sms-code', {
        body: { mobile, password: 'n3w', code: '00000' },
      });
    expect((await reset('13811112222')).message).toBe((await reset('13800000000')).message);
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

  it('in a burst cost a few hashes at most, which another client’s log-in does not wait behind', async () => {
    const answers: string[] = [];
    const flood = Array.from({ length: 40 }, () =>
      apiFrom(
        t,
        '127.0.0.2',
        'GET',
        '/user-center/user/auth?account=13800000000&password=w&terminal=APP',
      ).then((r) => answers.push(r.message)),
    );
    await new Promise((r) => setTimeout(r, 10));
    const mine = await byPassword('13800000000', 'sorvalen123');
    const hashedFirst = answers.filter((m) => m === '账号或密码错误').length;
    await Promise.all(flood);
    expect(mine.error).toBe(0);
    // the tries past the count are refused unhashed; hashed first come, first served, the owner's
    // log-in would have waited behind every one of them
    expect(answers.filter((m) => m === LOCKED_TEXT)).toHaveLength(35);
    expect(hashedFirst).toBeLessThan(6);
  }, 30_000);

  it('leave other requests answered while a flood of them is hashed', async () => {
    // a backend process of its own, so that a stalled event loop there shows as order, not time here
    const backend = await spawnBackend();
    try {
      const base = backend.base;
      const get = (p: string) => fetch(`${base}/api${p}`).then((r) => r.text());
      let answered = 0;
      // accounts that don't exist are answered as slowly as a hash
      const flood = Promise.all(
        Array.from({ length: 32 }, (_, i) =>
          get(
            `/user-center/user/auth?account=1370000${String(i).padStart(4, '0')}&password=wrong&terminal=APP`,
          ).then(() => answered++),
        ),
      );
      await new Promise((r) => setTimeout(r, 20));
      await get('/teaching/user/category/list');
      const answeredBeforeProbe = answered;
      await flood;
      // hashing on the event loop would hold the probe until most of the flood is done
      expect(answeredBeforeProbe).toBeLessThan(16);
    } finally {
      backend.stop();
    }
  }, 30_000);
});

describe('FairQueue', () => {
  it('takes turns between clients, however many jobs one of them queued', async () => {
    const queue = new FairQueue(1);
    const started: string[] = [];
    const finish: (() => void)[] = [];
    const job = (name: string) => () =>
      new Promise<void>((resolve) => {
        started.push(name);
        finish.push(resolve);
      });
    const all = [
      ...['a1', 'a2', 'a3'].map((n) => queue.run('a', job(n))),
      queue.run('b', job('b1')),
      queue.run('b', job('b2')),
    ];
    for (let i = 0; i < 5; i++) {
      await new Promise((r) => setTimeout(r, 0));
      finish.shift()!();
    }
    await Promise.all(all);
    // b's first waits behind the one job of a's that was in line before it, not behind all of them
    expect(started).toEqual(['a1', 'a2', 'b1', 'a3', 'b2']);
  });

  it('refuses a client’s job beyond its waiting bound, and no other client’s', async () => {
    const queue = new FairQueue(1, 2);
    const never = () => new Promise<void>(() => {});
    void queue.run('a', never);
    void queue.run('a', never);
    void queue.run('a', never);
    await expect(queue.run('a', never)).rejects.toThrow('请求过于频繁，请稍后再试');
    void queue.run('b', never);
  });
});
