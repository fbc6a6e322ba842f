/** One list's rows by the value of one of their fields, kept as rows come, go or change that field. */
export class RowIndex {
  private readonly byValue = new Map<unknown, Set<object>>();

  constructor(
    readonly field: string,
    rows: Iterable<object>,
  ) {
    for (const row of rows) this.add(row);
  }

  private valueOf(row: object): unknown {
    return (row as Record<string, unknown>)[this.field];
  }

  add(row: object) {
    const value = this.valueOf(row);
    let rows = this.byValue.get(value);
    if (!rows) this.byValue.set(value, (rows = new Set()));
    rows.add(row);
  }

  remove(row: object) {
    const value = this.valueOf(row);
    const rows = this.byValue.get(value);
    if (rows?.delete(row) && rows.size === 0) this.byValue.delete(value);
  }

  rowsOf(value: unknown): Iterable<object> {
    return this.byValue.get(value) ?? [];
  }
}

// each tracked list's wrapper and how it finds its rows by a field's value (undefined: it cannot now)
const LISTS = new WeakMap<object, (field: string, value: unknown) => object[] | undefined>();

/** Lets a tracked list's wrapper answer `rowsWhere` from its index. */
export const findsByField = (list: object, find: (field: string, value: unknown) => object[] | undefined) =>
  void LISTS.set(list, find);

/**
 * The rows of `list` whose `field` is `value`, in the list's order, as `filter` would give them. A
 * tracked list answers from an index on the field, so a user's rows cost what the user holds, not
 * what the store holds.
 */
export function rowsWhere<T extends object, K extends keyof T & string>(
  list: readonly T[],
  field: K,
  value: T[K],
): T[] {
  return (LISTS.get(list)?.(field, value) as T[] | undefined) ?? list.filter((row) => row[field] === value);
}
