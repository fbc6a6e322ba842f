/*
 * Shows a bottom sheet that adds many members to a group by phone number. The text field is the
 * single source: typing edits it, a chosen spreadsheet fills it, and confirming parses nothing
 * else. A successful request closes the sheet and then calls `onSuccess`; a failed one leaves the
 * sheet open with its text. A sample sheet can be downloaded from the address in the server's
 * download configuration.
 */
import { useState } from 'react';
import { BottomSheetFrame } from '@/base/widgets/bottom_sheet_frame';
import { dialogBarrierColor, slideUpDialogTransition, type PopupHost } from '@/base/widgets/dialogs';
import { hideKeyboard } from '@/base/widgets/dismiss_keyboard_gesture';
import { OutlineTextField } from '@/base/widgets/outline_text_field';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { errorMessageOf } from '@/core/errors';
import { useRead } from '@/core/state';
import { Toast } from '@/core/toast';
import {
  UnreadableWorkbook,
  WrongSheetShape,
  bindMembersOf,
  readPhonesFromXlsx,
} from '@/modules/group/providers/import_members';
import { apiClientProvider } from '@/network/api_client_provider';
import { BindLearnGroupMembersParams } from '@/network/params';
import { filePickerProvider } from '@/platform/file_picker';
import { fileStoreProvider } from '@/platform/file_store';
import styles from './learn_group_member_list_page.module.css';

/**
 * The separator asked for here is the one `chooseFile` puts between the numbers from a sheet.
 */
export const importHint = '请输入手机号导入，为防止导入失败，输入时手机号之间请使用分号‘;’隔开';

/** The text a failed sheet reading shows; the typed numbers stay. */
export function sheetErrorText(e: unknown): string {
  // The two errors of the sheet reader get their own advice. Other failures, such as one while
  // picking the file or reading its bytes, fall through to the general message.
  if (e instanceof UnreadableWorkbook) return '无法读取该文件，请使用示例格式的xlsx文件';
  if (e instanceof WrongSheetShape) return '文件格式不正确，请严格按示例文件格式导入';
  return errorMessageOf(e);
}

/** Adds many members at once by their mobile numbers, typed or read from a spreadsheet. */
export function ImportMemeberDialog({
  groupId,
  onSuccess,
  close,
}: {
  groupId: string;
  onSuccess: () => void;
  close: () => void;
}) {
  const api = useRead(apiClientProvider);
  const picker = useRead(filePickerProvider);
  const files = useRead(fileStoreProvider);
  const [text, setText] = useState('');

  const confirm = async () => {
    const users = bindMembersOf(text);
    // Text that yields no members ends here, before the loading toast opens, so there is none to
    // close.
    if (users.length === 0) return;
    Toast.showLoading();
    try {
      await api.bindLearnGroupMembers(new BindLearnGroupMembersParams({ groupId, users }));
    } catch (e) {
      // The loading toast is closed on both paths, and here before the error toast is shown.
      Toast.closeLoading();
      Toast.showError(errorMessageOf(e));
      // Returning early keeps the sheet open, so the numbers can be corrected and sent again.
      return;
    }
    Toast.closeLoading();
    // The sheet goes first, so whatever the caller does in `onSuccess` happens without the sheet
    // on top.
    close();
    onSuccess();
  };

  // Reads phone numbers from a spreadsheet into the text field. Nothing is sent yet: the user can
  // still check and edit them before confirming.
  const chooseFile = async () => {
    hideKeyboard();
    try {
      // Only the first picked path is used. An empty result leaves `path` undefined, and the next
      // line then ends quietly.
      const [path] = await picker.pickFiles({ extensions: ['xls', 'xlsx'] });
      if (!path) return;
      const bytes = await files.readBytes(path);
      const phones = (await readPhonesFromXlsx(bytes)).filter((p) => p !== '');
      // A sheet without numbers shows an error and leaves the text already typed untouched.
      if (phones.length === 0) return Toast.showError('文件中没有手机号');
      // Replaces the whole text and does not add to it. Two numbers A and B become `A;B`, which
      // `confirm` later parses like typed input.
      setText(phones.join(';'));
    } catch (e) {
      Toast.showError(sheetErrorText(e));
    }
  };

  const downloadSample = async () => {
    Toast.showLoading();
    try {
      const config = await api.fetchDownloadConfig();
      // A relative template address is resolved against the current page; an absolute one is kept.
      const url = new URL(config.groupMemberTemplate, window.location.href);
      // Only web addresses reach the click below. Another scheme, such as `data:`, throws into the
      // catch, which closes the loading toast and shows the error.
      if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error('bad template address');
      // The link is never added to the document. It exists only so that its click makes the
      // browser start the download.
      const a = document.createElement('a');
      a.href = url.href;
      a.download = '';
      a.rel = 'noopener';
      a.click();
      Toast.closeLoading();
    } catch (e) {
      Toast.closeLoading();
      Toast.showError(errorMessageOf(e));
    }
  };

  return (
    <BottomSheetFrame title="批量导入学员" onClose={close}>
      <div className={styles.importBody}>
        <OutlineTextField
          name="phones"
          value={text}
          hint={importHint}
          minLines={2}
          maxLines={10}
          borderRadius={4}
          onChanged={setText}
        />
        <h3 className={styles.importHeading}>上传文件导入</h3>
        <p className={styles.notice}>
          导入文件说明：
          <br />
          一、请不要有额外的字段
          <br />
          二、请严格按示例文件格式导入
          <br />
          三、上传文件应该在300条以内
        </p>
        <div className={styles.fileRow}>
          <button type="button" className={styles.fileButton} onClick={() => void chooseFile()}>
            选择导入文件
          </button>
          <button type="button" className={styles.textButton} onClick={() => void downloadSample()}>
            下载示例文件
          </button>
        </div>
        <PrimaryButton title="确认" onPressed={() => void confirm()} />
      </div>
    </BottomSheetFrame>
  );
}

// Opens the sheet through the popup host. A tap on the barrier does not dismiss it, so typed
// numbers are not lost by accident; it goes away through its own close action or after a
// successful import.
ImportMemeberDialog.show = (host: PopupHost, groupId: string, onSuccess: () => void) =>
  host.showPopup<void>(
    (close) => <ImportMemeberDialog groupId={groupId} onSuccess={onSuccess} close={() => close()} />,
    {
      barrierDismissible: false,
      barrierColor: dialogBarrierColor,
      transition: slideUpDialogTransition,
      label: 'ImportMemeberDialog',
    },
  );
