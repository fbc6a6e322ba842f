/*
 * Shows a captured poster with a row of share targets and a close button. The PNG bytes become an
 * object URL for the image, while the same bytes go to `sharePosterImage` when a target is tapped.
 * The component itself knows nothing of popups or providers: `show` supplies both callbacks, so
 * the page can be rendered alone.
 */
import { useEffect, useState } from 'react';
import { CloseIcon } from '@/base/widgets/dialogs/icons';
import type { ProviderBase } from '@/core/state';
import { dialogBarrierColor, fadeScaleDialogTransition, popupHost, type PopupHost } from '@/router/popup';
import { ShareType } from '@/shared/option_dialogs/share_option_dialog';
import { Assets } from '@/support_files/assets';
import { sharePosterImage } from './share_poster_image';
import styles from './share_poster_page.module.css';

export interface SharePosterPageProps {
  png: Uint8Array;
  close: () => void;
  /**
   * Optional: without it the share buttons still appear but do nothing.
   */
  onShare?: (type: ShareType) => void;
}

/**
 * The label doubles as the React key, so each one must be unique.
 */
const targets = [
  { type: ShareType.weixin, image: Assets.images.icShareWeixin, label: '微信' },
  { type: ShareType.qq, image: Assets.images.icShareQq, label: 'QQ' },
  { type: ShareType.weibo, image: Assets.images.icShareWeibo, label: '微博' },
];

export function SharePosterPage({ png, close, onShare }: SharePosterPageProps) {
  // Made and revoked by the same effect, so a remount (StrictMode's included) never shows a revoked URL.
  const [url, setUrl] = useState<string | undefined>(undefined);
  // The effect runs after the first render, so the image is absent until the URL is set. `png` is
  // compared by identity: a new array with equal bytes makes a new URL and revokes the old one,
  // which would otherwise hold its blob in memory.
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([png as BlobPart], { type: 'image/png' }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [png]);
  return (
    <div className={styles.page} role="dialog" aria-modal="true" aria-label="分享海报">
      <div className={styles.imageBox}>
        {url !== undefined && <img className={styles.image} src={url} alt="分享海报" />}
      </div>
      <div className={styles.panel}>
        <div className={styles.header}>
          <h2 className={styles.heading}>分享</h2>
          <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
            <CloseIcon />
          </button>
        </div>
        <div className={styles.buttons}>
          {targets.map((t) => (
            <button key={t.label} type="button" className={styles.button} onClick={() => onShare?.(t.type)}>
              {t.image.image({ width: 44, height: 44 })}
              <span>{t.label}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

interface Reader {
  read<T>(provider: ProviderBase<T>): T;
}

/** Completes when the page is closed; a barrier tap leaves it open. */
SharePosterPage.show = (ref: Reader, png: Uint8Array, host: PopupHost = popupHost()) =>
  host
    .showPopup<void>(
      (close) => (
        <SharePosterPage
          png={png}
          close={() => close()}
          onShare={(type) => void sharePosterImage(ref, png, type)}
        />
      ),
      {
        barrierDismissible: false,
        barrierColor: dialogBarrierColor,
        transition: fadeScaleDialogTransition,
        label: 'SharePosterPage',
      },
    )
    .then(() => undefined);
