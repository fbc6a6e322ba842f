import { PagingMixin } from '@/base/refresh';
import { Notifier, SelectableItemNotifier, type Ref } from '@/core/state';
import { Toast } from '@/core/toast';

type Entry<T> = SelectableItemNotifier<T>;

/**
 * The chosen entries of a selector page, in the order they were chosen. Entries are the same when
 * their values' `id` are equal; `unit` is the measure word of the limit toast ("最多只能选择3个哦").
 */
export class SelectorListCounter<T extends { readonly id: string }> extends Notifier<readonly Entry<T>[]> {
  constructor(
    readonly maximumNumber: number | undefined,
    private readonly unit: string,
  ) {
    super();
  }

  build(): readonly Entry<T>[] {
    return [];
  }

  select(entry: Entry<T>): void {
    const max = this.maximumNumber;
    let chosen = [...this.state];
    if (max !== undefined) {
      // A single-choice selector replaces its choice instead of refusing it.
      if (max === 1) {
        for (const e of chosen) e.selected = false;
        chosen = [];
      }
      if (chosen.length >= max) {
        Toast.showError(`最多只能选择${max}${this.unit}哦`);
        return;
      }
    }
    entry.selected = true;
    this.state = [...chosen, entry];
  }

  unselect(entry: Entry<T>): void {
    const index = this.state.findIndex((e) => e.value.id === entry.value.id);
    if (index < 0) return;
    const removed = this.state[index];
    this.state = this.state.filter((_, i) => i !== index);
    removed.selected = false;
  }
}

/** The paged candidates of a selector page; a reloaded entry shows the choice its counter holds. */
export abstract class SelectorListNotifier<T extends { readonly id: string }> extends PagingMixin<Entry<T>> {
  constructor(readonly maximumNumber: number | undefined) {
    super();
  }

  build(ref: Ref) {
    this.setUpPaging(ref);
    return this.pagingController;
  }

  /** The chosen entries of the counter this list belongs with. */
  protected abstract chosen(): readonly Entry<T>[];

  /** One page of candidates, in the server's order. */
  protected abstract fetchItems(page: number): Promise<readonly T[]>;

  protected async fetchPage(page: number): Promise<readonly Entry<T>[]> {
    const chosen = this.chosen();
    const items = await this.fetchItems(page);
    return items.map((item) => {
      const entry = new SelectableItemNotifier(item);
      if (chosen.some((e) => e.value.id === item.id)) entry.selected = true;
      return entry;
    });
  }
}
