/*
 * Sets up the sight translation mode by handing a settings object and a state class to
 * `TranslateCorpusNotifier`, which supplies the behaviour. The explicit `minTakeDuration` of 0
 * matters: `recordedModeRules` falls back to 1000 ms when the value is absent, while with 0 no
 * take counts as too short.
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
import { sightTranslateRecordConfig } from './upload_record_pipeline';

/**
 * Adds nothing to its base; it gives the mode a state type of its own.
 */
export class LearnSightTranslateCorpusState extends RecordedCorpusState {}

/** A document read on screen: takes of any length, appended, joined end to end with no fitting. */
export const sightTranslateMode: RecordedCorpusMode = {
  record: sightTranslateRecordConfig,
  vocabularyType: VocabularySourceType.sightTranslate,
  noteType: NoteType.sightTranslate,
  takePolicy: 'append',
  takeLimit: 'none',
  savedRecord: translateSavedRecord,
  minTakeDuration: 0,
};

/**
 * The state class is passed as a value, next to the settings.
 */
export class LearnSightTranslateCorpusNotifier extends TranslateCorpusNotifier<LearnSightTranslateCorpusState> {
  constructor(key: RecordedCorpusKey) {
    super(key, sightTranslateMode, LearnSightTranslateCorpusState);
  }
}

export const learnSightTranslateCorpusNotifierProvider = notifierFamily(
  (key: RecordedCorpusKey) => new LearnSightTranslateCorpusNotifier(key),
  { name: 'learnSightTranslateCorpusNotifierProvider' },
);
