/*
 * Fetches the learner's statistics, with one async provider per area of study and interpreting
 * split further by the requested type. statisticsOf turns such a provider's state into what can be
 * displayed. An error hides the value only once loading has ended: during a retry after a failure,
 * a value still carried from an earlier load is returned, and undefined if there is none.
 */
import { futureFamily, futureProvider, type AsyncValue } from '@/core/state';
import { apiClientProvider } from '@/network/api_client_provider';
import { GetLearnTranslateStatisticsParams, type LearnTranslateStatisticsType } from '@/network/params';

/** One member per interpreting mode. */
export const learnTranslateStatisticsProvider = futureFamily(
  (ref, type: LearnTranslateStatisticsType) =>
    ref
      .read(apiClientProvider)
      .fetchLearnTranslateStatistics(new GetLearnTranslateStatisticsParams({ type })),
  { name: 'learnTranslateStatisticsProvider' },
);

/**
 * Takes no argument, unlike the family above, so readers in one container share a single result.
 */
export const learnHearingStatisticsProvider = futureProvider(
  (ref) => ref.read(apiClientProvider).fetchLearnHearingStatistics(),
  { name: 'learnHearingStatisticsProvider' },
);

export const learnReadStatisticsProvider = futureProvider(
  (ref) => ref.read(apiClientProvider).fetchLearnReadStatistics(),
  { name: 'learnReadStatisticsProvider' },
);

export const learnSpokenStatisticsProvider = futureProvider(
  (ref) => ref.read(apiClientProvider).fetchLearnSpokenStatistics(),
  { name: 'learnSpokenStatisticsProvider' },
);

export const learnVocabularyStatisticsProvider = futureProvider(
  (ref) => ref.read(apiClientProvider).fetchLearnVocabularyStatistics(),
  { name: 'learnVocabularyStatisticsProvider' },
);

export const learnNoteStatisticsProvider = futureProvider(
  (ref) => ref.read(apiClientProvider).fetchLearnNoteStatistics(),
  { name: 'learnNoteStatisticsProvider' },
);

/** The loaded value of a statistics provider; nothing before the first load and after a failure. */
export const statisticsOf = <T>(value: AsyncValue<T>): T | undefined =>
  value.hasError && !value.isLoading ? undefined : value.valueOrUndefined;
