import { provider } from '@/core/state';
import { appConfigProvider } from '@/config';
import { AppNeedToLogin } from '@/events';
import { authNotifierProvider } from '@/providers/auth_provider';
import { eventBusProvider } from '@/providers/event_bus_provider';
import { createApiClient, type ApiClient } from './api_client';

/** The backend client, kept for the life of the container. */
export const apiClientProvider = provider<ApiClient>(
  (ref) => {
    const container = ref.container;
    return createApiClient({
      baseUrl: ref.watch(appConfigProvider).apiBaseUrl,
      getToken: () => container.read(authNotifierProvider).valueOrUndefined?.accessToken,
      onNeedLogin: () => container.read(eventBusProvider).post(new AppNeedToLogin()),
    });
  },
  { name: 'apiClientProvider', autoDispose: false },
);
