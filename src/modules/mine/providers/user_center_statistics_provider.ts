import { futureProvider } from '@/core/state';
import { UserCenterStatisticsModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { isLoggedProvider } from '@/providers/auth_provider';

/** The learning totals of the mine page; zeros without asking when nobody is logged in. */
export const userCenterStatisticsProvider = futureProvider(
  (ref) => {
    if (!ref.watch(isLoggedProvider)) return UserCenterStatisticsModel.fromJson({});
    return ref.read(apiClientProvider).fetchUserCenterStatistics();
  },
  { name: 'userCenterStatisticsProvider' },
);
