// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appConfigProvider, makeConfig } from '@/config';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { appNotifierProvider } from '@/providers/app_state_provider';
import { AppRouterView } from '@/router/app_router_view';
import { MemoryHistory } from '@/router/history_port';
import { AppRouter } from '@/router/navigator';
import { routeTable, type RouteDef } from '@/router/route_def';
import { LoginPage } from './login_page';

const defs: RouteDef[] = [
  { path: '/square', page: 'SquarePage', kind: 'platform', params: {}, build: () => <p>广场</p> },
  { path: '/login', page: 'LoginPage', kind: 'fullscreenDialog', params: {}, build: () => <LoginPage /> },
];

function mountOverSquare(allowJumpLogin: boolean) {
  const container = new ProviderContainer({
    overrides: [appConfigProvider.overrideWithValue(makeConfig({}))],
  });
  if (!allowJumpLogin) container.read(appNotifierProvider.notifier).disallowJumpLogin();
  const history = new MemoryHistory('/square');
  const router = new AppRouter({ history, routes: routeTable(defs), isLogged: () => false });
  render(
    <ProviderScope container={container}>
      <AppRouterView router={router} />
    </ProviderScope>,
  );
  act(() => void router.push('/login'));
  return { history, router, top: () => router.currentLocation };
}

afterEach(cleanup);

describe('leaving the log-in page', () => {
  it.each([
    ['normally has a back button, and back leaves it', true, '/square'],
    ['after the anonymous-use limit has no back button, and back keeps it open', false, '/login'],
  ])('%s', (_label, allowJumpLogin, afterBack) => {
    const { history, top } = mountOverSquare(allowJumpLogin);
    expect(screen.queryByRole('button', { name: '返回' }) !== null).toBe(allowJumpLogin);
    act(() => history.userBack());
    expect(top()).toBe(afterBack);
  });
});
