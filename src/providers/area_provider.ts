/*
 * Fetches the area tree through the API client as an async provider.
 */
import { futureProvider } from '@/core/state';
import { apiClientProvider } from '@/network/api_client_provider';

export const areaListProvider = futureProvider((ref) => ref.read(apiClientProvider).fetchAreaTree(), {
  name: 'areaListProvider',
});
