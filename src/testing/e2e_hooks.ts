// Test-only handles for the e2e build (VITE_E2E=1); production builds never load this module.
import type { ProviderContainer } from '@/core/state';
import { AppToken } from '@/models';
import { AGREED_PROTOCOL_KEY } from '@/modules/splash';
import { appBox } from '@/platform/storage/app_box';
import { authNotifierProvider, isLoggedProvider } from '@/providers/auth_provider';
import { routerProivder } from '@/router';
import { installPlatformHooks } from './platform_hooks';

export { e2eRouteDefs } from './pages/e2e_pages';

export function installE2eHooks(container: ProviderContainer): void {
  installPlatformHooks();
  const g = globalThis as { __sorvalenTest?: unknown; __sorvalenNav?: unknown; __sorvalenAgreed?: boolean };
  // Most tests start past the first-launch agreement; those of the first launch open without it.
  if (g.__sorvalenAgreed) void appBox().put(AGREED_PROTOCOL_KEY, true);
  g.__sorvalenTest = {
    container,
    storeToken: (accessToken: string) =>
      container.read(authNotifierProvider.notifier).storeToken(AppToken.fromJson({ accessToken })),
    clearToken: () => container.read(authNotifierProvider.notifier).clearToken(),
    isLogged: () => container.read(isLoggedProvider),
  };
  // Read when a test asks, so the router is created when the app first needs it, as in production.
  Object.defineProperty(g, '__sorvalenNav', { configurable: true, get: () => container.read(routerProivder) });
}
