// the mixin alone: the barrel would bring the lists' views to the square's first load
import { PagingMixin } from '@/base/refresh/paging_mixin';
import type { Ref } from '@/core/state';
import type { ResourceListModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { GetCorpusListParams } from '@/network/params';

export type ResourceFeedQuery = ConstructorParameters<typeof GetCorpusListParams>[0];

/** A paged feed of the square's list endpoint; each feed fixes its own query. */
export abstract class ResourceFeedNotifier extends PagingMixin<ResourceListModel> {
  build(ref: Ref) {
    this.setUpPaging(ref);
    return this.pagingController;
  }

  protected abstract query(page: number): ResourceFeedQuery;

  protected fetchPage(page: number) {
    return this.ref
      .read(apiClientProvider)
      .fetchSquareResourceList(new GetCorpusListParams(this.query(page)));
  }
}
