/*
 * Fetches the teaching statistics through the shared API client and offers them as a future
 * provider.
 */
import { futureProvider } from '@/core/state';
import { apiClientProvider } from '@/network/api_client_provider';

export const teacherTeachingStatisticsProvider = futureProvider(
  (ref) => ref.read(apiClientProvider).fetchTeachingStatistics(),
  { name: 'teacherTeachingStatisticsProvider' },
);
