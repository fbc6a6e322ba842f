/*
 * Shows a modal while recordings upload, counts the seconds since it was mounted and asks for
 * confirmation before the upload is given up. It does no uploading itself: `onCancel` reports the
 * user's decision to the caller. `show` opens the dialog through a pop-up host and returns a
 * handle at once. The confirmed cancel and the handle both end in the host's close function, and
 * `closed` follows the host's promise.
 */
import { useEffect, useState } from 'react';
import layer from '@/base/widgets/dialogs/dialog_layer.module.css';
import { CloseIcon } from '@/base/widgets/dialogs/icons';
import { dialogBarrierColor, fadeScaleDialogTransition, popupHost, type PopupHost } from '@/router/popup';
import styles from './upload_record_media_dialog.module.css';

export interface UploadRecordMediaDialogProps {
  /**
   * Called once the user has confirmed; closing through the handle does not call it.
   */
  onCancel: () => void;
}

/** Lets the pipeline's caller close the dialog when the run ends. */
export interface UploadRecordMediaDialogHandle {
  close: () => void;
  /** Resolves once the dialog has closed, either way. */
  closed: Promise<void>;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "mm:ss", with "HH:" in front once an hour has passed; hours wrap at a day. */
export function formatUploadElapsed(seconds: number): string {
  // 3661 s gives h = 1, m = floor(61 / 60) = 1 and s = 1, which reads 01:01:01.
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  const ms = `${two(m)}:${two(s)}`;
  // The test uses the unwrapped hours, so 86400 s reads 00:00:00 instead of falling back to the
  // short form.
  return h > 0 ? `${two(h % 24)}:${ms}` : ms;
}

/** The modal shown while takes upload: the elapsed time, and a confirmed way to give up. */
export function UploadRecordMediaDialog({
  onCancel,
  close,
}: UploadRecordMediaDialogProps & { close: () => void }) {
  const [elapsed, setElapsed] = useState(0);
  // Only swaps the body. The count goes on during the confirmation, so 继续上传 returns to the current
  // time.
  const [confirming, setConfirming] = useState(false);

  useEffect(() => {
    // The interval is created once, so it needs the updater form; reading `elapsed` here would see
    // 0 on each tick.
    const timer = setInterval(() => setElapsed((s) => s + 1), 1000);
    return () => clearInterval(timer);
  }, []);

  return (
    <div className={`${layer.layer} ${layer.centred}`}>
      <div className={styles.card} role="dialog" aria-label="录音上传中...">
        <div className={styles.titleRow}>
          <span className={styles.spacer} />
          <div className={styles.title}>录音上传中...</div>
          <button
            type="button"
            aria-label="关闭"
            className={`${styles.close} ${confirming ? styles.hidden : ''}`}
            disabled={confirming}
            onClick={() => setConfirming(true)}
          >
            <CloseIcon size={20} />
          </button>
        </div>
        {confirming ? (
          <div className={styles.body}>
            <div className={styles.message}>是否关闭弹窗，关闭会导致提交失败</div>
            <div className={styles.buttons}>
              <button
                type="button"
                className={`${styles.button} ${styles.cancel}`}
                onClick={() => {
                  // Runs before the close, so the caller already knows of the cancel when `closed`
                  // resolves.
                  onCancel();
                  close();
                }}
              >
                取消上传
              </button>
              <button
                type="button"
                className={`${styles.button} ${styles.resume}`}
                onClick={() => setConfirming(false)}
              >
                继续上传
              </button>
            </div>
          </div>
        ) : (
          <div className={styles.body}>
            <div className={styles.message}>录音正在提交，请勿关闭弹窗，关闭会导致提交失败</div>
            <div className={styles.elapsed}>
              上传时间：<span data-testid="upload-elapsed">{formatUploadElapsed(elapsed)}</span>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

UploadRecordMediaDialog.show = (
  props: UploadRecordMediaDialogProps,
  host: PopupHost = popupHost(),
): UploadRecordMediaDialogHandle => {
  // Set when the host calls the render callback. Until then a close can only be noted in
  // `closeAsked`, which that callback checks.
  let closeView: (() => void) | undefined;
  let closeAsked = false;
  const closed = host
    .showPopup<void>(
      (close) => {
        closeView = () => close();
        // a close asked for before the first render must not happen during it
        if (closeAsked) queueMicrotask(closeView);
        return <UploadRecordMediaDialog {...props} close={closeView} />;
      },
      {
        barrierDismissible: false,
        barrierColor: dialogBarrierColor,
        transition: fadeScaleDialogTransition,
        canPop: false,
        label: '录音上传中...',
      },
    )
    .then(() => undefined);
  return {
    closed,
    close: () => {
      closeAsked = true;
      closeView?.();
    },
  };
};
