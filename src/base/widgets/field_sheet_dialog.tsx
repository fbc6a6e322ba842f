import { useRef, useState } from 'react';
import { dialogBarrierColor, popupHost, slideUpDialogTransition, type PopupHost } from '@/router/popup';
import { BottomSheetFrame } from './bottom_sheet_frame';
import { DismissKeyboardGesture } from './dismiss_keyboard_gesture';
import styles from './field_sheet_dialog.module.css';
import { OutlineTextField } from './outline_text_field';
import { PrimaryButton } from './primary_button';
import { lengthLimit } from './text_input_formatters';

export interface FieldSheetDialogProps {
  title: string;
  label: string;
  hint: string;
  confirmTitle: string;
  text?: string;
  /** Characters the field keeps; longer input is cut. */
  maxLength?: number;
  /** Runs the sheet's action; the sheet closes only when it resolves true. */
  onConfirm: (text: string) => Promise<boolean>;
}

/** A bottom sheet with one labelled field and one action; the cross closes it without acting. */
export function FieldSheetDialog({
  title,
  label,
  hint,
  confirmTitle,
  text = '',
  maxLength,
  onConfirm,
  close,
}: FieldSheetDialogProps & { close: () => void }) {
  const [value, setValue] = useState(text);
  // a second tap while the action runs would send it twice
  const running = useRef(false);
  const confirm = () => {
    if (running.current) return;
    running.current = true;
    void onConfirm(value).then(
      (done) => {
        running.current = false;
        if (done) close();
      },
      () => {
        running.current = false;
      },
    );
  };
  return (
    <BottomSheetFrame title={title} onClose={close}>
      <DismissKeyboardGesture>
        <div className={styles.body}>
          <span className={styles.label}>{label}</span>
          <OutlineTextField
            value={value}
            hint={hint}
            borderRadius={4}
            autofocus
            inputFormatters={maxLength !== undefined ? [lengthLimit(maxLength)] : undefined}
            onChanged={setValue}
          />
          <PrimaryButton title={confirmTitle} onPressed={confirm} />
        </div>
      </DismissKeyboardGesture>
    </BottomSheetFrame>
  );
}

/** Opens the sheet over a barrier that does not close it. */
FieldSheetDialog.show = (props: FieldSheetDialogProps, host: PopupHost = popupHost()): Promise<void> =>
  host.showPopup<void>((close) => <FieldSheetDialog {...props} close={() => close()} />, {
    barrierDismissible: false,
    barrierColor: dialogBarrierColor,
    transition: slideUpDialogTransition,
  });
