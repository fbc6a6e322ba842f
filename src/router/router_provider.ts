import { provider, type ProviderBase } from '@/core/state';
import { isLoggedProvider } from '@/providers/auth_provider';
import { e2eRouteDefs } from '@/testing/pages/e2e_pages';
import { BrowserHistory } from './history_port';
import { AppRouter } from './navigator';
import { routeDefs, routeTable } from '@/app/routes';

// e2e builds add their test pages and a handle on the navigator; production builds drop both.
const e2e = import.meta.env.VITE_E2E === '1';

export const routerProivder = provider(
  (ref) => {
    const router = new AppRouter({
      history: new BrowserHistory(),
      routes: routeTable(e2e ? [...routeDefs, ...e2eRouteDefs] : routeDefs),
      isLogged: () => ref.read(isLoggedProvider),
    });
    if (e2e) (globalThis as { __sorvalenNav?: unknown }).__sorvalenNav = router;
    return router;
  },
  { name: 'routerProivder', autoDispose: false },
);

interface Reader {
  read<T>(provider: ProviderBase<T>): T;
}

/** For actions that need a user: pushes "/login" and answers false when nobody is logged in. */
export function requireLogin(ref: Reader): boolean {
  if (ref.read(isLoggedProvider)) return true;
  void ref.read(routerProivder).push('/login');
  return false;
}
