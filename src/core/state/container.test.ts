/*
 * Runs the provider container through its handles to pin down when a value is built, rebuilt, held
 * and disposed, and what listeners hear on the way. Rebuilds are queued as microtasks and disposal
 * checks as zero-delay timers, so time has to pass between a change and its check: `settle` does
 * this on the real clock, and the groups about holding periods step a fake clock. Each test makes
 * its own container, so no live value passes from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '@/testing/settle';
import { AsyncValue } from './async_value';
import { viewHoldMs } from './container';
import {
  AsyncNotifier,
  Notifier,
  ProviderContainer,
  asyncNotifierProvider,
  cacheFor,
  family,
  futureFamily,
  futureProvider,
  notifierProvider,
  provider,
  stateProvider,
  unimplementedProvider,
  UnimplementedError,
  type ProviderObserver,
} from './index';

function recordingObserver() {
  const lines: string[] = [];
  const observer: ProviderObserver = {
    didAddProvider: (p) => lines.push(`+${p.name}`),
    didDisposeProvider: (p) => lines.push(`-${p.name}`),
  };
  return { lines, observer };
}

describe('families', () => {
  it.each([
    ['equal texts', 'a', 'a', true],
    ['different texts', 'a', 'b', false],
    ['tuples by value', ['g1', 2], ['g1', 2], true],
    ['tuples in another order', ['g1', 2], [2, 'g1'], false],
    ['objects by value', { id: '1', page: 1 }, { page: 1, id: '1' }, true],
    ['text and number', '1', 1, false],
  ])('%s share a member: %s', (_label, a, b, same) => {
    // Counts builds: arguments with the same key reach one element, so the second listen finds it
    // fresh and the count stays 1. The equal tuples and objects are separate instances, so
    // comparing by identity would give 2.
    let builds = 0;
    const f = family((_ref, _key: unknown) => ++builds, { name: 'f' });
    const c = new ProviderContainer();
    c.listen(f(a), () => {});
    c.listen(f(b), () => {});
    expect(builds).toBe(same ? 1 : 2);
  });
});

describe('auto-dispose', () => {
  it('disposes one macrotask after the last listener goes, and rebuilds on the next read', async () => {
    const { lines, observer } = recordingObserver();
    let builds = 0;
    const p = provider(() => ++builds, { name: 'counter' });
    const c = new ProviderContainer({ observers: [observer] });
    const sub = c.listen(p, () => {});
    sub.close();
    expect(c.exists(p)).toBe(true); // a view re-subscribing in its effect keeps it
    await settle();
    expect(c.exists(p)).toBe(false);
    expect(c.read(p)).toBe(2);
    // The read above built a new element and logged a second "+counter", so only the first two
    // entries are compared.
    expect(lines.slice(0, 2)).toEqual(['+counter', '-counter']);
  });

  it('keeps a provider alive while another provider watches it', async () => {
    const base = provider(() => 1, { name: 'base' });
    const derived = provider((ref) => ref.watch(base) + 1, { name: 'derived' });
    const c = new ProviderContainer();
    const sub = c.listen(derived, () => {});
    await settle();
    expect(c.exists(base)).toBe(true);
    sub.close();
    // One wait is not enough: disposing `derived` is what releases `base`, and `base` then gets a
    // disposal check of its own in a further timer.
    await settle();
    await settle();
    expect(c.exists(derived)).toBe(false);
    expect(c.exists(base)).toBe(false);
  });

  it('keeps providers with autoDispose: false for the life of the container', async () => {
    // A build makes a new object, so the `toBe` below would fail after any rebuild.
    const p = provider(() => ({}), { name: 'global', autoDispose: false });
    const c = new ProviderContainer();
    const first = c.read(p);
    await settle();
    expect(c.read(p)).toBe(first);
  });
});

describe('reads of a render', () => {
  beforeEach(() => vi.useFakeTimers());
  // Later groups wait on real timeouts, which would never fire if the fake clock stayed installed.
  afterEach(() => vi.useRealTimers());

  it('an asynchronous provider read by a render that never commits does no work; the view that listens starts it once', async () => {
    let builds = 0;
    const p = futureProvider(async () => ++builds, { name: 'statistics' });
    const c = new ProviderContainer();
    for (let attempt = 0; attempt < 5; attempt++) {
      // With no live element and no override, an asynchronous kind gets a shared loading value and
      // no element is created, so five reads leave the build count at 0 and nothing to dispose.
      expect(c.readInRender(p).isLoading).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect([builds, c.exists(p)]).toEqual([0, false]);
    const sub = c.listen(p, () => {});
    // The element is live now, so a render's read returns the very object the subscription holds
    // and no longer the shared loading value.
    expect(c.readInRender(p)).toBe(sub.read());
    await vi.advanceTimersByTimeAsync(0);
    expect([builds, sub.read().value]).toEqual([1, 1]);
  });

  it('a notifier built by a render waits for its listener across many tasks, and goes when none comes', async () => {
    class Rows extends Notifier<string[]> {
      build() {
        return [];
      }
    }
    let made = 0;
    const p = notifierProvider(() => (made++, new Rows()), { name: 'rows' });
    const c = new ProviderContainer();
    const first = c.readInRender(p.notifier);
    c.readInRender(p);
    // At 1000 ms, half the hold, the listener takes over the waiting value, so it still gets the
    // notifier of the first read.
    await vi.advanceTimersByTimeAsync(viewHoldMs / 2);
    const sub = c.listen(p.notifier, () => {});
    expect(sub.read()).toBe(first);
    sub.close();
    // Listening cancelled the hold, so after the close only zero-delay checks remain and 1 ms is
    // enough, although the 2000 ms are not over.
    await vi.advanceTimersByTimeAsync(1);
    expect(c.exists(p)).toBe(false);

    // This round gets no listener: the value is still there at 1999 ms, the hold ends at 2000 and
    // the check it schedules has run by 2001. `made` ends at 2, one notifier per round.
    c.readInRender(p);
    await vi.advanceTimersByTimeAsync(viewHoldMs - 1);
    expect(c.exists(p)).toBe(true);
    await vi.advanceTimersByTimeAsync(2);
    expect([c.exists(p), made]).toEqual([false, 2]);
  });

  it('an overridden asynchronous provider reads its value at once', () => {
    const p = futureProvider(async () => 1, { name: 'statistics' });
    // A bound value has no work to put off, so overrides skip the loading shortcut and the element
    // wraps 7 as data within the same read.
    const c = new ProviderContainer({ overrides: [p.overrideWithValue(7 as never)] });
    expect(c.readInRender(p).value).toBe(7);
  });
});

describe('cacheFor', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    let builds = 0;
    const p = futureFamily(
      async (ref, key: string) => {
        // Called before anything is awaited, so the 60 s count from the start of the build and not
        // from its result.
        cacheFor(ref, 60_000);
        return `${key}#${++builds}`;
      },
      { name: 'cached' },
    );
    return { p, c: new ProviderContainer(), builds: () => builds };
  }

  it('keeps the value 60 s after its build without listeners, then disposes at once', async () => {
    const { p, c, builds } = setup();
    c.read(p('k'));
    await vi.advanceTimersByTimeAsync(59_000);
    expect(c.exists(p('k'))).toBe(true);
    // Reading at 59 s reuses the build and does not extend its period: the link still closes at 60
    // s, and the value is gone at 60.001 s.
    c.read(p('k'));
    expect(builds()).toBe(1);
    await vi.advanceTimersByTimeAsync(1_001);
    expect(c.exists(p('k'))).toBe(false);
  });

  it('a listener lost 10 s after the build keeps it until 60 s; one still there keeps it longer', async () => {
    const { p, c } = setup();
    const early = c.listen(p('a'), () => {});
    const late = c.listen(p('b'), () => {});
    await vi.advanceTimersByTimeAsync(10_000);
    early.close();
    // Now 59 s after the build. The check that followed the early close found the keep-alive link
    // open and left the value in place.
    await vi.advanceTimersByTimeAsync(49_000);
    expect(c.exists(p('a'))).toBe(true);
    await vi.advanceTimersByTimeAsync(1_100);
    expect(c.exists(p('a'))).toBe(false);
    expect(c.exists(p('b'))).toBe(true);
    // At 60.1 s the link of `b` is closed too and this listener alone holds it, so closing it
    // leads to disposal without another waiting period.
    late.close();
    await vi.advanceTimersByTimeAsync(1);
    expect(c.exists(p('b'))).toBe(false);
  });

  it('a rebuild restarts the period', async () => {
    const { p, c, builds } = setup();
    const sub = c.listen(p('k'), () => {});
    await vi.advanceTimersByTimeAsync(50_000);
    // Invalidating runs the old build's disposers, which clear its timer and close its link; the
    // rebuild opens new ones at 50 s. The value therefore outlives the first limit of 60 s, is
    // still there at 109 s and is gone by 110.1 s.
    c.invalidate(p('k'));
    await vi.advanceTimersByTimeAsync(0);
    expect(builds()).toBe(2);
    sub.close();
    await vi.advanceTimersByTimeAsync(59_000);
    expect(c.exists(p('k'))).toBe(true);
    await vi.advanceTimersByTimeAsync(1_100);
    expect(c.exists(p('k'))).toBe(false);
  });
});

describe('async values', () => {
  it('goes loading → data, and keeps the previous value while reloading', async () => {
    let n = 0;
    let release: () => void = () => {};
    const p = futureProvider(
      () =>
        new Promise<number>((resolve) => {
          n++;
          // Replaced by each build, so `release` settles the latest promise, with the count as it
          // stands at the call: 1 first, then 2.
          release = () => resolve(n);
        }),
      { name: 'async' },
    );
    const c = new ProviderContainer();
    const seen: AsyncValue<number>[] = [];
    c.listen(p, (_prev, next) => seen.push(next));
    expect(c.read(p).isLoading).toBe(true);
    release();
    await settle();
    expect(c.read(p).value).toBe(1);
    c.invalidate(p);
    await settle();
    const reloading = c.read(p);
    expect([reloading.isLoading, reloading.hasValue, reloading.value]).toEqual([true, true, 1]);
    release();
    await settle();
    expect(c.read(p).value).toBe(2);
    // The first loading value is missing because a first build notifies no listener. The reload is
    // heard as loading with the old 1 still in it.
    expect(seen.map((v) => `${v.isLoading}:${v.value}`)).toEqual(['false:1', 'true:1', 'false:2']);
  });

  it('keeps the error and the previous value when a reload fails; drops stale results', async () => {
    let fail = false;
    let calls = 0;
    const p = futureProvider(
      async () => {
        const mine = ++calls;
        // Only call 2 waits 20 ms, so call 3 can overtake it. When call 2 fails at last, its
        // generation is out of date and "boom 2" is dropped.
        await new Promise((r) => setTimeout(r, mine === 2 ? 20 : 0));
        if (fail) throw new Error(`boom ${mine}`);
        return mine;
      },
      { name: 'flaky' },
    );
    const c = new ProviderContainer();
    c.listen(p, () => {});
    await new Promise((r) => setTimeout(r, 5));
    fail = true;
    c.invalidate(p); // call 2: slow
    await settle();
    c.invalidate(p); // call 3 supersedes it
    await new Promise((r) => setTimeout(r, 40));
    const v = c.read(p);
    // The error is from call 3 and the value from call 1: the loading states in between carried
    // the 1 along, and `withPrevious` put it into the error value.
    expect([v.hasError, (v.error as Error).message, v.hasValue, v.value]).toEqual([true, 'boom 3', true, 1]);
  });

  it('.future resolves with the value of the current build', async () => {
    const p = futureFamily(async (_ref, x: number) => x * 2, { name: 'double' });
    const c = new ProviderContainer();
    await expect(c.read(p(21).future)).resolves.toBe(42);
  });
});

describe('notifiers', () => {
  class Counter extends Notifier<{ count: number; builds: number }> {
    /**
     * Kept on the instance and not reset by `build`, so `builds: 2` in the state shows one
     * instance built twice, where a new instance would report 1.
     */
    builds = 0;
    build() {
      return { count: 0, builds: ++this.builds };
    }
    increment() {
      // The patch holds `count` alone; `update` spreads the old state under it, so `builds` is
      // kept.
      this.update({ count: this.state.count + 1 });
    }
  }

  it('invalidate rebuilds the same notifier instance', async () => {
    const p = notifierProvider(() => new Counter(), { name: 'Counter' });
    const c = new ProviderContainer();
    c.listen(p, () => {});
    const n = c.read(p.notifier);
    n.increment();
    expect(c.read(p).count).toBe(1);
    c.invalidate(p);
    await settle();
    expect(c.read(p.notifier)).toBe(n);
    expect(c.read(p)).toEqual({ count: 0, builds: 2 });
  });

  it('tells listeners of changes with previous and next, and only of real changes', () => {
    const p = stateProvider(() => 'a', { name: 'text' });
    const c = new ProviderContainer();
    const calls: [unknown, unknown][] = [];
    c.listen(p, (prev, next) => calls.push([prev, next]), { fireImmediately: true });
    // Setting the value already there counts as no change, so 'a' is heard once, from
    // `fireImmediately`, which passes undefined as the previous value.
    c.read(p.notifier).state = 'a';
    c.read(p.notifier).state = 'b';
    expect(calls).toEqual([
      [undefined, 'a'],
      ['a', 'b'],
    ]);
  });

  it('a derived boolean notifies only when its truth value changes', async () => {
    class Holder extends AsyncNotifier<string | undefined> {
      build() {
        return 'token';
      }
    }
    const auth = asyncNotifierProvider(() => new Holder(), { name: 'auth' });
    const logged = provider((ref) => ref.watch(auth).valueOrUndefined !== undefined, { name: 'logged' });
    const c = new ProviderContainer();
    const seen: boolean[] = [];
    c.listen(logged, (_p, n) => seen.push(n));
    const holder = c.read(auth.notifier);
    // The reload carries 'token' along, so `logged` is rebuilt, comes out true again and stays
    // silent. Only the later data value of undefined makes it false.
    holder.state = AsyncValue.loading<string | undefined>().withPrevious(holder.state);
    await settle();
    holder.state = AsyncValue.data<string | undefined>(undefined);
    await settle();
    expect(seen).toEqual([false]);
  });

  it('ref.listen and onDispose end with the build', async () => {
    const source = stateProvider(() => 0, { name: 'source' });
    const heard: number[] = [];
    let disposed = 0;
    const listener = provider(
      (ref) => {
        ref.listen(source, (_p, n) => heard.push(n));
        ref.onDispose(() => disposed++);
        return null;
      },
      { name: 'listener' },
    );
    const c = new ProviderContainer();
    const sub = c.listen(listener, () => {});
    // This outside listener keeps `source` alive once `listener` is disposed. The 2 set later thus
    // reaches a live provider, and its absence from `heard` shows that the inner subscription has
    // ended.
    c.listen(source, () => {});
    c.read(source.notifier).state = 1;
    sub.close();
    await settle();
    c.read(source.notifier).state = 2;
    expect([heard, disposed]).toEqual([[1], 1]);
  });
});

describe('overrides', () => {
  it('an unimplemented provider fails without its override and reads the bound value with it', () => {
    const p = unimplementedProvider<string>({ name: 'config' });
    // Making the handle does not throw; the error comes when it is read with no value bound.
    expect(() => new ProviderContainer().read(p)).toThrow(UnimplementedError);
    expect(new ProviderContainer({ overrides: [p.overrideWithValue('beta')] }).read(p)).toBe('beta');
  });
});

describe('async notifier future', () => {
  it('is the promise of the new build right after an invalidation', async () => {
    let builds = 0;
    class Loader extends AsyncNotifier<number> {
      async build() {
        return ++builds;
      }
    }
    const p = asyncNotifierProvider(() => new Loader(), { name: 'Loader' });
    const c = new ProviderContainer();
    c.listen(p, () => {});
    const loader = c.read(p.notifier);
    await expect(loader.future).resolves.toBe(1);
    loader.ref.invalidateSelf();
    // Nothing was awaited since the invalidation, so without a rebuild inside the getter the old
    // promise with 1 would come back. The queued rebuild then finds nothing stale, and the count
    // stays at 2.
    await expect(loader.future).resolves.toBe(2);
  });
});

describe('stale builds, failures and late calls', () => {
  it('an older, slower build never overwrites the value of a newer one', async () => {
    // Holds one resolver per build, in build order, so the second build can finish before the
    // first.
    const releases: ((v: string) => void)[] = [];
    const p = futureProvider(() => new Promise<string>((resolve) => releases.push(resolve)), {
      name: 'search',
    });
    const c = new ProviderContainer();
    c.listen(p, () => {});
    c.invalidate(p);
    await settle();
    releases[1]!('new');
    await settle();
    // The first build's promise does resolve here, but the generation has moved on since it
    // started, so its result is not stored.
    releases[0]!('old');
    await settle();
    expect(c.read(p).value).toBe('new');
  });

  it('listeners hear a recovery from an error back to the old value', async () => {
    const mode = stateProvider(() => 'ok', { name: 'mode' });
    const p = provider(
      (ref) => {
        if (ref.watch(mode) === 'fail') throw new Error('down');
        return 1;
      },
      { name: 'guarded' },
    );
    const c = new ProviderContainer();
    const heard: string[] = [];
    // The arguments can't show a failure: a failed rebuild passes the kept state, 1, as both
    // previous and next. The listener reads the provider instead, which throws the build's error.
    c.listen(p, () => {
      try {
        heard.push(String(c.read(p)));
      } catch (e) {
        heard.push((e as Error).message);
      }
    });
    c.read(mode.notifier).state = 'fail';
    await settle();
    // The recovered value 1 equals the state kept through the failure, so comparing values would
    // tell nobody; the element notifies because the build before had failed.
    c.read(mode.notifier).state = 'ok';
    await settle();
    expect(heard).toEqual(['down', '1']);
  });

  it('a failed build invalidates the providers that watch it', async () => {
    const mode = stateProvider(() => 'ok', { name: 'mode' });
    const base = provider(
      (ref) => {
        if (ref.watch(mode) === 'fail') throw new Error('down');
        return 1;
      },
      { name: 'base' },
    );
    const derived = provider((ref) => ref.watch(base) * 10, { name: 'derived' });
    const c = new ProviderContainer();
    c.listen(derived, () => {});
    expect(c.read(derived)).toBe(10);
    c.read(mode.notifier).state = 'fail';
    await settle();
    // The failure of `base` marks `derived` stale, and its rebuild fails with the same error when
    // it watches `base`. Without that step this read would still answer 10.
    expect(() => c.read(derived)).toThrow('down');
  });

  it('a state set after dispose reaches no one', async () => {
    const updates: string[] = [];
    const p = stateProvider(() => 0, { name: 'late' });
    const c = new ProviderContainer({ observers: [{ didUpdateProvider: (q) => updates.push(q.name) }] });
    const sub = c.listen(p, () => {});
    const controller = c.read(p.notifier);
    sub.close();
    await settle();
    expect(c.exists(p)).toBe(false);
    controller.state = 5;
    // An unmounted element ignores the 5 before any observer is called. The read then builds a new
    // element, which starts at 0 and is reported as an addition, not an update.
    expect([updates, controller.mounted, c.read(p)]).toEqual([[], false, 0]);
  });

  // Both providers would give 1 if they were built, so a 7 shows that the bound value was used.
  it.each([
    ['future provider', futureProvider(async () => 1, { name: 'remote' })],
    [
      'async notifier',
      asyncNotifierProvider(
        () =>
          new (class extends AsyncNotifier<number> {
            build() {
              return Promise.resolve(1);
            }
          })(),
        { name: 'remoteNotifier' },
      ),
    ],
  ])('.future of an overridden %s resolves with the bound value', async (_label, p) => {
    // An async provider's override binds the value itself, as the app's tests bind a user.
    const c = new ProviderContainer({ overrides: [p.overrideWithValue(7 as never)] });
    expect(c.read(p).value).toBe(7);
    await expect(c.read(p.future)).resolves.toBe(7);
  });

  it("a subscription's read does not subscribe again, nor after it was closed", async () => {
    const p = stateProvider(() => 0, { name: 'count' });
    const c = new ProviderContainer();
    const calls: number[] = [];
    const sub = c.listen(p, (_prev, next) => calls.push(next));
    sub.read();
    sub.read();
    // If the two reads above had subscribed again, this 1 would be heard three times.
    c.read(p.notifier).state = 1;
    sub.close();
    await settle();
    // The closed flag stops this read from adding the listener to a new element, even when the old
    // one was disposed.
    sub.read();
    // Gives the 2 a live listener to reach, so that `calls` staying at [1] concerns the closed
    // subscription alone.
    const other = c.listen(p, () => {});
    c.read(p.notifier).state = 2;
    other.close();
    expect(calls).toEqual([1]);
  });
});
