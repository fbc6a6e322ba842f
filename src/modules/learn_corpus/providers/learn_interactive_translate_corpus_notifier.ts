/*
 * Configures the recorded-corpus exercise for interactive translation. One mode object fixes the
 * upload settings, the vocabulary and note types and the rules for takes; the notifier hands it,
 * together with its own state class, to TranslateCorpusNotifier and adds no behaviour itself.
 */
import { notifierFamily } from '@/core/state';
import { NoteType, VocabularySourceType } from '@/enums';
import {
  RecordedCorpusState,
  translateSavedRecord,
  type RecordedCorpusKey,
  type RecordedCorpusMode,
} from './recorded_corpus_notifier';
import { TranslateCorpusNotifier } from './translate_corpus_notifier';
import { interactiveTranslateRecordConfig } from './upload_record_pipeline';

export class LearnInteractiveTranslateCorpusState extends RecordedCorpusState {}

export const interactiveTranslateMode: RecordedCorpusMode = {
  record: interactiveTranslateRecordConfig,
  vocabularyType: VocabularySourceType.interactiveTranslate,
  noteType: NoteType.interactiveTranslate,
  takePolicy: 'append',
  takeLimit: 'corpusTime',
  savedRecord: translateSavedRecord,
};

/** Consecutive interpreting: takes are appended and may not outlast the corpus. */
export class LearnInteractiveTranslateCorpusNotifier extends TranslateCorpusNotifier<LearnInteractiveTranslateCorpusState> {
  constructor(key: RecordedCorpusKey) {
    // The state class goes in as a value because the type argument in the extends clause is erased
    // at run time and could not be used to build a state.
    super(key, interactiveTranslateMode, LearnInteractiveTranslateCorpusState);
  }
}

export const learnInteractiveTranslateCorpusNotifierProvider = notifierFamily(
  (key: RecordedCorpusKey) => new LearnInteractiveTranslateCorpusNotifier(key),
  { name: 'learnInteractiveTranslateCorpusNotifierProvider' },
);
