// Test-only handles for the e2e build (VITE_E2E=1); production builds never load this module.
import type { ProviderContainer } from '@/core/state';
import { AppToken } from '@/models';
import { authNotifierProvider, isLoggedProvider } from '@/providers/auth_provider';

export function installE2eHooks(container: ProviderContainer): void {
  (globalThis as { __sorvalenTest?: unknown }).__sorvalenTest = {
    container,
    storeToken: (accessToken: string) =>
      container.read(authNotifierProvider.notifier).storeToken(AppToken.fromJson({ accessToken })),
    clearToken: () => container.read(authNotifierProvider.notifier).clearToken(),
    isLogged: () => container.read(isLoggedProvider),
  };
}
