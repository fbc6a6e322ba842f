// Test-only handles for the e2e build (VITE_E2E=1); production builds never load this module.
import type { ProviderContainer } from '@/core/state';
import { AppToken } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { authNotifierProvider, isLoggedProvider } from '@/providers/auth_provider';
import { routerProivder } from '@/router';
import { answerPublishOption } from './pages/e2e_learn_project_add_page';
import { installPlatformHooks } from './platform_hooks';

export { e2eRouteDefs } from './pages/e2e_pages';

export function installE2eHooks(container: ProviderContainer): void {
  installPlatformHooks();
  const g = globalThis as { __sorvalenTest?: unknown; __sorvalenNav?: unknown };
  g.__sorvalenTest = {
    container,
    storeToken: (accessToken: string) =>
      container.read(authNotifierProvider.notifier).storeToken(AppToken.fromJson({ accessToken })),
    clearToken: () => container.read(authNotifierProvider.notifier).clearToken(),
    isLogged: () => container.read(isLoggedProvider),
    api: () => container.read(apiClientProvider),
    answerPublishOption,
  };
  // Read when a test asks, so the router is created when the app first needs it, as in production.
  Object.defineProperty(g, '__sorvalenNav', { configurable: true, get: () => container.read(routerProivder) });
}
