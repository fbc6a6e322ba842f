/*
 * Holds the two states behind the teacher selector: the paged rows of joined groups and the rows
 * chosen from them. A tap goes to the counter, which ticks the row itself and publishes a new
 * array; the list reads that array while building a page, so reloaded rows of chosen teachers come
 * back ticked. Both are families keyed by the maximum number, and they work together only under
 * the same key.
 */
import { PagingMixin } from '@/base/refresh';
import { Notifier, SelectableItemNotifier, notifierFamily, type Ref } from '@/core/state';
import { Toast } from '@/core/toast';
import type { PublicUserModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { GetJoinedTeacherLearnGroupListParams } from '@/network/params';

export type TeacherRow = SelectableItemNotifier<PublicUserModel>;

/** The chosen rows, in the order of choosing; a teacher of two groups may be in it twice. */
export class TeacherSelectorListCounter extends Notifier<readonly TeacherRow[]> {
  constructor(readonly maximumNumber: number | undefined) {
    super();
  }

  build(): readonly TeacherRow[] {
    return [];
  }

  /**
   * With a maximum of 3 and three rows chosen, 3 >= 3 holds: the toast shows, and neither the
   * state nor the new row's tick changes.
   */
  select(row: TeacherRow): void {
    const max = this.maximumNumber;
    let chosen = [...this.state];
    if (max !== undefined) {
      // A single-choice selector replaces its choice instead of refusing it.
      if (max === 1) {
        // The tick lives in the row, so emptying the array alone would leave the former choice
        // looking selected.
        for (const r of chosen) r.selected = false;
        chosen = [];
      }
      if (chosen.length >= max) {
        Toast.showError(`最多只能选择${max}位哦`);
        return;
      }
    }
    row.selected = true;
    this.state = [...chosen, row];
  }

  deselect(row: TeacherRow): void {
    // Finds the first entry of this teacher, which may be another row than the one passed in; the
    // tick is therefore cleared on the removed entry.
    const index = this.state.findIndex((r) => r.value.id === row.value.id);
    if (index < 0) return;
    const removed = this.state[index];
    this.state = this.state.filter((_, i) => i !== index);
    removed.selected = false;
  }
}

export const teacherSelectorListCounterProvider = notifierFamily(
  (maximumNumber: number | undefined) => new TeacherSelectorListCounter(maximumNumber),
  { name: 'TeacherSelectorListCounter' },
);

export class TeacherSelectorListNotifier extends PagingMixin<TeacherRow> {
  constructor(readonly maximumNumber: number | undefined) {
    super();
  }

  build(ref: Ref) {
    this.setUpPaging(ref);
    return this.pagingController;
  }

  protected async fetchPage(page: number): Promise<readonly TeacherRow[]> {
    // A single read is enough: later choices tick their rows directly and need no new page.
    const chosen = this.ref.read(teacherSelectorListCounterProvider(this.maximumNumber));
    const groups = await this.ref
      .read(apiClientProvider)
      .fetchJoinedTeacherLearnGroupList(new GetJoinedTeacherLearnGroupListParams({ page, simplePage: 1 }));
    return groups.map((group) => {
      const row = new SelectableItemNotifier(group.teacher);
      if (chosen.some((r) => r.value.id === group.teacher.id)) row.selected = true;
      return row;
    });
  }
}

export const teacherSelectorListNotifierProvider = notifierFamily(
  (maximumNumber: number | undefined) => new TeacherSelectorListNotifier(maximumNumber),
  { name: 'TeacherSelectorListNotifier' },
);
