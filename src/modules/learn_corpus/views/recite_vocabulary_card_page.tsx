import type { RecordedCorpusKey } from '@/modules/learn_corpus/providers/recorded_corpus_notifier';
import { ReciteCardBody } from '@/shared/recite/recite_card_area';
import { useReciteVocabularyBinding, VocabularyEndView } from './recite_vocabulary_pages';

/** Reciting one pass of a vocabulary record on cards: left "记住了", right "未记住". */
export function ReciteVocabularyCardPage(key: RecordedCorpusKey) {
  return <ReciteCardBody binding={useReciteVocabularyBinding(key)} endView={<VocabularyEndView />} />;
}
