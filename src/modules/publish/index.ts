export { CorpusPublishOption } from './models/corpus_publish_option';
export { PublishOptionDialog, type PublishOptionDialogProps } from './views/publish_option_dialog';
