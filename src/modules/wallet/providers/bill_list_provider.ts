/*
 * Serves the wallet's bill tabs with paged lists. A tab's category list is both the argument of
 * the provider family and the filter of each page request, so tabs load independently.
 * BillListNotifier supplies the request for one page and hands out the pagingController set up by
 * PagingMixin, which the list view draws from.
 */
import { PagingMixin } from '@/base/refresh/paging_mixin';
import { notifierFamily, type Ref } from '@/core/state';
import type { BillModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { GetBillListParams } from '@/network/params';

/** The bill tabs and the categories each one asks for; "全部" asks for none. */
export const billTabs: readonly { readonly label: string; readonly category?: readonly string[] }[] = [
  { label: '全部' },
  { label: '小组', category: ['30', '40'] },
  { label: '语料', category: ['10', '20'] },
  { label: '提现', category: ['100'] },
];

/** One tab's bills, page by page. */
export class BillListNotifier extends PagingMixin<BillModel> {
  constructor(readonly type: readonly string[] | undefined) {
    super();
  }

  build(ref: Ref) {
    this.setUpPaging(ref);
    return this.pagingController;
  }

  protected fetchPage(page: number): Promise<readonly BillModel[]> {
    // The spread gives the request its own array, so the shared list in billTabs cannot be altered
    // through it.
    return this.ref
      .read(apiClientProvider)
      .fetchBillList(
        new GetBillListParams({ category: this.type === undefined ? undefined : [...this.type], page }),
      );
  }
}

export const billListNotifierProvider = notifierFamily(
  (type: readonly string[] | undefined) => new BillListNotifier(type),
  { name: 'billListNotifierProvider' },
);
