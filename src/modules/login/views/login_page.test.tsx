/*
 * Mounts the log-in page under a router with an in-memory history and checks where the user ends
 * up after logging in or going back. One set-up pushes the page over a tab, so there is something
 * to pop to; the other loads a guarded location while logged out, so the page stands alone and has
 * to enter a new stack. Both build a fresh container per test, which keeps provider state from
 * carrying over.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { appConfigProvider, makeConfig } from '@/config';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { AppToken } from '@/models';
import { MemorySecureKeyStore } from '@/platform/secure_key';
import { openAppBox } from '@/platform/storage/app_box';
import { MemoryBoxBackend } from '@/platform/storage/box';
import { appNotifierProvider } from '@/providers/app_state_provider';
import { authNotifierProvider, isLoggedProvider } from '@/providers/auth_provider';
import { AppRouterView } from '@/router/app_router_view';
import { MemoryHistory } from '@/router/history_port';
import { AppRouter } from '@/router/navigator';
import { outsideLocation as at } from '@/router/path_kit';
import { routeTable, type RouteDef } from '@/router/route_def';
import { pageFrameOverrides } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import { LoginPage } from './login_page';

/**
 * Only /login builds a full page; the others are plain text, because the tests compare locations,
 * not content.
 */
const defs: RouteDef[] = [
  { path: '/square', kind: 'platform', params: {}, build: () => <p>广场</p> },
  { path: '/login', kind: 'fullscreenDialog', params: {}, build: () => <LoginPage /> },
  { path: '/wallet', kind: 'slide', params: {}, build: () => <p>钱包</p> },
];

function mountOverSquare(allowJumpLogin: boolean) {
  const container = new ProviderContainer({
    overrides: [appConfigProvider.overrideWithValue(makeConfig({})), ...pageFrameOverrides],
  });
  // Done before the render, so the page's first frame already lacks the back button.
  if (!allowJumpLogin) container.read(appNotifierProvider.notifier).disallowJumpLogin();
  const history = new MemoryHistory('/square');
  const router = new AppRouter({ history, routes: routeTable(defs), isLogged: () => false });
  render(
    <ProviderScope container={container}>
      <AppRouterView router={router} />
    </ProviderScope>,
  );
  // void keeps the promise of push out of act's callback; returning it would turn this into an
  // async act that needs awaiting.
  act(() => void router.push(at('/login')));
  return { history, router, top: () => router.currentLocation };
}

/** A load of a guarded location while logged out: the log-in page is the whole stack. */
function mountAlone(requested: string) {
  const container = new ProviderContainer({
    overrides: [appConfigProvider.overrideWithValue(makeConfig({})), ...pageFrameOverrides],
  });
  const history = new MemoryHistory(requested);
  const router = new AppRouter({
    history,
    routes: routeTable(defs),
    // Asked of the container on each call, so the router sees the token a test stores after
    // mounting.
    isLogged: () => container.read(isLoggedProvider),
  });
  render(
    <ProviderScope container={container}>
      <AppRouterView router={router} />
    </ProviderScope>,
  );
  // Reads a new snapshot per call, bottom page first, so the stack can be compared before and
  // after a step.
  const stack = () => router.getSnapshot().entries.map((e) => e.location);
  return { container, stack };
}

beforeEach(async () => {
  await openAppBox({ backend: new MemoryBoxBackend(), keys: new MemorySecureKeyStore() });
});
recordToasts();

describe('the log-in page with nothing beneath it', () => {
  it('goes on to the location that was asked for, over the tabs, once logged in', async () => {
    const { container, stack } = mountAlone('/wallet?tab=1');
    expect(stack()).toEqual(['/login']);
    // Storing the token settles the auth state with a value. The page's listener then leaves for
    // the requested location, and since nothing can be popped it goes through nav.enter, which
    // puts /square beneath.
    await act(() =>
      container.read(authNotifierProvider.notifier).storeToken(AppToken.fromJson({ accessToken: 't' })),
    );
    expect(stack()).toEqual(['/square', '/wallet?tab=1']);
  });

  it('leads back to the tabs', () => {
    const { stack } = mountAlone('/wallet');
    // Unlike a log-in, the back button passes the root location to leave, so the requested /wallet
    // is dropped.
    act(() => screen.getByRole('button', { name: '返回' }).click());
    expect(stack()).toEqual(['/square']);
  });
});

describe('leaving the log-in page', () => {
  it.each([
    ['normally has a back button, and back leaves it', true, '/square'],
    ['after the anonymous-use limit has no back button, and back keeps it open', false, '/login'],
  ])('%s', (_label, allowJumpLogin, afterBack) => {
    const { history, top } = mountOverSquare(allowJumpLogin);
    expect(screen.queryByRole('button', { name: '返回' }) !== null).toBe(allowJumpLogin);
    // Goes back through the history instead of the app-bar button, so it tests the page's pop
    // scope.
    act(() => history.userBack());
    expect(top()).toBe(afterBack);
  });
});
