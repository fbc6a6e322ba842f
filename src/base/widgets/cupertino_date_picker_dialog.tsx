import { useRef, useState, type CSSProperties } from 'react';
import { DatePickerView } from '@/base/antd_mobile';
import { dialogBarrierColor, popupHost, slideUpDialogTransition, type PopupHost } from '@/router/popup';
import styles from './cupertino_date_picker_dialog.module.css';
import layer from './dialogs/dialog_layer.module.css';

/** What "确定" closes with: the last pick, else the initial date, else now. */
export function confirmedDate(picked: Date | undefined, initial: Date | undefined, now: () => Date): Date {
  return picked ?? initial ?? now();
}

/** A bottom panel with a date-and-time wheel; every turn of the wheel is remembered. */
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
  // The wheel starts at the initial date, or now; only a turn counts as a pick.
  const [shown, setShown] = useState(() => initialDateTime ?? new Date());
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
        <div className={styles.wheel} role="group" aria-label="选择时间">
          <DatePickerView
            value={shown}
            min={minimumDate}
            precision="minute"
            style={{ '--height': '236px', '--item-height': '36px' } as CSSProperties}
            onChange={(date) => {
              picked.current = date;
              setShown(date);
            }}
          />
        </div>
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
