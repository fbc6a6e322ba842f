/*
 * Fetches one list's detail, its corpus items and the overall statistics. The two providers keyed
 * by id fetch again when their own list is updated or when any list is created; the statistics
 * listen to no event.
 */
import { futureFamily, futureProvider } from '@/core/state';
import { ExtensiveListenCreated, ExtensiveListenUpdated } from '@/events';
import { apiClientProvider } from '@/network/api_client_provider';

export const extensiveListenProvider = futureFamily(
  (ref, id: string) => {
    ref.listenEvent(ExtensiveListenUpdated, (e) => {
      // An update of list 7 refetches only the entry for 7 and leaves the other open lists alone.
      if (e.id === id) ref.invalidateSelf();
    });
    ref.listenEvent(ExtensiveListenCreated, () => ref.invalidateSelf());
    return ref.read(apiClientProvider).fetchExtensiveListenDetail(id);
  },
  { name: 'extensiveListenProvider' },
);

export const extensiveListenCorpusListProvider = futureFamily(
  (ref, id: string) => {
    ref.listenEvent(ExtensiveListenUpdated, (e) => {
      if (e.id === id) ref.invalidateSelf();
    });
    // There is no id to compare here, so a creation refetches the entry of every id in use.
    ref.listenEvent(ExtensiveListenCreated, () => ref.invalidateSelf());
    return ref.read(apiClientProvider).fetchExtensiveListenCorpusList(id);
  },
  { name: 'extensiveListenCorpusListProvider' },
);

export const extensiveListenStatisticsProvider = futureProvider(
  (ref) => ref.read(apiClientProvider).fetchExtensiveListenStatistics(),
  { name: 'extensiveListenStatisticsProvider' },
);
