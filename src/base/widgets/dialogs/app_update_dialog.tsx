import { dialogBarrierColor, fadeScaleDialogTransition, popupHost, type PopupHost } from '@/router/popup';
import { Assets } from '@/support_files/assets';
import styles from './app_update_dialog.module.css';
import { CloseIcon } from './icons';

/** The fields of an update offer the dialog shows. */
export interface AppUpdateData {
  readonly versionNumber: string;
  /** Anything but 0 means the update is forced. */
  readonly forcedUpdating: number;
  readonly downloadUrl: string;
  readonly updateNotes: string;
}

export function isForcedUpdate(data: AppUpdateData): boolean {
  return (data.forcedUpdating ?? 0) !== 0;
}

/** Opens a download page outside the app; only web addresses, so a bad offer cannot run script here. */
export function openDownloadUrl(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return;
  window.open(parsed.href, '_blank', 'noopener,noreferrer');
}

export function AppUpdateDialog({ data, close }: { data: AppUpdateData; close: () => void }) {
  const forced = isForcedUpdate(data);
  const update = () => {
    openDownloadUrl(data.downloadUrl ?? '');
    if (!forced) close();
  };
  return (
    <div className={styles.layer}>
      <div className={styles.group} role="dialog" aria-modal="true">
        <div className={styles.card}>
          <div className={styles.header}>
            <img className={styles.headerImage} src={Assets.images.imgAppUpdateTop.url} alt="" />
            <h2 className={styles.headline}>发现新版本</h2>
          </div>
          <div className={styles.body}>
            <div className={styles.notes}>
              <p className={styles.version}>v{data.versionNumber ?? ''}</p>
              <p className={styles.notesText}>{data.updateNotes ?? ''}</p>
            </div>
            <button type="button" className={styles.update} onClick={update}>
              立即更新
            </button>
          </div>
        </div>
        {!forced && (
          <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
            <span className={styles.closeRing}>
              <CloseIcon size={20} />
            </span>
          </button>
        )}
      </div>
    </div>
  );
}

/** A forced offer cannot be left at all: no close button, no barrier tap, no back. */
AppUpdateDialog.show = (data: AppUpdateData, host: PopupHost = popupHost()): void => {
  void host.showPopup<void>((close) => <AppUpdateDialog data={data} close={close} />, {
    barrierDismissible: false,
    barrierColor: dialogBarrierColor,
    transition: fadeScaleDialogTransition,
    canPop: !isForcedUpdate(data),
  });
};
