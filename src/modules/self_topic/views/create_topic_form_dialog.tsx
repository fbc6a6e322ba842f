import { FieldSheetDialog, type FieldSheetDialogProps } from '@/base/widgets/field_sheet_dialog';
import type { PopupHost } from '@/router/popup';

type Create = (name: string) => Promise<boolean>;

const sheet = (create: Create): FieldSheetDialogProps => ({
  title: '创建话题',
  label: '话题名称',
  hint: '请输入话题名称',
  confirmTitle: '确认创建',
  maxLength: 20,
  onConfirm: create,
});

/** The sheet that proposes a topic; `create` resolves true when the sheet may close. */
export function CreateTopicFormDialog({ create, close }: { create: Create; close: () => void }) {
  return <FieldSheetDialog {...sheet(create)} close={close} />;
}

CreateTopicFormDialog.show = (create: Create, host?: PopupHost) => FieldSheetDialog.show(sheet(create), host);
