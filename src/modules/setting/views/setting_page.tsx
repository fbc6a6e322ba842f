/*
 * Shows the settings menu and runs its two longer actions, clearing the cache and checking for an
 * update. The cache row follows the watched provider: a successful clear invalidates it, and the
 * new measurement reaches the row by a re-render, not through a value returned to the page.
 */
import { useState } from 'react';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { AppUpdateDialog } from '@/base/widgets/dialogs';
import { MenuRow } from '@/base/widgets/menu_row';
import { errorMessageOf } from '@/core/errors';
import { useContainer, useRead, useWatch } from '@/core/state';
import { Toast } from '@/core/toast';
import { useOpenAgreement } from '@/modules/login';
import { fetchAppUpdate } from '@/modules/main';
import {
  cacheManagerNotifierProvider,
  formatCacheSize,
} from '@/modules/setting/providers/cache_manager_provider';
import { appVersionName } from '@/platform/app_info';
import { useNavigator } from '@/router';
import { paths } from '@/router/paths';
import { Assets } from '@/support_files/assets';
import styles from './setting_page.module.css';

export function SettingPage() {
  const nav = useNavigator();
  const container = useContainer();
  const openAgreement = useOpenAgreement();
  const cache = useWatch(cacheManagerNotifierProvider);
  const cacheManager = useRead(cacheManagerNotifierProvider.notifier);
  // There is no setter, so the version taken at the first render stays for as long as the page is
  // mounted.
  const [version] = useState(appVersionName);
  // An error counts as 0 even if an older value is still held, and so does a first measurement
  // that has not finished; the row then reads "0B".
  const size = cache.hasError ? 0 : (cache.valueOrUndefined ?? 0);

  // Both outcomes close the loading indicator. After a failure the early return keeps the success
  // message from showing.
  const clearCache = async () => {
    Toast.showLoading();
    try {
      // Resolves once the files are deleted and the provider is invalidated; it does not wait for
      // the new measurement, so the success message can come before the new size.
      await cacheManager.clear();
    } catch {
      Toast.closeLoading();
      return;
    }
    Toast.closeLoading();
    Toast.showSuccess('清除成功');
  };

  const checkUpdate = async () => {
    try {
      // No offer means the app is up to date; a failed request lands in the catch below and shows
      // its message instead.
      const offer = await fetchAppUpdate(container);
      if (offer === undefined) Toast.showInfo('当前已经是最新版本');
      else AppUpdateDialog.show(offer, nav);
    } catch (e) {
      Toast.showError(errorMessageOf(e));
    }
  };

  return (
    <AppScaffold appBar={<AAppBar title="系统设置" />}>
      <div className={styles.logo}>{Assets.images.icSettingLogo.image({ width: 192 })}</div>
      <div className={styles.list}>
        <MenuRow title="意见反馈" onTap={() => void nav.push(paths.feedback.to())} />
        <MenuRow title="用户协议" onTap={() => openAgreement('agreement')} />
        <MenuRow title="隐私政策" onTap={() => openAgreement('privacy')} />
        <MenuRow
          title="清除缓存"
          value={<span data-testid="cache-size">{formatCacheSize(size)}</span>}
          onTap={() => void clearCache()}
        />
        <MenuRow title="版本更新" value={`v ${version}`} onTap={() => void checkUpdate()} />
      </div>
    </AppScaffold>
  );
}
