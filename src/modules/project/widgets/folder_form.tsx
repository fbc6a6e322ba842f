/*
 * Shows a bottom sheet with one text field that creates a folder or renames an existing one,
 * depending on whether an id is given. The typed name lives in local state until submit passes it
 * to saveFolder, together with the API client, the event bus and the callbacks for closing and
 * reporting success.
 */
import { useState } from 'react';
import { BottomSheetFrame } from '@/base/widgets/bottom_sheet_frame';
import {
  dialogBarrierColor,
  popupHost,
  slideUpDialogTransition,
  type PopupHost,
} from '@/base/widgets/dialogs';
import { DismissKeyboardGesture } from '@/base/widgets/dismiss_keyboard_gesture';
import { OutlineTextField } from '@/base/widgets/outline_text_field';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { eventBusProvider, useRead } from '@/core/state';
import { apiClientProvider } from '@/network/api_client_provider';
import { saveFolder } from '../providers/folder_save';
import styles from './folder_form.module.css';

export interface FolderFormProps {
  /** Absent: a new folder. */
  id?: string;
  title: string;
  onSaved: () => void;
}

/** Names a new folder or renames one. */
export function FolderForm({ id, title, onSaved, close }: FolderFormProps & { close: () => void }) {
  // The title only seeds the field on mount; a later change of the prop does not overwrite what
  // was typed.
  const [text, setText] = useState(title);
  const api = useRead(apiClientProvider);
  const bus = useRead(eventBusProvider);
  // Shared by the keyboard's submit and the button. The text goes on as typed, without trimming or
  // an empty check here.
  const submit = () => void saveFolder({ api, post: (e) => bus.post(e), close, onSaved }, id, text);
  return (
    <BottomSheetFrame title={id === undefined ? '新建文件夹' : '修改文件夹'} onClose={close}>
      <DismissKeyboardGesture>
        <div className={styles.body}>
          <span className={styles.caption}>文件夹名称</span>
          <OutlineTextField
            name="folderName"
            value={text}
            hint="请输入"
            autofocus
            onChanged={setText}
            onSubmitted={submit}
          />
          <PrimaryButton title="确定" onPressed={submit} />
        </div>
      </DismissKeyboardGesture>
    </BottomSheetFrame>
  );
}

// A tap on the barrier does not close the sheet, so a half-typed name is not lost by accident.
// Callers with a navigator pass it as host; others get the default one.
FolderForm.show = (props: FolderFormProps, host: PopupHost = popupHost()) =>
  host.showPopup<void>((close) => <FolderForm {...props} close={() => close()} />, {
    barrierDismissible: false,
    barrierColor: dialogBarrierColor,
    transition: slideUpDialogTransition,
    label: 'FolderForm',
  });
