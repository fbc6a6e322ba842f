// one import site for the module's pages: one preload list in the first load
export { LearnedSummaryVocabularyPage } from './learned_summary_vocabulary_page';
export { ReciteSummaryVocabularyCardPage } from './recite_summary_vocabulary_card_page';
export { ReciteSummaryVocabularyListPage } from './recite_summary_vocabulary_list_page';
export { SummaryVocabularyPage } from './summary_vocabulary_page';
