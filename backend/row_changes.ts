// What changed in the store's rows since the last commit: the book-keeping of one list or keyed table.
import { RowIndex } from './row_index';

/** Where a list row sits: its row id and its place in the list's order. */
export interface RowPlace {
  rid: number;
  pos: number;
}

/** What `commit` asks of the database, inside one transaction. */
export interface RowWriter {
  putRow(table: string, place: RowPlace, row: object): void;
  movePos(table: string, place: RowPlace): void;
  deleteRow(table: string, rid: number): void;
  putKey(table: string, key: unknown, value: unknown): void;
  deleteKey(table: string, key: unknown): void;
  clear(table: string): void;
  /** an area's list kept inside its area's row again: its table goes */
  dropTable(table: string): void;
}

export type Mark = () => void;

export class ListState {
  readonly places = new Map<object, RowPlace>();
  nextRid = 1;
  minPos = 0;
  maxPos = 0;
  readonly dirty = new Set<object>();
  readonly deleted: number[] = [];
  private readonly moved = new Set<object>();
  /** an edit whose places are not known: the whole list is compared at commit */
  rescan = false;
  /** the list's rows by a field, built when a list first asks for it; they follow `places` */
  private readonly indexes = new Map<string, RowIndex>();
  emptied = false;
  readonly marks = new WeakMap<object, Mark>();
  /** each row's wrapper, so a row wraps to the same object every time (searches compare them) */
  readonly proxies = new WeakMap<object, object>();

  constructor(rows: readonly object[], places?: readonly RowPlace[]) {
    rows.forEach((row, i) => {
      const place = places?.[i] ?? { rid: i + 1, pos: i + 1 };
      this.places.set(row, place);
      this.nextRid = Math.max(this.nextRid, place.rid + 1);
      this.minPos = Math.min(this.minPos, place.pos);
      this.maxPos = Math.max(this.maxPos, place.pos);
    });
  }

  markOf(row: object): Mark {
    let mark = this.marks.get(row);
    if (!mark) this.marks.set(row, (mark = () => void this.dirty.add(row)));
    return mark;
  }

  private place(row: object, pos: number) {
    if (this.places.has(row)) this.rescan = true;
    else this.track(row, { rid: this.nextRid++, pos });
    this.dirty.add(row);
  }

  private track(row: object, place: RowPlace) {
    this.places.set(row, place);
    for (const index of this.indexes.values()) index.add(row);
  }

  /**
   * The rows whose `field` is `value`, in the list's order; undefined while an edit of unknown shape
   * waits for its commit, since until then the places do not follow the list.
   */
  rowsWhere(field: string, value: unknown): object[] | undefined {
    if (this.rescan) return undefined;
    let index = this.indexes.get(field);
    if (!index) this.indexes.set(field, (index = new RowIndex(field, this.places.keys())));
    const rows = [...index.rowsOf(value)];
    return rows.sort((a, b) => this.places.get(a)!.pos - this.places.get(b)!.pos);
  }

  /** Runs an edit of one field of a row, keeping the index on that field right. */
  changing<T>(row: object, field: string | symbol, edit: () => T): T {
    const index = typeof field === 'string' && this.places.has(row) ? this.indexes.get(field) : undefined;
    index?.remove(row);
    try {
      return edit();
    } finally {
      index?.add(row);
    }
  }

  appended(rows: object[]) {
    for (const row of rows) this.place(row, ++this.maxPos);
  }

  prepended(rows: object[]) {
    for (let i = rows.length - 1; i >= 0; i--) this.place(rows[i], --this.minPos);
  }

  removed(rows: object[]) {
    for (const row of rows) {
      const place = this.places.get(row);
      if (!place) continue;
      this.places.delete(row);
      for (const index of this.indexes.values()) index.remove(row);
      this.deleted.push(place.rid);
    }
  }

  /** Rows put between two neighbours (either may be missing: an end of the list). */
  inserted(rows: object[], before: object | undefined, after: object | undefined) {
    if (rows.length === 0) return;
    if (!after) return this.appended(rows);
    if (!before) return this.prepended(rows);
    const [low, high] = [this.places.get(before)?.pos, this.places.get(after)?.pos];
    if (low === undefined || high === undefined) {
      this.rescan = true;
      return;
    }
    const step = (high - low) / (rows.length + 1);
    rows.forEach((row, i) => this.place(row, low + step * (i + 1)));
    if (!(step > 0) || low + step === low) this.rescan = true;
  }

  /** The rows are not in the table yet: it is emptied and they are written, all of them. */
  fresh() {
    this.emptied = true;
    for (const row of this.places.keys()) this.dirty.add(row);
  }

  commit(table: string, list: readonly object[], out: RowWriter) {
    if (this.emptied) out.clear(table);
    if (this.rescan) this.compare(list);
    for (const rid of this.deleted) out.deleteRow(table, rid);
    for (const row of this.dirty) {
      const place = this.places.get(row);
      if (place) out.putRow(table, place, row);
    }
    for (const row of this.moved) if (!this.dirty.has(row)) out.movePos(table, this.places.get(row)!);
  }

  /** Forgets what was written, once the transaction holding it has committed. */
  settle() {
    this.rescan = false;
    this.emptied = false;
    this.moved.clear();
    this.dirty.clear();
    this.deleted.length = 0;
  }

  /** Settles an edit of unknown shape: rows gone, rows new, and the order numbered afresh. */
  private compare(list: readonly object[]) {
    const present = new Set(list);
    this.removed([...this.places.keys()].filter((row) => !present.has(row)));
    present.forEach((row) => {
      if (!this.places.has(row)) {
        this.track(row, { rid: this.nextRid++, pos: -Infinity });
        this.dirty.add(row);
      }
    });
    let last = -Infinity;
    let ordered = true;
    for (const row of present) {
      const place = this.places.get(row);
      if (!place || place.pos <= last) ordered = false;
      else last = place.pos;
      if (!ordered) break;
    }
    // rows only left: the order stands as it is
    if (ordered) return;
    let pos = 0;
    for (const row of present) {
      const place = this.places.get(row)!;
      if (place.pos !== ++pos) this.moved.add(row);
      place.pos = pos;
    }
    this.minPos = 0;
    this.maxPos = pos;
  }
}

export class KeyedState {
  readonly dirty = new Set<unknown>();
  cleared = false;
  private readonly marks = new Map<unknown, Mark>();

  markOf(key: unknown): Mark {
    let mark = this.marks.get(key);
    if (!mark) this.marks.set(key, (mark = () => void this.dirty.add(key)));
    return mark;
  }

  readonly clearAll = () => {
    this.cleared = true;
    this.dirty.clear();
  };

  commit(
    table: string,
    has: (key: unknown) => boolean,
    value: (key: unknown) => unknown,
    keys: () => Iterable<unknown>,
    out: RowWriter,
  ) {
    if (this.cleared) {
      out.clear(table);
      for (const key of keys()) out.putKey(table, key, value(key));
    } else
      for (const key of this.dirty) {
        if (has(key)) out.putKey(table, key, value(key));
        else out.deleteKey(table, key);
      }
  }

  settle() {
    this.cleared = false;
    this.dirty.clear();
  }
}
