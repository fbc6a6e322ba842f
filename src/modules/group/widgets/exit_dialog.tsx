/*
 * Collects a reason in a bottom sheet and passes it to the caller's onSubmit. The text lives in
 * the component's state, so it lasts as long as the sheet is mounted. The static show mounts the
 * sheet on a popup host and connects its close callback.
 */
import { useState } from 'react';
import { BottomSheetFrame } from '@/base/widgets/bottom_sheet_frame';
import { dialogBarrierColor, slideUpDialogTransition, type PopupHost } from '@/base/widgets/dialogs';
import { DismissKeyboardGesture } from '@/base/widgets/dismiss_keyboard_gesture';
import { OutlineTextField } from '@/base/widgets/outline_text_field';
import { PrimaryButton } from '@/base/widgets/primary_button';
import styles from './group_sheets.module.css';

/**
 * The member's reason for leaving. It does not close itself: `onSubmit` resolves true once the
 * application was taken, and a failure leaves the sheet open with its text.
 */
export function ExitDialog({
  onSubmit,
  close,
}: {
  onSubmit: (reason: string) => Promise<boolean>;
  close: () => void;
}) {
  // Passed on exactly as typed, so onSubmit can receive an empty string.
  const [reason, setReason] = useState('');
  return (
    <BottomSheetFrame title="退组/退课" onClose={close}>
      <DismissKeyboardGesture>
        <div className={styles.body}>
          <OutlineTextField
            name="reason"
            value={reason}
            hint="请输入理由"
            minLines={5}
            maxLines={5}
            borderRadius={4}
            onChanged={setReason}
          />
          <PrimaryButton
            title="提交申请"
            onPressed={() => {
              void onSubmit(reason).then((done) => {
                // On false nothing is unmounted, which is what keeps the typed reason for another
                // attempt.
                if (done) close();
              });
            }}
          />
        </div>
      </DismissKeyboardGesture>
    </BottomSheetFrame>
  );
}

// The barrier does not dismiss the sheet, so a stray tap beside it does not discard the text.
ExitDialog.show = (host: PopupHost, onSubmit: (reason: string) => Promise<boolean>) =>
  host.showPopup<void>((close) => <ExitDialog onSubmit={onSubmit} close={() => close()} />, {
    barrierDismissible: false,
    barrierColor: dialogBarrierColor,
    transition: slideUpDialogTransition,
    label: 'ExitDialog',
  });
