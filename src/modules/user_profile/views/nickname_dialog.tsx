/*
 * A bottom sheet edits the nickname in local state and passes the text to `onConfirm`. The caller
 * does the saving and decides through the resolved boolean whether the sheet closes, so the sheet
 * itself knows nothing of requests.
 */
import { useState } from 'react';
import { BottomSheetFrame } from '@/base/widgets/bottom_sheet_frame';
import { dialogBarrierColor, slideUpDialogTransition, type PopupHost } from '@/base/widgets/dialogs';
import { DismissKeyboardGesture } from '@/base/widgets/dismiss_keyboard_gesture';
import { OutlineTextField } from '@/base/widgets/outline_text_field';
import { PrimaryButton } from '@/base/widgets/primary_button';
import styles from './user_profile_page.module.css';

/** The nickname sheet; `onConfirm` resolves true when the sheet may close. */
export function NicknameDialog({
  name,
  onConfirm,
  close,
}: {
  name: string;
  onConfirm: (name: string) => Promise<boolean>;
  close: () => void;
}) {
  // `name` only seeds the field. If the prop changes while the sheet is open, the typed text is
  // kept.
  const [text, setText] = useState(name);
  return (
    <BottomSheetFrame title="修改昵称" onClose={close}>
      <DismissKeyboardGesture>
        <div className={styles.sheetBody}>
          <span className={styles.caption}>昵称</span>
          <OutlineTextField name="nickname" value={text} hint="请输入" onChanged={setText} />
          <PrimaryButton
            title="确定"
            onPressed={() => {
              // On false the sheet stays open with the text intact, so the user can correct it and
              // confirm again.
              void onConfirm(text).then((done) => {
                if (done) close();
              });
            }}
          />
        </div>
      </DismissKeyboardGesture>
    </BottomSheetFrame>
  );
}

// The popup has no result (`void`): closing by the barrier, the frame or a successful save looks
// the same to whoever awaits it.
NicknameDialog.show = (host: PopupHost, name: string, onConfirm: (name: string) => Promise<boolean>) =>
  host.showPopup<void>(
    (close) => <NicknameDialog name={name} onConfirm={onConfirm} close={() => close()} />,
    {
      barrierDismissible: true,
      barrierColor: dialogBarrierColor,
      transition: slideUpDialogTransition,
      label: 'NicknameDialog',
    },
  );
