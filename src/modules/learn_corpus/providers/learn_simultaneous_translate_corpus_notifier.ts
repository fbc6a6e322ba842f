/*
 * Sets up the simultaneous interpreting mode by handing a settings object and a state class to
 * `TranslateCorpusNotifier`, which supplies the behaviour. Under `recordedModeRules`, a
 * `completeWithin` of 500 refuses a new take once 500 ms or less remain, while 501 ms still allows
 * one.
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
import { simultaneousTranslateRecordConfig } from './upload_record_pipeline';

/**
 * Adds nothing to its base; it keeps this mode's state type apart from that of the other modes.
 */
export class LearnSimultaneousTranslateCorpusState extends RecordedCorpusState {}

/**
 * Interpreting while the media plays: each take plays it on from where the takes end, and the joined
 * track is fitted to the media's length.
 */
export const simultaneousTranslateMode: RecordedCorpusMode = {
  record: simultaneousTranslateRecordConfig,
  vocabularyType: VocabularySourceType.simultaneousTranslate,
  noteType: NoteType.simultaneousTranslate,
  takePolicy: 'append',
  takeLimit: 'media',
  savedRecord: translateSavedRecord,
  completeWithin: 500,
};

export class LearnSimultaneousTranslateCorpusNotifier extends TranslateCorpusNotifier<LearnSimultaneousTranslateCorpusState> {
  constructor(key: RecordedCorpusKey) {
    super(key, simultaneousTranslateMode, LearnSimultaneousTranslateCorpusState);
  }
}

/**
 * The key selects the notifier and is also handed to its constructor.
 */
export const learnSimultaneousTranslateCorpusNotifierProvider = notifierFamily(
  (key: RecordedCorpusKey) => new LearnSimultaneousTranslateCorpusNotifier(key),
  { name: 'learnSimultaneousTranslateCorpusNotifierProvider' },
);
