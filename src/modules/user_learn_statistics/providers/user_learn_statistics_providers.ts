/*
 * Two future providers load the learner's own totals and the study-group ranking, each through the
 * API client taken with `ref.read`.
 */
import { futureProvider } from '@/core/state';
import { apiClientProvider } from '@/network/api_client_provider';

export const userLearnStatisticsProvider = futureProvider(
  (ref) => ref.read(apiClientProvider).fetchUserLearnStatistics(),
  { name: 'userLearnStatisticsProvider' },
);

export const userLearnGroupStatisticsProvider = futureProvider(
  (ref) => ref.read(apiClientProvider).fetchUserLearnGroupRankList(),
  { name: 'userLearnGroupStatisticsProvider' },
);
