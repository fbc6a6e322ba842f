/*
 * Checks the two ways the app sends a user to the log-in page: the timer for anonymous use and the
 * backend's forced re-login. Both run against a small navigator that records its calls. The timer
 * tests use fake time to reach either side of the limit; the re-login test posts events on a real
 * bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus, AppNeedToLogin, ExtensiveListenNeedStop } from '@/events';
import { settle } from '@/testing/settle';
import { AnonymousUseLimit, anonymousUseLimitMs, listenForcedRelogin } from './app_events';

/**
 * Each call also moves currentLocation, because the code under test reads it to tell whether the
 * log-in page is already showing.
 */
function fakeNav(location = '/square') {
  const nav = {
    currentLocation: location,
    calls: [] as string[],
    push: async (l: string) => {
      nav.calls.push(`push ${l}`);
      nav.currentLocation = l;
      return undefined;
    },
    go: (l: string) => {
      nav.calls.push(`go ${l}`);
      nav.currentLocation = l;
    },
  };
  return nav;
}

describe('anonymous-use limit', () => {
  // Has to be in place before start(), or the limit would wait on a real 30-minute timeout.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // setLogged changes only what isLogged answers; a test must call loggedChanged itself to cancel
  // or restart the timer.
  function limit(location = '/square') {
    const nav = fakeNav(location);
    let logged = false;
    const disallow = vi.fn();
    const l = new AnonymousUseLimit({ nav, isLogged: () => logged, disallowJumpLogin: disallow });
    return { l, nav, disallow, setLogged: (v: boolean) => (logged = v) };
  }

  it('opens the log-in page, disallowing leaving it, after 30 minutes logged out, once', () => {
    const { l, nav, disallow } = limit();
    l.start();
    vi.advanceTimersByTime(anonymousUseLimitMs - 1);
    expect(nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([nav.calls, disallow.mock.calls.length]).toEqual([['push /login'], 1]);
    // Moving off /login rules out the location check as the reason for silence: no second timer
    // was started.
    nav.currentLocation = '/square';
    vi.advanceTimersByTime(anonymousUseLimitMs * 2);
    expect(nav.calls).toHaveLength(1);
  });

  // The first case clears the timer; in the second it still fires, and the location check stops
  // it.
  it.each([
    ['a log-in cancels it', (t: ReturnType<typeof limit>) => (t.setLogged(true), t.l.loggedChanged(true))],
    [
      'the log-in page already showing',
      (t: ReturnType<typeof limit>) => void (t.nav.currentLocation = '/login'),
    ],
  ])('changes nothing when %s', (_label, act) => {
    const t = limit();
    t.l.start();
    act(t);
    vi.advanceTimersByTime(anonymousUseLimitMs);
    expect([t.nav.calls, t.disallow.mock.calls.length]).toEqual([[], 0]);
  });

  it('each log-out starts a fresh 30 minutes', () => {
    const t = limit();
    t.l.start();
    vi.advanceTimersByTime(anonymousUseLimitMs - 10);
    t.l.loggedChanged(true);
    t.l.loggedChanged(false);
    // The old timer had 10 ms left, so had it survived it would fire within this step.
    vi.advanceTimersByTime(anonymousUseLimitMs - 1);
    expect(t.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.nav.calls).toEqual(['push /login']);
  });
});

describe('forced re-login', () => {
  it('stops playback, logs out once, and opens the log-in page over the tabs; ignored on the log-in page', async () => {
    const bus = new EventBus();
    const nav = fakeNav('/group/detail?id=1');
    const logout = vi.fn(async () => {});
    const stops: unknown[] = [];
    bus.on(ExtensiveListenNeedStop, (e) => stops.push(e));
    listenForcedRelogin({ bus, nav, logout });
    bus.post(new AppNeedToLogin());
    // Ignored, because handling the first event has already moved currentLocation to /login.
    bus.post(new AppNeedToLogin());
    await settle();
    expect(nav.calls).toEqual(['go /', 'push /login']);
    expect([logout.mock.calls.length, stops.length]).toEqual([1, 1]);
  });
});
