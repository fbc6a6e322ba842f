/*
 * Supplies the resource feeds per category, a short preview of the plain list and the category
 * list. A feed adds only its query to the shared paging notifier, and the family keys the feeds by
 * category id. The preview asks for three items and still slices the reply, since a longer one
 * must not reach the page.
 */
import { futureProvider, notifierFamily } from '@/core/state';
import { apiClientProvider } from '@/network/api_client_provider';
import { GetCorpusListParams } from '@/network/params';
import { ResourceFeedNotifier } from '@/shared/resource_tile/resource_feed_notifier';

/** The feed of one category. */
export class ResourceListNotifier extends ResourceFeedNotifier {
  constructor(readonly categoryId: string) {
    super();
  }

  /**
   * Only the page varies within a feed: page 2 of category '11' asks for that id with `page` 2.
   */
  protected query(page: number) {
    return { categoryId: this.categoryId, page, isRecommend: 0, simplePage: 1 };
  }
}

export const resourceListNotifierProvider = notifierFamily(
  (categoryId: string) => new ResourceListNotifier(categoryId),
  { name: 'CategoryResourceListNotifier' },
);

/** The first three resources of the plain list. */
export const allResourceListProvider = futureProvider(
  async (ref) =>
    (
      await ref
        .watch(apiClientProvider)
        .fetchSquareResourceList(
          new GetCorpusListParams({ page: 1, pageSize: 3, isRecommend: 0, simplePage: 1 }),
        )
    ).slice(0, 3),
  { name: 'allResourceListProvider' },
);

export const allCategoriesProvider = futureProvider(
  (ref) => ref.watch(apiClientProvider).fetchCategoryList(),
  {
    name: 'allCategoriesProvider',
  },
);
