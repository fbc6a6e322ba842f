/*
 * Fetches the topic list through the API client, registering a cache period with cacheFor first.
 */
import { cacheFor, futureProvider } from '@/core/state';
import { apiClientProvider } from '@/network/api_client_provider';

export const topicsProvider = futureProvider(
  (ref) => {
    cacheFor(ref, 300_000);
    return ref.read(apiClientProvider).fetchTopicList();
  },
  { name: 'topicsProvider' },
);
