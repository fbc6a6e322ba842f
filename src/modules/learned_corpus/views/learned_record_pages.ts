// The seven record pages load as one chunk: they share nearly all their code.
export { LearnedHearingCorpusPage } from './learned_hearing_corpus_page';
export { LearnedReadCorpusPage } from './learned_read_corpus_page';
export { LearnedSpokenCorpusPage } from './learned_spoken_corpus_page';
export {
  LearnedInteractiveTranslateCorpusPage,
  LearnedSightTranslateCorpusPage,
  LearnedSimultaneousTranslateCorpusPage,
} from './learned_translate_corpus_pages';
export { LearnedVocabularyCorpusPage } from './learned_vocabulary_corpus_page';
