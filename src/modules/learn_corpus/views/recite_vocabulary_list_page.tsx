import type { RecordedCorpusKey } from '@/modules/learn_corpus/providers/recorded_corpus_notifier';
import { ReciteListBody } from '@/shared/recite/recite_list_area';
import { useReciteVocabularyBinding, VocabularyEndView } from './recite_vocabulary_pages';

/** Reciting one pass of a vocabulary record as a list: drag a row, choose it, or tick several. */
export function ReciteVocabularyListPage(key: RecordedCorpusKey) {
  return <ReciteListBody binding={useReciteVocabularyBinding(key)} endView={<VocabularyEndView />} />;
}
