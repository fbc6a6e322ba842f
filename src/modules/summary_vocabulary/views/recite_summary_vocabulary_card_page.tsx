import { ReciteCardBody } from '@/shared/recite/recite_card_area';
import {
  SummaryEndView,
  useReciteSummaryBinding,
  type ReciteSummaryVocabularyPageProps,
} from './recite_summary_vocabulary_pages';

/** Reciting a summary recitation on cards: left "记住了", right "未记住". */
export function ReciteSummaryVocabularyCardPage(props: ReciteSummaryVocabularyPageProps) {
  return (
    <ReciteCardBody
      binding={useReciteSummaryBinding(props.reciteId)}
      endView={<SummaryEndView {...props} />}
    />
  );
}
