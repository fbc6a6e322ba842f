import { useRef, useState } from 'react';
import { dialogBarrierColor, popupHost, slideUpDialogTransition, type PopupHost } from '@/router/popup';
import styles from './cupertino_date_picker_dialog.module.css';
import layer from './dialogs/dialog_layer.module.css';

const pad = (n: number) => String(n).padStart(2, '0');

/** The local "YYYY-MM-DDTHH:mm" text a date-and-time input shows. */
export function toLocalInput(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** What "确定" closes with: the last pick, else the initial date, else now. */
export function confirmedDate(picked: Date | undefined, initial: Date | undefined, now: () => Date): Date {
  return picked ?? initial ?? now();
}

export function CupertinoDatePickerDialog({
  initialDateTime,
  minimumDate,
  close,
}: {
  initialDateTime?: Date;
  minimumDate?: Date;
  close: (picked?: Date) => void;
}) {
  const picked = useRef<Date | undefined>(undefined);
  const [text, setText] = useState(() => (initialDateTime ? toLocalInput(initialDateTime) : ''));
  return (
    <div className={`${layer.layer} ${layer.bottom}`}>
      <div className={styles.panel}>
        <div className={styles.bar}>
          <button type="button" className={styles.cancel} onClick={() => close()}>
            取消
          </button>
          <button
            type="button"
            className={styles.confirm}
            onClick={() => close(confirmedDate(picked.current, initialDateTime, () => new Date()))}
          >
            确定
          </button>
        </div>
        <input
          className={styles.wheel}
          type="datetime-local"
          aria-label="选择时间"
          value={text}
          min={minimumDate ? toLocalInput(minimumDate) : undefined}
          onChange={(e) => {
            setText(e.target.value);
            const date = new Date(e.target.value);
            if (!Number.isNaN(date.getTime())) picked.current = date;
          }}
        />
      </div>
    </div>
  );
}

CupertinoDatePickerDialog.show = (
  options: { initialDateTime?: Date; minimumDate?: Date } = {},
  host: PopupHost = popupHost(),
): Promise<Date | undefined> =>
  host.showPopup<Date>((close) => <CupertinoDatePickerDialog {...options} close={close} />, {
    barrierColor: dialogBarrierColor,
    transition: slideUpDialogTransition,
  });
