/*
 * Fetches one corpus's detail per id; the collect flag starts from it.
 */
import { futureFamily } from '@/core/state';
import { apiClientProvider } from '@/network/api_client_provider';

export const corpusDetailProvider = futureFamily(
  (ref, id: string) => ref.read(apiClientProvider).fetchCorpusDetail(id),
  { name: 'corpusDetailProvider' },
);
