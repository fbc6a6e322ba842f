import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { ApiError } from './json';
import type { LoginFailures, Store } from './store';

export const MAX_LOGIN_FAILURES = 5;
export const LOGIN_FAILURE_WINDOW_MS = 15 * 60_000;
export const LOGIN_LOCK_MS = 15 * 60_000;
export const LOCKED_TEXT = '错误次数过多，账号已锁定，请15分钟后再试';
export const BUSY_TEXT = '请求过于频繁，请稍后再试';

// pairs of account and client kept at once: a flood of made-up accounts must not grow the store
export const MAX_TRACKED_FAILURES = 10_000;

// counted per account and client: a stranger's wrong guesses lock out the stranger, never the owner
const failureKey = (account: string, client: string) => `${account}\n${client}`;

const liveLock = (entry: LoginFailures, now: number) =>
  entry.lockedUntil !== undefined && now < entry.lockedUntil;

/**
 * Forgets the longest quiet pair that holds no lock, so a new one has its place; false when every
 * pair kept is locked. A flood of made-up accounts thus never pushes a lock out before it expires.
 */
function makeRoom(failures: Map<string, LoginFailures>, now: number): boolean {
  if (failures.size < MAX_TRACKED_FAILURES) return true;
  for (const [key, entry] of failures)
    if (!liveLock(entry, now)) {
      failures.delete(key);
      return true;
    }
  return false;
}

/** Refuses a log-in attempt of a locked account before any password or code is looked at. */
export function assertNotLocked(store: Store, account: string, client: string, now = Date.now()): void {
  const entry = store.loginFailures.get(failureKey(account, client));
  if (entry && liveLock(entry, now)) throw new ApiError(400, LOCKED_TEXT);
  // a pair that could not be counted is not tried: the table is full of locks
  if (!entry && !makeRoom(store.loginFailures, now)) throw new ApiError(400, BUSY_TEXT);
}

/**
 * Counts a wrong password or code of `account` from `client`, for accounts that exist and accounts
 * that don't alike (so the answers never tell them apart); the fifth within the window locks the pair.
 */
export function recordLoginFailure(store: Store, account: string, client: string, now = Date.now()): void {
  const key = failureKey(account, client);
  const entry = store.loginFailures.get(key) ?? { at: [] };
  entry.at = [...entry.at.filter((t) => now - t < LOGIN_FAILURE_WINDOW_MS), now];
  if (entry.at.length >= MAX_LOGIN_FAILURES) {
    entry.lockedUntil = now + LOGIN_LOCK_MS;
    entry.at = [];
  }
  // the latest go last, so the longest quiet ones give way first
  store.loginFailures.delete(key);
  makeRoom(store.loginFailures, now);
  store.loginFailures.set(key, entry);
}

export function clearLoginFailures(store: Store, account: string, client: string): void {
  store.loginFailures.delete(failureKey(account, client));
}

/** Tries of one pair being checked now, and the tries waiting for one of them to be answered. */
interface Trying {
  count: number;
  waiting: (() => void)[];
}
const tryingByStore = new WeakMap<Map<string, LoginFailures>, Map<string, Trying>>();

export interface LoginAttempt {
  /** a wrong password: counted as a failure */
  failed(): void;
  /** the right one: the count starts over */
  succeeded(): void;
}

/**
 * Starts a log-in attempt whose check takes time (a password's hash). Tries being checked count
 * against the bound with the failures, so a burst cannot pass it; a try past it waits until one of
 * them is answered, and only wrong ones count as failures: right log-ins that arrive together all pass.
 */
export async function beginLoginAttempt(
  store: Store,
  account: string,
  client: string,
  now: () => number = Date.now,
): Promise<LoginAttempt> {
  const failures = store.loginFailures;
  const key = failureKey(account, client);
  let trying = tryingByStore.get(failures);
  if (!trying) tryingByStore.set(failures, (trying = new Map()));
  const tries = trying;
  // looked up afresh after each wait: the entry goes once nobody is trying or waiting
  const slot = () => {
    let entry = tries.get(key);
    if (!entry) tries.set(key, (entry = { count: 0, waiting: [] }));
    return entry;
  };
  const recent = () =>
    (failures.get(key)?.at ?? []).filter((t) => now() - t < LOGIN_FAILURE_WINDOW_MS).length;
  const leaveIfIdle = (entry: Trying) => {
    if (entry.count === 0 && entry.waiting.length === 0 && tries.get(key) === entry) tries.delete(key);
  };
  let mine = slot();
  for (;;) {
    try {
      assertNotLocked(store, account, client, now());
    } catch (e) {
      leaveIfIdle(mine);
      throw e;
    }
    if (recent() + mine.count < MAX_LOGIN_FAILURES) break;
    await new Promise<void>((resolve) => mine.waiting.push(resolve));
    mine = slot();
  }
  const held = mine;
  held.count++;
  let done = false;
  const end = (outcome: () => void) => {
    if (done) return;
    done = true;
    outcome();
    held.count--;
    const waiting = held.waiting.splice(0);
    leaveIfIdle(held);
    for (const wake of waiting) wake();
  };
  return {
    failed: () => end(() => recordLoginFailure(store, account, client, now())),
    succeeded: () => end(() => clearLoginFailures(store, account, client)),
  };
}

const KEY_LENGTH = 32;

// a client's recent tries count half after this long
const TRIES_HALF_LIFE_MS = 60_000;
const MAX_TRACKED_CLIENTS = 10_000;

interface Waiting {
  client: string;
  /** the client's recent tries before this one: the fewer, the sooner it runs */
  tries: number;
  seq: number;
  start: () => void;
  refuse: () => void;
}

export interface FairQueueBounds {
  /** jobs waiting at once, all clients together */
  maxWaiting?: number;
  /** jobs one client may have waiting */
  maxWaitingPerClient?: number;
  /** milliseconds, for the decay of recent tries */
  now?: () => number;
}

/**
 * Runs jobs `slots` at a time, the job of the client with the fewest recent tries first: a client
 * that floods waits behind one that asks now and then, however many clients flood, and clients that
 * tried before never take the last slot, which stays free for one that did not. The line as a whole
 * is bounded; when it is full a newcomer takes the place of the waiting job of the busiest client
 * busier than itself, or is refused.
 */
export class FairQueue {
  private waiting: Waiting[] = [];
  private running = 0;
  /** running jobs of clients that had tried before */
  private runningAgain = 0;
  private seq = 0;
  private tries = new Map<string, { score: number; at: number }>();
  private readonly maxWaiting: number;
  private readonly maxWaitingPerClient: number;
  private readonly now: () => number;

  constructor(
    private readonly slots: number,
    { maxWaiting = 4 * slots, maxWaitingPerClient = 4, now = Date.now }: FairQueueBounds = {},
  ) {
    this.maxWaiting = maxWaiting;
    this.maxWaitingPerClient = maxWaitingPerClient;
    this.now = now;
  }

  run<T>(client: string, job: () => Promise<T>): Promise<T> {
    const tries = this.countTry(client);
    return new Promise<T>((resolve, reject) => {
      const entry: Waiting = {
        client,
        tries,
        seq: this.seq++,
        start: () => {
          const again = tries >= 1;
          this.running++;
          if (again) this.runningAgain++;
          job()
            .then(resolve, reject)
            .finally(() => {
              this.running--;
              if (again) this.runningAgain--;
              this.next();
            });
        },
        refuse: () => reject(new ApiError(400, BUSY_TEXT)),
      };
      const own = this.waiting.filter((w) => w.client === client).length;
      if (own >= this.maxWaitingPerClient) return entry.refuse();
      if (this.running < this.slots || this.waiting.length < this.maxWaiting) this.waiting.push(entry);
      else {
        const busiest = this.waiting.reduce((a, b) =>
          b.tries > a.tries || (b.tries === a.tries && b.seq > a.seq) ? b : a,
        );
        if (busiest.tries <= tries) return entry.refuse();
        this.waiting.splice(this.waiting.indexOf(busiest), 1, entry);
        busiest.refuse();
      }
      this.next();
    });
  }

  private next(): void {
    while (this.running < this.slots && this.waiting.length > 0) {
      const first = this.waiting.reduce((a, b) =>
        b.tries < a.tries || (b.tries === a.tries && b.seq < a.seq) ? b : a,
      );
      if (first.tries >= 1 && this.slots > 1 && this.runningAgain >= this.slots - 1) return;
      this.waiting.splice(this.waiting.indexOf(first), 1);
      first.start();
    }
  }

  /** A client whose job went right (a right password): its tries so far no longer count against it. */
  forgive(client: string): void {
    this.tries.delete(client);
  }

  /** The client's recent tries before this one, then counts this one. */
  private countTry(client: string): number {
    const now = this.now();
    const last = this.tries.get(client);
    const before = last ? last.score * 0.5 ** ((now - last.at) / TRIES_HALF_LIFE_MS) : 0;
    // the latest go last, so the longest quiet ones give way first
    this.tries.delete(client);
    this.tries.set(client, { score: before + 1, at: now });
    if (this.tries.size > MAX_TRACKED_CLIENTS) this.tries.delete(this.tries.keys().next().value!);
    return before;
  }
}

// half of libuv's four threads: file reads and writes keep the rest
const hashing = new FairQueue(2);

function scryptAsync(password: string, salt: string, length: number, client: string): Promise<Buffer> {
  return hashing.run(
    client,
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(password, salt, length, (e, key) => (e ? reject(e) : resolve(key))),
      ),
  );
}

/**
 * salt:hash, computed off the event loop and in turns between clients: a flood of log-ins stalls
 * neither other requests nor other clients' log-ins.
 */
export async function hashPasswordAsync(password: string, client: string): Promise<string> {
  const salt = randomBytes(16).toString('hex');
  return `${salt}:${(await scryptAsync(password, salt, KEY_LENGTH, client)).toString('hex')}`;
}

// how long a hash takes here, kept up to date: an unknown account is answered after as long
let typicalHashMs = 50;

/**
 * Whether `password` matches the stored hash. An unknown account is answered after as long as a
 * hash takes, without one: the answer's time tells nothing, and a flood of made-up accounts costs no
 * hashing that a real log-in would wait behind.
 */
export async function checkPasswordAsync(
  password: string,
  stored: string | undefined,
  client: string,
): Promise<boolean> {
  const [salt, hash] = (stored ?? '').split(':');
  if (!salt || !hash) {
    await new Promise((resolve) => setTimeout(resolve, typicalHashMs));
    return false;
  }
  const expected = Buffer.from(hash, 'hex');
  const started = performance.now();
  const actual = await scryptAsync(password, salt, expected.length, client);
  typicalHashMs = 0.8 * typicalHashMs + 0.2 * (performance.now() - started);
  const right = actual.length === expected.length && timingSafeEqual(actual, expected);
  if (right) hashing.forgive(client);
  return right;
}
