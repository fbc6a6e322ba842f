/*
 * Pages through the corpora of one project and type, and wraps each in a row that can be selected.
 * The key carries the request's project and type together with the ids already chosen, which
 * fetchPage uses to decide the rows that stay enabled. Selection lives in the rows themselves, and
 * selectedValues gathers it when asked.
 */
import { PagingMixin } from '@/base/refresh/paging_mixin';
import { notifierFamily, SelectableItemNotifier, type Ref } from '@/core/state';
import type { LearnProjectType } from '@/enums';
import type { LearnProjectCorpusModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { GetLearnProjectCorpusListParams } from '@/network/params';

export type LearnProjectCorpusSelectorKey = readonly [
  projectId: string,
  type: LearnProjectType,
  selectedCorpus: readonly string[],
];

/** The project's corpora of every status for the list form; those already chosen show disabled. */
export class LearnProjectCorpusListNotifier extends PagingMixin<
  SelectableItemNotifier<LearnProjectCorpusModel>
> {
  constructor(readonly key: LearnProjectCorpusSelectorKey) {
    super();
  }

  build(ref: Ref) {
    this.setUpPaging(ref);
    return this.pagingController;
  }

  protected async fetchPage(
    page: number,
  ): Promise<readonly SelectableItemNotifier<LearnProjectCorpusModel>[]> {
    const [projectId, type, selectedCorpus] = this.key;
    const corpora = await this.ref
      .read(apiClientProvider)
      .fetchLearnProjectCorpusList(new GetLearnProjectCorpusListParams({ projectId, type, page }));
    return corpora.map((c) => {
      const item = new SelectableItemNotifier(c);
      // A chosen corpus stays in the page but is disabled: with selectedCorpus holding only a, a
      // page of a and b gives a disabled row and an enabled one.
      item.enabled = !selectedCorpus.includes(c.id);
      return item;
    });
  }

  /** The values of the selected rows, in list order. */
  get selectedValues(): LearnProjectCorpusModel[] {
    // Worked out from this.items at each read, so a corpus on a page not fetched yet cannot be in
    // the result.
    return this.items.filter((i) => i.selected).map((i) => i.value);
  }
}

export const learnProjectCorpusListNotifierProvider = notifierFamily(
  (key: LearnProjectCorpusSelectorKey) => new LearnProjectCorpusListNotifier(key),
  { name: 'LearnProjectCorpusSelectorListNotifier' },
);
