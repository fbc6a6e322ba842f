import type { ProviderContainer } from '@/core/state';
import type { AppUpdateModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { AppType, CheckAppUpdateParams } from '@/network/params';
import { appVersionName } from '@/platform/app_info';
import { platform } from '@/platform/platform';

/** Asks the backend for a newer version of this installation; undefined when it is the newest. */
export async function fetchAppUpdate(container: ProviderContainer): Promise<AppUpdateModel | undefined> {
  const offer = await container.read(apiClientProvider).checkAppUpdate(
    new CheckAppUpdateParams({
      type: platform.os === 'android' ? AppType.android : AppType.ios,
      versionNumber: appVersionName(),
    }),
  );
  return offer ?? undefined;
}
