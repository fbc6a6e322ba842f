// @vitest-environment-options { "url": "http://localhost/wallet" }
import { describe, expect, it, vi } from 'vitest';
import { routeDefs } from '@/app/routes';
import { ProviderContainer, provider } from '@/core/state';
import { isLoggedProvider } from '@/providers/auth_provider';
import { outsideLocation as at } from './path_kit';
import { requireLogin, routeDefsProvider, routerProivder } from './router_provider';

// The token store is another module's; only its truth value matters here.
vi.mock('@/providers/auth_provider', () => ({
  isLoggedProvider: provider(() => false, { name: 'isLoggedProvider', autoDispose: false }),
}));

/**
 * `routeDefsProvider` has no value of its own, so the real routes are supplied here together with
 * the log-in state.
 */
function containerWith(logged: boolean) {
  // Earlier cases leave "/login" or "/square" in the shared window, so the address is put back
  // before a router can read it.
  window.history.replaceState(null, '', '/wallet');
  return new ProviderContainer({
    overrides: [isLoggedProvider.overrideWithValue(logged), routeDefsProvider.overrideWithValue(routeDefs)],
  });
}

describe('routerProivder', () => {
  it.each([
    [false, '/login'],
    [true, '/wallet'],
  ])(
    'starts on the splash and keeps the URL for after it, behind the guard (logged in: %s)',
    (logged, location) => {
      const router = containerWith(logged).read(routerProivder);
      expect(router.currentLocation).toBe('/splash');
      // The kept location passes the guard only now: "/wallet" stays for a logged-in user and
      // turns into "/login" otherwise.
      router.go(router.takeLaunchLocation()!);
      expect(router.currentLocation).toBe(location);
      // The address bar has to follow the redirect too, not just the router's own state.
      expect(window.location.pathname).toBe(location);
    },
  );
});

describe('requireLogin', () => {
  it.each([
    ['pushes "/login" and answers false while nobody is logged in', false, ['/square', '/login']],
    ['answers true without navigating for a logged-in user', true, ['/square']],
  ])('%s', (_label, logged, stack) => {
    const container = containerWith(logged);
    const router = container.read(routerProivder);
    // The guard lets "/square" pass in both log-in states, so both cases start from the same
    // single entry.
    router.go(at('/square'));
    expect(requireLogin(container)).toBe(logged);
    // `requireLogin` does not wait for its push, so the new entry must be in the snapshot as soon
    // as the call returns.
    expect(router.getSnapshot().entries.map((e) => e.location)).toEqual(stack);
  });
});
