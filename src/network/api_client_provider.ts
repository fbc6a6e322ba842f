import { appConfigProvider } from '@/config';
import { eventBusProvider, provider } from '@/core/state';
import { AppNeedToLogin } from '@/events';
import { createApiClient, type ApiClient } from './api_client';
import { tokenStoreProvider } from './token_store';

/** The backend client, kept for the life of the container. */
export const apiClientProvider = provider<ApiClient>(
  (ref) => {
    const container = ref.container;
    const tokens = ref.read(tokenStoreProvider);
    return createApiClient({
      baseUrl: ref.watch(appConfigProvider).apiBaseUrl,
      getToken: () => tokens.accessToken,
      onNeedLogin: () => container.read(eventBusProvider).post(new AppNeedToLogin()),
    });
  },
  { name: 'apiClientProvider', autoDispose: false },
);
