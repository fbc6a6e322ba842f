/*
 * Lets the signed-in user edit the introduction in a sheet and sends the result to the server. The
 * component and its show function build their props through the same helper, whose confirm handler
 * returns the outcome of saving to the sheet.
 */
import { FieldSheetDialog, type FieldSheetDialogProps } from '@/base/widgets/field_sheet_dialog';
import type { ProviderBase } from '@/core/state';
import { withLoadingToast } from '@/core/with_loading_toast';
import { apiClientProvider } from '@/network/api_client_provider';
import { SaveUserInfoParams } from '@/network/params';
import { userNotifierProvider } from '@/providers/user_provider';
import type { PopupHost } from '@/router/popup';

/**
 * Asks for the read method alone, so a container fits, as does another object with a matching
 * read.
 */
interface Reader {
  read<T>(provider: ProviderBase<T>): T;
}

/** Sends the introduction alone (an empty one too); true once saved. */
export function saveIntroduction(ref: Reader, text: string, onSaved: () => void): Promise<boolean> {
  // The order matters: if the update fails, neither the refetch nor onSaved runs, and the result
  // is false.
  return withLoadingToast(async () => {
    await ref.read(apiClientProvider).updateUserInfo(new SaveUserInfoParams({ briefIntroduction: text }));
    // Not awaited, so saving counts as done once the update is accepted, however long the refetch
    // takes.
    void ref.read(userNotifierProvider.notifier).refreshUser();
    onSaved();
  });
}

const sheet = (ref: Reader, introduction: string, onSaved: () => void): FieldSheetDialogProps => ({
  title: '修改简介',
  label: '个人简介',
  hint: '请输入',
  confirmTitle: '确定',
  text: introduction,
  onConfirm: (text) => saveIntroduction(ref, text, onSaved),
});

/** The sheet that edits the signed-in user's introduction. */
export function IntroductionDialog({
  container,
  introduction,
  onSaved,
  close,
}: {
  container: Reader;
  introduction: string;
  onSaved: () => void;
  close: () => void;
}) {
  return <FieldSheetDialog {...sheet(container, introduction, onSaved)} close={close} />;
}

// Opens the field sheet directly, without going through the component above; the shared props keep
// both ways alike.
IntroductionDialog.show = (container: Reader, introduction: string, onSaved: () => void, host?: PopupHost) =>
  FieldSheetDialog.show(sheet(container, introduction, onSaved), host);
