// Test-only handles for the e2e build (VITE_E2E=1); production builds never load this module.
import type { ProviderContainer } from '@/core/state';
import { AppToken } from '@/models';
import { AGREED_PROTOCOL_KEY } from '@/modules/splash';
import { appBox } from '@/platform/storage/app_box';
import { authNotifierProvider, isLoggedProvider } from '@/providers/auth_provider';
import { routerProivder } from '@/router';
import { paths } from '@/router/paths';
import { installPlatformHooks } from './platform_hooks';

export { e2eRouteDefs } from './pages/e2e_pages';

export function installE2eHooks(container: ProviderContainer): void {
  installPlatformHooks();
  const g = globalThis as { __sorvalenTest?: unknown; __sorvalenNav?: unknown; __sorvalenAgreed?: boolean };
  // Most tests start past the first-launch agreement; those of the first launch open without it.
  if (g.__sorvalenAgreed) void appBox().put(AGREED_PROTOCOL_KEY, true);
  // Set-up and reading only: a token as a previous visit left it, and whether the app holds one.
  g.__sorvalenTest = {
    storeToken: (accessToken: string) =>
      container.read(authNotifierProvider.notifier).storeToken(AppToken.fromJson({ accessToken })),
    isLogged: () => container.read(isLoggedProvider),
  };
  // The navigator, for its own tests on the test pages and for reading the stack; flows of the
  // product open pages by taps or app links. Offered once the load has passed the splash, so
  // nothing a test pushes is replaced by its move on; the router itself is still created when the
  // app first needs it, as in production.
  const offerNav = () => {
    if (!container.exists(routerProivder)) return void setTimeout(offerNav, 20);
    const router = container.read(routerProivder);
    const offer = () => {
      if (router.currentLocation.startsWith(paths.splash.path)) return false;
      Object.defineProperty(g, '__sorvalenNav', { configurable: true, value: router });
      return true;
    };
    if (offer()) return;
    const stop = router.subscribe(() => {
      if (offer()) stop();
    });
  };
  offerNav();
}
