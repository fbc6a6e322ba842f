export { PublishOptionDialog, type PublishOptionDialogProps } from './views/publish_option_dialog';
