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
