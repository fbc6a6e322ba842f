/*
 * Lets the user tick teachers taken from the groups they joined, up to an optional maximum. The
 * list notifier fetches groups page by page and turns them into teacher rows, while the counter
 * holds what is chosen. Both are families keyed by the maximum, and the list reads the counter
 * with its own key.
 */
import { SelectorListCounter, SelectorListNotifier } from '@/base/widgets/selector_list';
import { notifierFamily, type SelectableItemNotifier } from '@/core/state';
import type { PublicUserModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { GetJoinedTeacherLearnGroupListParams } from '@/network/params';

export type TeacherRow = SelectableItemNotifier<PublicUserModel>;

/** The chosen rows, in the order of choosing; a teacher of two groups may be in it twice. */
export class TeacherSelectorListCounter extends SelectorListCounter<PublicUserModel> {
  constructor(maximumNumber: number | undefined) {
    super(maximumNumber, '位');
  }

  deselect(row: TeacherRow): void {
    // The match is by teacher, not by row: with a teacher chosen twice, the earliest entry goes,
    // whichever of the two rows is passed.
    this.unselect(row);
  }
}

export const teacherSelectorListCounterProvider = notifierFamily(
  (maximumNumber: number | undefined) => new TeacherSelectorListCounter(maximumNumber),
  { name: 'TeacherSelectorListCounter' },
);

export class TeacherSelectorListNotifier extends SelectorListNotifier<PublicUserModel> {
  protected chosen() {
    return this.ref.read(teacherSelectorListCounterProvider(this.maximumNumber));
  }

  protected async fetchItems(page: number) {
    const groups = await this.ref
      .read(apiClientProvider)
      .fetchJoinedTeacherLearnGroupList(new GetJoinedTeacherLearnGroupListParams({ page, simplePage: 1 }));
    // One row per group, without merging, so a teacher of two groups appears twice and a page has
    // as many rows as groups.
    return groups.map((group) => group.teacher);
  }
}

export const teacherSelectorListNotifierProvider = notifierFamily(
  (maximumNumber: number | undefined) => new TeacherSelectorListNotifier(maximumNumber),
  { name: 'TeacherSelectorListNotifier' },
);
