/*
 * Keeps a choice of groups and the paged list it is made from. The counter holds the chosen
 * entries and enforces the limit, while the list notifier loads pages and wraps each group in a
 * selectable entry. Both are families keyed by the same maximum, which is how the list finds the
 * counter whose choice it has to restore. An entry's `selected` flag and its place in the
 * counter's state have to change together.
 */
import { PagingMixin } from '@/base/refresh';
import { Notifier, SelectableItemNotifier, notifierFamily, type Ref } from '@/core/state';
import { Toast } from '@/core/toast';
import type { LearnGroupModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { GetLearnGroupListParams } from '@/network/params';
import { userNotifierProvider } from '@/providers/user_provider';

export type LearnGroupEntry = SelectableItemNotifier<LearnGroupModel>;

/** The chosen groups, in the order they were chosen. */
export class LearnGroupSelectorListCounter extends Notifier<readonly LearnGroupEntry[]> {
  /**
   * Undefined means no limit, and 1 makes this a single choice.
   */
  constructor(readonly maximumNumber: number | undefined) {
    super();
  }

  build(): readonly LearnGroupEntry[] {
    return [];
  }

  /**
   * Adds an entry at the end. The list is not searched for duplicates, so the entry must not be in
   * it already.
   */
  select(entry: LearnGroupEntry): void {
    const max = this.maximumNumber;
    let chosen = [...this.state];
    if (max !== undefined) {
      // A single-choice selector replaces its choice instead of refusing it.
      if (max === 1) {
        // The replaced entry has to lose its mark as well, or its row would still look chosen.
        // With the list emptied, the limit check below then lets the new choice pass.
        for (const e of chosen) e.selected = false;
        chosen = [];
      }
      // With a limit of 3 and 3 chosen, a fourth is refused before anything changes: its flag
      // stays as it was and the state keeps its three entries.
      if (chosen.length >= max) {
        Toast.showError(`最多只能选择${max}个哦`);
        return;
      }
    }
    entry.selected = true;
    this.state = [...chosen, entry];
  }

  unselect(entry: LearnGroupEntry): void {
    // Compared by id and not by object, because each fetch wraps the groups in new entries.
    const index = this.state.findIndex((e) => e.value.id === entry.value.id);
    if (index < 0) return;
    const removed = this.state[index];
    this.state = this.state.filter((_, i) => i !== index);
    removed.selected = false;
  }
}

export const learnGroupSelectorListCounterProvider = notifierFamily(
  (maximumNumber: number | undefined) => new LearnGroupSelectorListCounter(maximumNumber),
  { name: 'LearnGroupSelectorListCounter' },
);

export class LearnGroupSelectorListNotifier extends PagingMixin<LearnGroupEntry> {
  constructor(readonly maximumNumber: number | undefined) {
    super();
  }

  build(ref: Ref) {
    this.setUpPaging(ref);
    return this.pagingController;
  }

  protected async fetchPage(page: number): Promise<readonly LearnGroupEntry[]> {
    const userId = this.ref.read(userNotifierProvider).valueOrUndefined?.id;
    // Read and not watched, so a change of the choice does not rebuild the list.
    const chosen = this.ref.read(learnGroupSelectorListCounterProvider(this.maximumNumber));
    const groups = await this.ref
      .read(apiClientProvider)
      .fetchLearnGroupList(new GetLearnGroupListParams({ userId, page, pageSize: 15, simplePage: 1 }));
    return groups.map((group) => {
      const entry = new SelectableItemNotifier(group);
      // New entries replace the old ones after a refresh. Groups already in the counter get their
      // mark back, so the rows agree with the count.
      if (chosen.some((e) => e.value.id === group.id)) entry.selected = true;
      return entry;
    });
  }
}

export const learnGroupSelectorListNotifierProvider = notifierFamily(
  (maximumNumber: number | undefined) => new LearnGroupSelectorListNotifier(maximumNumber),
  { name: 'LearnGroupSelectorListNotifier' },
);
