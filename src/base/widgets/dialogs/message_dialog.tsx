import { Fragment } from 'react';
import { dialogBarrierColor, fadeScaleDialogTransition, popupHost, type PopupHost } from '@/router/popup';
import layer from './dialog_layer.module.css';
import styles from './message_dialog.module.css';

export interface MessageDialogProps {
  message: string;
  /** Button titles, left to right. */
  actions: readonly string[];
  highlightIndex?: number;
  destructiveIndex?: number;
}

/** The confirmation dialog: a centred message over a row of buttons; closes with the tapped index. */
export function MessageDialog({
  message,
  actions,
  highlightIndex,
  destructiveIndex,
  close,
}: MessageDialogProps & { close: (index?: number) => void }) {
  return (
    <div className={`${layer.layer} ${layer.centred}`}>
      <div className={styles.card}>
        <div className={styles.message}>{message}</div>
        <div className={styles.actions}>
          {actions.map((title, i) => {
            // the highlight wins when both name the same button
            const tone =
              i === highlightIndex ? 'highlighted' : i === destructiveIndex ? 'destructive' : undefined;
            return (
              <Fragment key={i}>
                {i > 0 && <span className={styles.separator} />}
                <button
                  type="button"
                  className={`${styles.action} ${tone ? styles[tone] : ''}`}
                  data-tone={tone}
                  onClick={() => close(i)}
                >
                  {title}
                </button>
              </Fragment>
            );
          })}
        </div>
      </div>
    </div>
  );
}

MessageDialog.show = (
  props: MessageDialogProps,
  host: PopupHost = popupHost(),
): Promise<number | undefined> =>
  host.showPopup<number>((close) => <MessageDialog {...props} close={close} />, {
    barrierDismissible: false,
    barrierColor: dialogBarrierColor,
    transition: fadeScaleDialogTransition,
    // a screen reader names the dialog by its question
    label: props.message,
  });
