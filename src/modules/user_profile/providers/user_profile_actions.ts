import { eventBusProvider, type ProviderContainer } from '@/core/state';
import { Toast } from '@/core/toast';
import { withLoadingToast } from '@/core/with_loading_toast';
import { ExtensiveListenNeedStop } from '@/events';
import type { AreaModel, UserAreaModel, UserModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { SaveUserInfoParams } from '@/network/params';
import { authNotifierProvider } from '@/providers/auth_provider';
import { selfUserInfoProvider } from '@/providers/user_provider';

/** The levels an area sheet reached: "province", then "city", then "area". */
export interface ChosenArea {
  province?: AreaModel;
  city?: AreaModel;
  area?: AreaModel;
}

/** "13812345678" → "138****5678"; a number too short to hide four digits shows what it has. */
export function maskedMobile(mobile: string): string {
  if (mobile === '') return '未绑定';
  return mobile.length <= 3 ? mobile : `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
}

export function areaText(user: Pick<UserModel, 'nativeProvince' | 'nativeCity' | 'nativeCounty'>): string {
  const parts = [user.nativeProvince, user.nativeCity, user.nativeCounty]
    .filter((a): a is UserAreaModel => a !== undefined && a !== null)
    .map((a) => a.name);
  const text = parts.join(' ');
  return text.trim() === '' ? '未设置' : text;
}

/** One profile change, sent at once; the user is fetched again after it. Throws the failure. */
async function save(
  container: ProviderContainer,
  input: ConstructorParameters<typeof SaveUserInfoParams>[0],
) {
  await container.read(apiClientProvider).updateUserInfo(new SaveUserInfoParams(input));
  container.invalidate(selfUserInfoProvider);
}

export const UserProfileActions = {
  /** Uploads the picked image first; a failed upload sends no change. */
  changePortrait(container: ProviderContainer, upload: (path: string) => Promise<string>, path: string) {
    return withLoadingToast(async () => save(container, { portrait: await upload(path) }));
  },

  /** An empty name sends nothing (and reports false); the text goes as typed. */
  async changeName(container: ProviderContainer, name: string): Promise<boolean> {
    if (name === '') return false;
    return withLoadingToast(() => save(container, { name }));
  },

  changeArea(container: ProviderContainer, chosen: ChosenArea) {
    return withLoadingToast(() =>
      save(container, {
        nativeProvinceId: chosen.province?.id,
        nativeCityId: chosen.city?.id,
        nativeCountyId: chosen.area?.id,
      }),
    );
  },

  /** True once the account is gone and the user logged out; the listening player is stopped. */
  async deleteAccount(container: ProviderContainer): Promise<boolean> {
    const done = await withLoadingToast(() => container.read(authNotifierProvider.notifier).deleteAccount());
    if (!done) return false;
    container.read(eventBusProvider).post(new ExtensiveListenNeedStop());
    Toast.showSuccess('注销成功');
    return true;
  },
};
