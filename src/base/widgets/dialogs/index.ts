export { AppUpdateDialog, isForcedUpdate, openDownloadUrl, type AppUpdateData } from './app_update_dialog';
export {
  CorpusOrigin,
  CorpusOriginOptionDialog,
  type CorpusOriginOptionDialogProps,
} from '@/shared/option_dialogs/corpus_origin_option_dialog';
export { FileOptionDialog } from '@/shared/option_dialogs/file_option_dialog';
export { LearnCorpusPublishOptionDialog } from '@/shared/option_dialogs/learn_corpus_publish_option_dialog';
export { MessageDialog, type MessageDialogProps } from './message_dialog';
export {
  dialogBarrierColor,
  fadeScaleDialogTransition,
  popupHost,
  setPopupHost,
  slideUpDialogTransition,
  type PopupHost,
  type PopupOptions,
} from '@/router/popup';
export { ShareOptionDialog, ShareType, type ShareOptionDialogProps } from '@/shared/option_dialogs/share_option_dialog';
export { SheetDialog, type SheetDialogProps } from './sheet_dialog';
export { TextFieldDialog, type TextFieldDialogProps } from './text_field_dialog';
