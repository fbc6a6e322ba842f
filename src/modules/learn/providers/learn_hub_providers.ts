/*
 * Two requests that feed the learn hub: the imitated spoken projects and the figures of the
 * vocabulary summary. Both take the API client with a read and no arguments from outside, so new
 * data comes from invalidating the provider, as the hub pages do.
 */
import { futureProvider } from '@/core/state';
import { LearnProjectSubType, LearnProjectType } from '@/enums';
import { apiClientProvider } from '@/network/api_client_provider';
import { GetLearnProjectListParams } from '@/network/params';

/** The spoken projects the user imitated, whatever their stage: one page of ten. */
export const learnedProjectListProvider = futureProvider(
  (ref) =>
    ref.read(apiClientProvider).fetchLearnProjectList(
      new GetLearnProjectListParams({
        type: LearnProjectType.spoken,
        studyType: LearnProjectSubType.imitated,
        studyStatus: [10, 20, 30, 40],
        simplePage: 1,
        page: 1,
        pageSize: 10,
      }),
    ),
  { name: 'learnedProjectListProvider' },
);

/**
 * Kept apart from the mode's own vocabulary statistics, so the vocabulary hub has to invalidate
 * both to bring its figures up to date.
 */
export const summaryVocabularyStatisticsProvider = futureProvider(
  (ref) => ref.read(apiClientProvider).fetchSummaryVocabularyStatistics(),
  { name: 'summaryVocabularyStatisticsProvider' },
);
