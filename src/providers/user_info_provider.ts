import { futureFamily } from '@/core/state';
import { apiClientProvider } from '@/network/api_client_provider';

/** Another user's public card. */
export const userInfoProvider = futureFamily(
  (ref, id: string) => ref.watch(apiClientProvider).fetchPublicUser(id),
  { name: 'userInfoProvider' },
);
