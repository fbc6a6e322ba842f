/*
 * Asks for one line of text and resolves a promise with it. `show` passes the host's `close` into
 * the dialog, which keeps the draft in its own state until a button ends it. Confirming an empty
 * field gives `''` while cancelling gives `undefined`, so callers must not treat the two alike by
 * testing for a falsy result.
 */
import { useState } from 'react';
import { dialogBarrierColor, fadeScaleDialogTransition, popupHost, type PopupHost } from '@/router/popup';
import layer from './dialog_layer.module.css';
import styles from './text_field_dialog.module.css';

export interface TextFieldDialogProps {
  title: string;
  /** The field's first content. */
  text?: string | null;
}

/** One-field input; "确定" closes with the text as it stands (blank included), "取消" with nothing. */
export function TextFieldDialog({
  title,
  text,
  close,
}: TextFieldDialogProps & { close: (text?: string) => void }) {
  // `text` seeds the state on the first render only; a new prop later doesn't overwrite what was
  // typed. Null and undefined both become `''`, which keeps the input controlled from the start.
  const [value, setValue] = useState(text ?? '');
  return (
    <div className={`${layer.layer} ${layer.centred}`}>
      <div className={styles.card} role="dialog" aria-modal="true">
        <div className={styles.title}>{title}</div>
        <input
          className={styles.field}
          type="text"
          value={value}
          placeholder="请输入"
          autoFocus
          onChange={(e) => setValue(e.target.value)}
        />
        <div className={styles.actions}>
          <button type="button" className={styles.action} onClick={() => close()}>
            取消
          </button>
          <span className={styles.separator} />
          <button type="button" className={`${styles.action} ${styles.confirm}`} onClick={() => close(value)}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

TextFieldDialog.show = (
  props: TextFieldDialogProps,
  host: PopupHost = popupHost(),
): Promise<string | undefined> =>
  host.showPopup<string>((close) => <TextFieldDialog {...props} close={close} />, {
    barrierDismissible: false,
    barrierColor: dialogBarrierColor,
    transition: fadeScaleDialogTransition,
  });
