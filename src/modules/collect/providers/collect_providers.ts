/*
 * Holds the submitted search title and the paged list that depends on it. Setting a title changes
 * the first provider's state; the list provider watches that state, so it builds again and sets up
 * its paging for the new title. `fetchPage` then requests each page with the title of the latest
 * build.
 */
import { PagingMixin } from '@/base/refresh';
import { Notifier, notifierProvider, type Ref } from '@/core/state';
import type { CollectModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { GetCollectListParams } from '@/network/params';

/** The title searched for; empty until a search is submitted. */
export class CollectKeywordsNotifier extends Notifier<string> {
  build(): string {
    return '';
  }

  set(keywords: string): void {
    this.state = keywords;
  }
}

export const collectKeywordsNotifierProvider = notifierProvider(() => new CollectKeywordsNotifier(), {
  name: 'CollectKeywordsNotifier',
});

/** The user's collected corpora matching the keywords; new keywords start again from page 1. */
export class CollectListNotifier extends PagingMixin<CollectModel> {
  /**
   * Kept from the last build so that `fetchPage` can use it for later pages.
   */
  private keywords = '';

  build(ref: Ref) {
    // `watch` and not `read`: this dependency is what rebuilds the list when the title changes.
    this.keywords = ref.watch(collectKeywordsNotifierProvider);
    this.setUpPaging(ref);
    return this.pagingController;
  }

  protected fetchPage(page: number): Promise<readonly CollectModel[]> {
    return this.ref
      .read(apiClientProvider)
      .fetchCollectList(new GetCollectListParams({ page, simplePage: 1, title: this.keywords }));
  }
}

export const collectListNotifierProvider = notifierProvider(() => new CollectListNotifier(), {
  name: 'CollectListNotifier',
});
