import { ReciteListBody } from '@/shared/recite/recite_list_area';
import {
  SummaryEndView,
  useReciteSummaryBinding,
  type ReciteSummaryVocabularyPageProps,
} from './recite_summary_vocabulary_pages';

/** Reciting a summary recitation as a list: drag a row, choose it, or tick several. */
export function ReciteSummaryVocabularyListPage(props: ReciteSummaryVocabularyPageProps) {
  return (
    <ReciteListBody
      binding={useReciteSummaryBinding(props.reciteId)}
      endView={<SummaryEndView {...props} />}
    />
  );
}
