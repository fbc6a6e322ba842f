import { provider, unimplementedProvider, type ProviderBase } from '@/core/state';
import { isLoggedProvider } from '@/providers/auth_provider';
import { BrowserHistory } from './history_port';
import { AppRouter } from './navigator';
import { paths } from './paths';
import { routeTable, type RouteDef } from './route_def';

/** The route table; the app's wiring fills it, so the router imports no page. */
export const routeDefsProvider = unimplementedProvider<readonly RouteDef[]>({ name: 'routeDefsProvider' });

export const routerProivder = provider(
  (ref) =>
    new AppRouter({
      history: new BrowserHistory(),
      routes: routeTable(ref.read(routeDefsProvider)),
      isLogged: () => ref.read(isLoggedProvider),
      // the splash's first-launch steps run on every load, a deep link or a reload included
      launchThrough: paths.splash.path,
    }),
  { name: 'routerProivder', autoDispose: false },
);

interface Reader {
  read<T>(provider: ProviderBase<T>): T;
}

/** For actions that need a user: pushes "/login" and answers false when nobody is logged in. */
export function requireLogin(ref: Reader): boolean {
  if (ref.read(isLoggedProvider)) return true;
  void ref.read(routerProivder).push(paths.login.to());
  return false;
}
