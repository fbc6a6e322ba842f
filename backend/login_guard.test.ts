/*
 * Exercises the guard that locks an account for one client after five wrong tries, and the queue
 * that shares password hashing between clients. Most cases go through the HTTP endpoints of one
 * test server, by password, by SMS code or by password reset, all of which feed the same count.
 * The full-table and event-loop cases call the guard's functions directly. The queue cases use
 * jobs that end only when told to, so the order of starts shows how the queue chose.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BUSY_TEXT,
  FairQueue,
  LOCKED_TEXT,
  MAX_TRACKED_FAILURES,
  assertNotLocked,
  hashPasswordAsync,
  recordLoginFailure,
} from './login_guard';
import type { Store } from './store';
import { apiFrom, startTestServer } from './test_support';

const t = startTestServer();
// Some cases freeze Date; without this a later one would run on a clock that stands still.
afterEach(() => vi.useRealTimers());

const byPassword = (account: string, password: string) =>
  t.api(
    'GET',
    `/user-center/user/auth?account=${account}&password=${encodeURIComponent(password)}&terminal=APP`,
  );
const byCode = (mobile: string, code: string) => t.loginByCode(mobile, code);

/**
 * The flag chooses right or wrong credentials, so one test body runs for both ways of logging in.
 * The label also goes into the test's title.
 */
const ways = [
  ['password', (account: string, right: boolean) => byPassword(account, right ? 'sorvalen123' : 'wrong')],
  ['SMS code', (account: string, right: boolean) => byCode(account, right ? '12345' : '00000')],
] as const;

describe('wrong log-ins', () => {
  it.each(ways)('five wrong by %s lock the account for 15 minutes, and no other', async (_label, attempt) => {
    // Only Date is faked. setTimeout stays real, because checkPasswordAsync waits on it for an
    // unknown account and the requests must still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The fifth wrong try sets the lock but still gets the ordinary answer: the lock is looked up
    // before a try, so the sixth is the first to see it.
    for (let i = 0; i < 5; i++) expect((await attempt('13800000000', false)).message).not.toBe(LOCKED_TEXT);
    expect(await attempt('13800000000', true)).toMatchObject({ error: 400, message: LOCKED_TEXT });
    expect((await attempt('13900000000', true)).error).toBe(0);
    vi.setSystemTime(Date.now() + 14 * 60_000);
    expect((await attempt('13800000000', true)).message).toBe(LOCKED_TEXT);
    // This lands exactly 15 minutes after the lock was set. A lock holds only while now is before
    // lockedUntil, so at that very moment it is over.
    vi.setSystemTime(Date.now() + 60_000);
    expect((await attempt('13800000000', true)).error).toBe(0);
  });

  it.each(ways)('by %s from a stranger lock out the stranger, never the owner', async (label, attempt) => {
    // Sends from a second loopback address, which makes another client and so another key for the
    // same account. The owner's tries come through the test server's usual address.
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
    // Comparing whole lists checks both the wording of the first five answers and the try at which
    // the lock text appears. Either one differing would reveal which phones are registered.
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
    // Four failures stay one short of the lock. Sixteen minutes on they have left the window, so
    // the next wrong try makes the count 1, not 5, and the right password passes and clears it.
    // Had that 1 stayed, the four wrong codes that follow would make 5 and the last log-in would
    // be refused.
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
    // The flood is not awaited here: its answers gather in the background while the owner logs in.
    const flood = Array.from({ length: 40 }, () =>
      apiFrom(
        t,
        '127.0.0.2',
        'GET',
        '/user-center/user/auth?account=13800000000&password=w&terminal=APP',
      ).then((r) => answers.push(r.message)),
    );
    // Gives the flood time to reach the server first, so that the owner's request really arrives
    // behind it.
    await new Promise((r) => setTimeout(r, 10));
    const mine = await byPassword('13800000000', 'sorvalen123');
    // Taken as soon as the owner is answered, before the rest of the flood settles. Only a try
    // that was checked gets this text; a refused one gets the lock text.
    const hashedFirst = answers.filter((m) => m === '账号或密码错误').length;
    await Promise.all(flood);
    expect(mine.error).toBe(0);
    // the tries past the count are refused unhashed; hashed first come, first served, the owner's
    // log-in would have waited behind every one of them
    expect(answers.filter((m) => m === LOCKED_TEXT)).toHaveLength(35);
    // Tries being checked count together with failures against the bound of five, so 5 of the 40
    // are hashed and the other 35 find the lock.
    expect(hashedFirst).toBeLessThan(6);
  }, 30_000);

  it('keep a lock through a flood of made-up phones from the same client', async () => {
    for (let i = 0; i < 5; i++) await byPassword('13800000000', 'wrong');
    // more made-up pairs than the table of attempts holds, each one wrong
    let sent = 0;
    const flood = async () => {
      // The check and the increment run with no await between them, so the sixteen loops share one
      // counter without sending a phone twice. The locked pair is older than all of these, so it
      // would be first to go if makeRoom did not pass over live locks.
      while (sent < MAX_TRACKED_FAILURES + 50) {
        const mobile = `199${String(sent++).padStart(8, '0')}`;
        expect((await byCode(mobile, '00000')).error).toBe(400);
      }
    };
    await Promise.all(Array.from({ length: 16 }, flood));
    expect(await byPassword('13800000000', 'sorvalen123')).toMatchObject({
      error: 400,
      message: LOCKED_TEXT,
    });
    expect((await byCode('13800000000', '12345')).message).toBe(LOCKED_TEXT);
  }, 120_000);

  it('refuse a new pair unchecked, rather than push out a lock, once every pair kept is locked', () => {
    const store = { loginFailures: new Map() } as unknown as Store;
    // Five failures for each of 10,000 phones fill the table with locks. With i = 0 the phone is
    // 19900000, the oldest entry, which is asked for again below to show that the refused newcomer
    // did not displace it.
    for (let i = 0; i < MAX_TRACKED_FAILURES; i++)
      for (let n = 0; n < 5; n++) recordLoginFailure(store, `1990000${i}`, 'a client');
    expect(() => assertNotLocked(store, '13800000000', 'a client')).toThrow(BUSY_TEXT);
    expect(() => assertNotLocked(store, '19900000', 'a client')).toThrow(LOCKED_TEXT);
    // once the locks expire there is room again
    const later = Date.now() + 16 * 60_000;
    expect(() => assertNotLocked(store, '13800000000', 'a client', later)).not.toThrow();
  });

  it('are not what right log-ins arriving together count as', async () => {
    // Ten is twice the bound: five are checked at once and the others wait. Each right answer
    // clears the count and wakes the waiting ones, which look at the bound again.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => byPassword('13800000000', 'sorvalen123')),
    );
    expect(answers.map((a) => [a.error, a.message])).toEqual(answers.map(() => [0, '']));
  }, 30_000);

  it('hashes off the event loop: other work goes on while a password is hashed', async () => {
    // a hash on the event loop would hold every other request for as long; this one lets the loop turn
    let turns = 0;
    let hashing = true;
    // Schedules itself again on every turn of the event loop. Were the hash computed
    // synchronously, no turn would come before the flag is cleared and the count would stay 0.
    const turn = () => {
      if (!hashing) return;
      turns++;
      setImmediate(turn);
    };
    setImmediate(turn);
    await hashPasswordAsync('sorvalen123', 'a client');
    hashing = false;
    expect(turns).toBeGreaterThan(0);
  });
});

describe('FairQueue', () => {
  /** Jobs that run until the test ends them, oldest first, as a slot would. */
  function manualJobs() {
    const started: string[] = [];
    const running: (() => void)[] = [];
    return {
      started,
      // The name is noted when the queue calls the inner function, not when the job is queued, so
      // `started` holds the order of starts.
      job: (name: string) => () =>
        new Promise<void>((resolve) => {
          started.push(name);
          running.push(resolve);
        }),
      // The first pause lets earlier promise callbacks settle; the second lets the queue free the
      // slot and start its next job before the caller looks.
      async finishOldest() {
        await new Promise((r) => setTimeout(r, 0));
        running.shift()?.();
        await new Promise((r) => setTimeout(r, 0));
      },
      get runningCount() {
        return running.length;
      },
    };
  }

  it('takes turns between clients, however many jobs one of them queued', async () => {
    // a still clock: a's second and b's second have tried exactly as often (a millisecond passing
    // between two of them would let one's earlier try fade)
    const queue = new FairQueue(1, { now: () => 0 });
    const jobs = manualJobs();
    // Earlier tries on joining are a1 0, a2 1, a3 2, b1 0, b2 1. a1 starts at once, b1 follows
    // with 0, the tie at 1 goes to a2 as the earlier in line, then b2, and a3 comes last.
    const all = [
      ...['a1', 'a2', 'a3'].map((n) => queue.run('a', jobs.job(n))),
      queue.run('b', jobs.job('b1')),
      queue.run('b', jobs.job('b2')),
    ];
    for (let i = 0; i < 5; i++) await jobs.finishOldest();
    await Promise.all(all);
    // b's first waits behind none of a's that were in line before it: a had asked more
    expect(jobs.started).toEqual(['a1', 'b1', 'a2', 'b2', 'a3']);
  });

  it('refuses a client’s job beyond its waiting bound, and no other client’s', async () => {
    const queue = new FairQueue(1, { maxWaitingPerClient: 2 });
    const never = () => new Promise<void>(() => {});
    // The first job takes the only slot and never ends, the next two fill the client's bound of 2,
    // and the fourth is refused.
    void queue.run('a', never);
    void queue.run('a', never);
    void queue.run('a', never);
    await expect(queue.run('a', never)).rejects.toThrow(BUSY_TEXT);
    // Nothing handles this promise, so a refusal would surface as an unhandled rejection and fail
    // the run.
    void queue.run('b', never);
  });

  it('bounds the line as a whole: a newcomer takes a busier client’s place, or is refused', async () => {
    const queue = new FairQueue(1, { maxWaiting: 2 });
    const jobs = manualJobs();
    const answers: string[] = [];
    // Records each outcome in the order it settles. Handling the rejection here also lets
    // Promise.all finish although three jobs are refused.
    const ask = (client: string, name: string) =>
      queue.run(client, jobs.job(name)).then(
        () => answers.push(`${name} ran`),
        (e: Error) => answers.push(`${name} ${e.message}`),
      );
    const all = ['a1', 'a2', 'a3', 'b1', 'c1', 'd1'].map((name) => ask(name[0], name));
    await new Promise((r) => setTimeout(r, 0));
    // a1 ran, a2 and a3 filled the line; b1 and c1, quieter, took their places; d1 found nobody busier
    expect(answers).toEqual([`a3 ${BUSY_TEXT}`, `a2 ${BUSY_TEXT}`, `d1 ${BUSY_TEXT}`]);
    for (let i = 0; i < 3; i++) await jobs.finishOldest();
    await Promise.all(all);
    expect(jobs.started).toEqual(['a1', 'b1', 'c1']);
  });

  it('starts a quiet client’s job at the first free slot while 120 clients flood', async () => {
    const queue = new FairQueue(2);
    const jobs = manualJobs();
    const answered = new Set<string>();
    let busy = 0;
    let stopped = false;
    // each flooding client asks again as soon as it is answered
    const flood = async (client: string) => {
      while (!stopped) {
        await queue.run(client, jobs.job(client)).catch(() => busy++);
        answered.add(client);
        // A refused client is answered at once; without this pause the loops would spin in
        // microtasks and no timer, finishOldest's included, would get its turn.
        await new Promise((r) => setTimeout(r, 0));
      }
    };
    const clients = Array.from({ length: 120 }, (_, i) => flood(`stranger-${i}`));
    while (answered.size < 120) await jobs.finishOldest();
    // every stranger has tried before: the flood holds one slot and a full line
    while (jobs.runningCount > 1) await jobs.finishOldest();
    const startedBefore = jobs.started.length;
    // With a slot free, run calls the job before it returns, so the start can be checked with no
    // wait in which a stranger's job might slip in.
    const owner = queue.run('owner', jobs.job('owner'));
    // the owner's job starts at once, in the slot the flood may not take: it waits for no hash
    expect(jobs.started.slice(startedBefore)).toEqual(['owner']);
    // The oldest running job is the stranger's, so the owner's still holds its slot when the next
    // stranger starts.
    await jobs.finishOldest();
    expect(jobs.started.slice(startedBefore)).toEqual(['owner', expect.stringMatching(/^stranger-/)]);
    expect(busy).toBeGreaterThan(0);
    // Each loop ends only after its current request is answered, so the jobs still running or in
    // line must be finished before the loops can be awaited.
    stopped = true;
    while (jobs.runningCount > 0) await jobs.finishOldest();
    await owner;
    await Promise.all(clients);
  });
});
