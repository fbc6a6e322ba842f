import { futureProvider, Notifier, notifierProvider, type Ref } from '@/core/state';
import { GetHotWordsType } from '@/enums';
import { apiClientProvider } from '@/network/api_client_provider';
import { GetHotWordsParams } from '@/network/params';
import { ResourceFeedNotifier } from '@/shared/resource_tile/resource_feed_notifier';

/** The words searched for; empty until the first submission. */
export class SearchResourceKeywordsNotifier extends Notifier<string> {
  build(): string {
    return '';
  }

  set(keywords: string): void {
    this.state = keywords;
  }
}

export const searchResourceKeywordsNotifierProvider = notifierProvider(
  () => new SearchResourceKeywordsNotifier(),
  {
    name: 'SearchResourceKeywordsNotifier',
  },
);

export const searchHotWordsProvider = futureProvider(
  (ref) =>
    ref.watch(apiClientProvider).fetchHotWordList(new GetHotWordsParams({ type: GetHotWordsType.corpus })),
  { name: 'searchHotWordsProvider' },
);

/** The results of the current keywords; new keywords rebuild it from page 1. */
export class SearchResourceListNotifier extends ResourceFeedNotifier {
  private keywords = '';

  override build(ref: Ref) {
    this.keywords = ref.watch(searchResourceKeywordsNotifierProvider);
    return super.build(ref);
  }

  protected query(page: number) {
    return { title: this.keywords, page, isRecommend: 0, simplePage: 1 };
  }

  // cleared words take the results list away; the rebuild that follows must not search for nothing
  protected override fetchPage(page: number) {
    return this.keywords === '' ? Promise.resolve([]) : super.fetchPage(page);
  }
}

export const searchResourceListNotifierProvider = notifierProvider(() => new SearchResourceListNotifier(), {
  name: 'SearchResourceListNotifier',
});
