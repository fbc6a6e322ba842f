/*
 * Wires configuration, token store and event bus into the client options, and returns a lazy
 * client whose loader imports the implementation and builds it with them.
 */
import { appConfigProvider } from '@/config';
import { eventBusProvider, provider } from '@/core/state';
import { AppNeedToLogin } from '@/events';
import { idle } from '@/platform/idle';
import type { ApiClient } from './api_client';
import { lazyApiClient } from './lazy_api_client';
import { tokenStoreProvider } from './token_store';

/** The backend client, kept for the life of the container; its implementation loads on demand. */
export const apiClientProvider = provider<ApiClient>(
  (ref) => {
    // Captured because `onNeedLogin` runs long after this function has returned.
    const container = ref.container;
    const tokens = ref.read(tokenStoreProvider);
    const config = ref.watch(appConfigProvider);
    const options = {
      baseUrl: config.apiBaseUrl,
      timeoutMs: config.requestTimeoutMs,
      // Reads the store at each call, so a log-in or log-out takes effect without a new client.
      getToken: () => tokens.accessToken,
      onNeedLogin: () => container.read(eventBusProvider).post(new AppNeedToLogin()),
    };
    const { client, prefetch } = lazyApiClient(async () =>
      (await import('./api_client')).createApiClient(options),
    );
    // Not awaited: the provider returns its client at once, and the prefetch starts when `idle()`
    // resolves.
    void idle().then(prefetch);
    return client;
  },
  { name: 'apiClientProvider', autoDispose: false },
);
