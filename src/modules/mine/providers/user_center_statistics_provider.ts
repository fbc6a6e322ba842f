import { futureProvider, type ProviderContainer } from '@/core/state';
import { UserCenterStatisticsModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { isLoggedProvider } from '@/providers/auth_provider';
import { selfUserInfoProvider, userNotifierProvider } from '@/providers/user_provider';

/** The learning totals of the mine page; zeros without asking when nobody is logged in. */
export const userCenterStatisticsProvider = futureProvider(
  (ref) => {
    if (!ref.watch(isLoggedProvider)) return UserCenterStatisticsModel.fromJson({});
    return ref.read(apiClientProvider).fetchUserCenterStatistics();
  },
  { name: 'userCenterStatisticsProvider' },
);

/** A pull on the mine page: the totals, the kept user and the freshly fetched one all read again. */
export function reloadMinePage(container: Pick<ProviderContainer, 'read' | 'invalidate'>): void {
  container.invalidate(userCenterStatisticsProvider);
  void container.read(userNotifierProvider.notifier).refreshUser();
  container.invalidate(selfUserInfoProvider);
}
