import { futureFamily } from '@/core/state';
import { apiClientProvider } from '@/network/api_client_provider';

/** A published summary recitation, read as the record of a vocabulary recitation. */
export const learnedSummaryVocabularyProvider = futureFamily(
  (ref, id: string) => ref.read(apiClientProvider).fetchLearnedVocabularyRecord(id),
  { name: 'learnedSummaryVocabularyProvider' },
);
