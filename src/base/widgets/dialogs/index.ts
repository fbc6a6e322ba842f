export { AppUpdateDialog, isForcedUpdate, openDownloadUrl, type AppUpdateData } from './app_update_dialog';
export { MessageDialog, type MessageDialogProps } from './message_dialog';
export {
  dialogBarrierColor,
  fadeScaleDialogTransition,
  popupHost,
  slideUpDialogTransition,
  type PopupHost,
  type PopupOptions,
} from '@/router/popup';
export { SheetDialog, type SheetDialogProps } from './sheet_dialog';
export { TextFieldDialog, type TextFieldDialogProps } from './text_field_dialog';
