export {
  CorpusOrigin,
  CorpusOriginOptionDialog,
  type CorpusOriginOptionDialogProps,
} from './corpus_origin_option_dialog';
export { FileOptionDialog } from './file_option_dialog';
export { LearnCorpusPublishOptionDialog } from './learn_corpus_publish_option_dialog';
export { ShareOptionDialog, ShareType, type ShareOptionDialogProps } from './share_option_dialog';
