/*
 * Lists learn groups of one `indentity` in pages. The family makes a notifier per `indentity`,
 * `build` sets up the paging mixin and hands out its controller, and `fetchPage` turns a page
 * number into an API request.
 */
import { PagingMixin } from '@/base/refresh/paging_mixin';
import { notifierFamily, type Ref } from '@/core/state';
import type { LearnGroupIndentity } from '@/enums';
import type { LearnGroupModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { GetLearnGroupListParams } from '@/network/params';

/** The groups the user made or joined, page by page. */
export class SelfLearnGroupListNotifier extends PagingMixin<LearnGroupModel> {
  constructor(readonly indentity: LearnGroupIndentity) {
    super();
  }

  build(ref: Ref) {
    this.setUpPaging(ref);
    return this.pagingController;
  }

  /**
   * The `indentity` goes out with each request, and 15 groups are asked for per page.
   */
  protected fetchPage(page: number): Promise<readonly LearnGroupModel[]> {
    return this.ref
      .read(apiClientProvider)
      .fetchLearnGroupList(
        new GetLearnGroupListParams({ identity: this.indentity, page, pageSize: 15, simplePage: 1 }),
      );
  }
}

export const selfLearnGroupListNotifierProvider = notifierFamily(
  (indentity: LearnGroupIndentity) => new SelfLearnGroupListNotifier(indentity),
  { name: 'selfLearnGroupListNotifierProvider' },
);
