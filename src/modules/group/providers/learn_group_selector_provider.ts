/*
 * Backs a selector of learn groups with two notifiers: one holds the chosen groups, the other
 * pages through the groups on offer. Both are families keyed by the maximum number that may be
 * chosen, undefined included. The list reads the choice under its own key, which is how reloaded
 * entries get their ticks back.
 */
import { SelectorListCounter, SelectorListNotifier } from '@/base/widgets/selector_list';
import { notifierFamily, type SelectableItemNotifier } from '@/core/state';
import type { LearnGroupModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { GetLearnGroupListParams } from '@/network/params';
import { userNotifierProvider } from '@/providers/user_provider';

export type LearnGroupEntry = SelectableItemNotifier<LearnGroupModel>;

/** The chosen groups, in the order they were chosen. */
export class LearnGroupSelectorListCounter extends SelectorListCounter<LearnGroupModel> {
  constructor(maximumNumber: number | undefined) {
    super(maximumNumber, '个');
  }
}

export const learnGroupSelectorListCounterProvider = notifierFamily(
  (maximumNumber: number | undefined) => new LearnGroupSelectorListCounter(maximumNumber),
  { name: 'LearnGroupSelectorListCounter' },
);

export class LearnGroupSelectorListNotifier extends SelectorListNotifier<LearnGroupModel> {
  /**
   * Must use this list's own maximumNumber: another value would address another family member, and
   * the ticks would follow a different choice.
   */
  protected chosen() {
    return this.ref.read(learnGroupSelectorListCounterProvider(this.maximumNumber));
  }

  /**
   * With nobody signed in, userId is undefined and the request still goes out.
   */
  protected fetchItems(page: number) {
    const userId = this.ref.read(userNotifierProvider).valueOrUndefined?.id;
    return this.ref
      .read(apiClientProvider)
      .fetchLearnGroupList(new GetLearnGroupListParams({ userId, page, pageSize: 15, simplePage: 1 }));
  }
}

export const learnGroupSelectorListNotifierProvider = notifierFamily(
  (maximumNumber: number | undefined) => new LearnGroupSelectorListNotifier(maximumNumber),
  { name: 'LearnGroupSelectorListNotifier' },
);
