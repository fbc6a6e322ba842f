/*
 * Shows contact details from the service configuration: a telephone row that opens a dial link,
 * and mail and QQ rows that copy their text. The values pass through useConfigText, which turns
 * whatever state the configuration is in into a string.
 */
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { MenuRow } from '@/base/widgets/menu_row';
import { errorMessageOf } from '@/core/errors';
import { useWatch } from '@/core/state';
import { Toast } from '@/core/toast';
import { serviceConfigProvider } from '@/providers/service_config_provider';
import { Assets } from '@/support_files/assets';
import styles from './message_pages.module.css';

/** Only the characters a dialled number has, so a configured value cannot turn into another link. */
export function telLink(value: string): string {
  // The hyphen stands last in the class, so it means itself and not a range.
  return `tel://${value.replace(/[^0-9+-]/g, '')}`;
}

/**
 * A number becomes text; a value that is loading, failed or of another type gives an empty string.
 */
function useConfigText(key: string): string {
  const value = useWatch(serviceConfigProvider(key));
  const v = value.hasError ? undefined : value.valueOrUndefined;
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * A rejected clipboard write ends in an error toast, so callers can drop the promise with void.
 */
async function copy(text: string) {
  try {
    await navigator.clipboard.writeText(text);
    Toast.showSuccess('已复制');
  } catch (e) {
    Toast.showError(errorMessageOf(e));
  }
}

export function ServicePage() {
  const tel = useConfigText('contact_tel');
  const email = useConfigText('system_pc_email');
  const qq = useConfigText('system_pc_qq');
  return (
    <AppScaffold appBar={<AAppBar title="联系客服" />}>
      <div className={styles.rows}>
        <MenuRow
          title="客服电话"
          value={tel}
          trailing={Assets.images.icTel.image({ width: 16, height: 16 })}
          onTap={() => window.open(telLink(tel), '_self')}
        />
        <MenuRow
          title="邮箱地址"
          value={email}
          trailing={Assets.images.icCopy.image({ width: 16, height: 16 })}
          onTap={() => void copy(email)}
        />
        <MenuRow
          title="QQ"
          value={qq}
          trailing={Assets.images.icCopy.image({ width: 16, height: 16 })}
          onTap={() => void copy(qq)}
        />
      </div>
    </AppScaffold>
  );
}
