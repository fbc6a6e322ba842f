/*
 * Pages through one group's study ranking, with one notifier for each group id. The paging mixin
 * calls for pages and the class supplies the request, so the order of the entries is the one the
 * server returns.
 */
import { PagingMixin } from '@/base/refresh/paging_mixin';
import { notifierFamily, type Ref } from '@/core/state';
import type { LearnGroupStudyRankingModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { GetLearnGroupStudyRankingListParams } from '@/network/params';

/** A group's members by the server's ranking, page by page. */
export class LearnGroupStudyRankingListNotifier extends PagingMixin<LearnGroupStudyRankingModel> {
  constructor(readonly groupId: string) {
    super();
  }

  /**
   * The provider's value is the paging controller; loaded entries and failures are read from it.
   */
  build(ref: Ref) {
    this.setUpPaging(ref);
    return this.pagingController;
  }

  /**
   * Errors are left to the caller: a rejected request rejects this promise.
   */
  protected fetchPage(page: number): Promise<readonly LearnGroupStudyRankingModel[]> {
    return this.ref
      .read(apiClientProvider)
      .fetchLearnGroupStudyRankingList(
        new GetLearnGroupStudyRankingListParams({ groupId: this.groupId, page }),
      );
  }
}

export const learnGroupStudyRankingListNotifierProvider = notifierFamily(
  (groupId: string) => new LearnGroupStudyRankingListNotifier(groupId),
  { name: 'learnGroupStudyRankingListNotifierProvider' },
);
