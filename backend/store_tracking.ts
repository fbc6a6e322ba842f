import { KeyedState, ListState, type Mark, type RowPlace, type RowWriter } from './row_changes';
import { findsByField } from './row_index';
import { LEARNER_ID, type Store } from './store';
import { isPlain } from './stored_values';

export type { RowPlace, RowWriter } from './row_changes';

/**
 * The store handlers see is the one in memory, wrapped so that every change at any depth marks the row
 * it belongs to: a record of a list, an entry of a map or set, one of the store's single values or an
 * area's state. `commit` hands exactly those rows to a writer, so a request's changes cost what it
 * changed, never what the store holds.
 */

/** The store's fields as rows: lists of records, maps and sets by key, single values and areas by name. */
export interface Layout {
  lists: string[];
  maps: string[];
  sets: string[];
  values: string[];
}

// sign-ins do not outlive the server: a token at rest is a password at rest
const UNKEPT = new Set(['sessions', 'loginFailures']);
// the learner's wallet is `wallets`' entry, one object in both places
const ALIASES = new Set(['wallet', 'areas']);
export const VALUES_TABLE = 'store_values';
export const AREAS_TABLE = 'store_areas';

export function layoutOf(seed: Store): Layout {
  const layout: Layout = { lists: [], maps: [], sets: [], values: [] };
  for (const [field, v] of Object.entries(seed)) {
    if (UNKEPT.has(field) || ALIASES.has(field)) continue;
    if (Array.isArray(v)) layout.lists.push(field);
    else if (v instanceof Map) layout.maps.push(field);
    else if (v instanceof Set) layout.sets.push(field);
    else layout.values.push(field);
  }
  return layout;
}

type Test = (row: object, index: number, list: unknown) => unknown;

// each wrapper's object and the row it marks (none for the store's own lists, maps and sets)
const OWNED = new WeakMap<object, { target: object; mark: Mark | undefined }>();

/** The object itself behind a wrapped one. */
export function rawOf<T>(v: T): T {
  return (v !== null && typeof v === 'object' && (OWNED.get(v)?.target as T)) || v;
}

const isPlainData = (v: object) => Array.isArray(v) || Object.getPrototypeOf(v) === Object.prototype;

/** A copy of kept data of its own: lists, maps, sets and plain objects copied, anything else shared. */
function copyOf(value: unknown): unknown {
  const v = rawOf(value);
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof Map) return new Map([...v].map(([k, x]) => [k, copyOf(x)]));
  if (v instanceof Set) return new Set([...v].map(copyOf));
  if (Array.isArray(v)) return v.map(copyOf);
  if (!isPlainData(v)) return v;
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) out[k] = copyOf(x);
  return out;
}

/**
 * A value about to be kept in the row `mark` marks. A part of another row in it (a record spread into a
 * new one keeps its lists) becomes a copy of its own: one row's change never reaches another unseen.
 */
function adopt<T>(v: T, mark: Mark): T {
  if (v === null || typeof v !== 'object') return v;
  const owned = OWNED.get(v);
  if (owned) return (owned.mark === mark ? owned.target : copyOf(owned.target)) as T;
  if (v instanceof Map)
    for (const [k, x] of v) {
      const a = adopt(x, mark);
      if (a !== x) v.set(k, a);
    }
  else if (v instanceof Set)
    for (const x of [...v]) {
      const a = adopt(x, mark);
      if (a !== x) {
        v.delete(x);
        v.add(a);
      }
    }
  else if (isPlainData(v))
    for (const k of Object.keys(v)) {
      const x = (v as Record<string, unknown>)[k];
      const a = adopt(x, mark);
      if (a !== x) (v as Record<string, unknown>)[k] = a;
    }
  return v;
}

/** The table of an area's list: area names are the code's own, and no field of the store has a dot. */
export const areaTable = (area: string, field: string) => `${area}.${field}`;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype;
const isRecordList = (v: unknown): v is object[] => Array.isArray(v) && v.every((x) => isPlain(rawOf(x)));

const isIndex = (p: string | symbol) => typeof p === 'string' && /^(0|[1-9]\d*)$/.test(p);

export class TrackedStore {
  /** The store as handlers see it. */
  readonly store: Store;
  /** every list kept as a table: the store's own, and those of areas (`<area>.<field>`) */
  private readonly lists = new Map<string, { state: ListState; current: () => object[] }>();
  /** area lists now kept inside their area's row: their tables are emptied at the next commit */
  private readonly dropped = new Set<string>();
  private readonly keyed = new Map<string, KeyedState>();
  private readonly cache = new WeakMap<object, { mark: Mark; proxy: object }>();

  constructor(
    readonly raw: Store,
    readonly layout: Layout,
    places: Record<string, readonly RowPlace[]> = {},
  ) {
    for (const field of layout.lists)
      this.lists.set(field, {
        state: new ListState(this.field(field) as object[], places[field]),
        current: () => this.field(field) as object[],
      });
    for (const [area, v] of Object.entries(raw.areas))
      if (isRecord(v))
        for (const [field, x] of Object.entries(v))
          if (isRecordList(x)) this.trackAreaList(area, field, x, places[areaTable(area, field)]);
    for (const table of [...layout.maps, ...layout.sets, VALUES_TABLE, AREAS_TABLE])
      this.keyed.set(table, new KeyedState());
    this.store = this.rootProxy();
  }

  /** An area's row: its state without the lists kept as tables of their own. */
  areaRow(area: string): unknown {
    const v = this.raw.areas[area];
    if (!isRecord(v)) return v;
    const row: Record<string, unknown> = { ...v };
    for (const field of Object.keys(v)) if (this.lists.has(areaTable(area, field))) delete row[field];
    return row;
  }

  /** Keeps an area's list of records as a table of its own: a new order writes one row, not them all. */
  private trackAreaList(area: string, field: string, rows: object[], places?: readonly RowPlace[]) {
    const table = areaTable(area, field);
    const state = new ListState(rows, places);
    if (!places) state.fresh();
    this.dropped.delete(table);
    this.lists.set(table, {
      state,
      current: () => {
        const list = (this.raw.areas[area] as Record<string, unknown> | undefined)?.[field];
        return Array.isArray(list) ? (list as object[]) : [];
      },
    });
  }

  /** An area list that no longer holds only records goes back inside its area's row. */
  private dropAreaList(area: string, field: string) {
    const table = areaTable(area, field);
    if (!this.lists.delete(table)) return;
    this.dropped.add(table);
    this.keyed.get(AREAS_TABLE)!.markOf(area)();
  }

  private field(name: string): unknown {
    return (this.raw as unknown as Record<string, unknown>)[name];
  }

  /** Writes every row changed since the last commit. */
  commit(out: RowWriter): void {
    const raw = this.raw as unknown as Record<string, unknown>;
    for (const table of this.dropped) out.dropTable(table);
    for (const [table, { state, current }] of this.lists) state.commit(table, current(), out);
    for (const field of this.layout.maps) {
      const map = raw[field] as Map<unknown, unknown>;
      this.keyed.get(field)!.commit(
        field,
        (k) => map.has(k),
        (k) => map.get(k),
        () => map.keys(),
        out,
      );
    }
    for (const field of this.layout.sets) {
      const set = raw[field] as Set<unknown>;
      this.keyed.get(field)!.commit(
        field,
        (k) => set.has(k),
        () => null,
        () => set,
        out,
      );
    }
    const values = this.layout.values;
    this.keyed.get(VALUES_TABLE)!.commit(
      VALUES_TABLE,
      (k) => values.includes(k as string),
      (k) => raw[k as string],
      () => values,
      out,
    );
    const areas = this.raw.areas;
    this.keyed.get(AREAS_TABLE)!.commit(
      AREAS_TABLE,
      (k) => Object.hasOwn(areas, k as string),
      (k) => this.areaRow(k as string),
      () => Object.keys(areas),
      out,
    );
  }

  /** Forgets the changes `commit` wrote, once their transaction has committed. */
  settle(): void {
    for (const { state } of this.lists.values()) state.settle();
    this.dropped.clear();
    for (const s of this.keyed.values()) s.settle();
  }

  /** True when a change waits for `commit`. */
  get pending(): boolean {
    if (this.dropped.size) return true;
    for (const { state: s } of this.lists.values())
      if (s.dirty.size || s.deleted.length || s.rescan || s.emptied) return true;
    for (const s of this.keyed.values()) if (s.dirty.size || s.cleared) return true;
    return false;
  }

  private wrap(value: unknown, mark: Mark): unknown {
    if (value === null || typeof value !== 'object') return value;
    const target = rawOf(value);
    const hit = this.cache.get(target);
    if (hit?.mark === mark) return hit.proxy;
    const proxy =
      target instanceof Map
        ? this.mapProxy(target, () => mark, mark)
        : target instanceof Set
          ? this.setProxy(target, () => mark, mark)
          : this.deepProxy(target, mark);
    this.cache.set(target, { mark, proxy });
    return proxy;
  }

  private register<T extends object>(target: T, handler: ProxyHandler<T>, mark?: Mark): T {
    const proxy = new Proxy(target, handler);
    OWNED.set(proxy, { target, mark });
    return proxy;
  }

  private deepProxy(target: object, mark: Mark): object {
    return this.register(
      target,
      {
        get: (t, p, r) => {
          const v = Reflect.get(t, p, r);
          return typeof v === 'object' ? this.wrap(v, mark) : v;
        },
        set: (t, p, v) => {
          mark();
          return Reflect.set(t, p, adopt(v, mark));
        },
        deleteProperty: (t, p) => {
          mark();
          return Reflect.deleteProperty(t, p);
        },
        defineProperty: (t, p, d) => {
          mark();
          return Reflect.defineProperty(t, p, d);
        },
      },
      mark,
    );
  }

  private mapProxy(target: Map<unknown, unknown>, markOf: (key: unknown) => Mark, clear: Mark): object {
    const wrapped = (k: unknown) => this.wrap(target.get(k), markOf(k));
    const proxy: Map<unknown, unknown> = this.register(target, {
      get: (t, p) => {
        switch (p) {
          case 'get':
            return (k: unknown) => wrapped(k);
          case 'set':
            return (k: unknown, v: unknown) => {
              markOf(k)();
              t.set(k, adopt(v, markOf(k)));
              return proxy;
            };
          case 'delete':
            return (k: unknown) => {
              markOf(k)();
              return t.delete(k);
            };
          case 'clear':
            return () => {
              clear();
              t.clear();
            };
          case 'forEach':
            return (fn: (v: unknown, k: unknown, m: unknown) => void, self?: unknown) =>
              t.forEach((_, k) => fn.call(self, wrapped(k), k, proxy));
          case 'values':
            return function* () {
              for (const k of t.keys()) yield wrapped(k);
            };
          case 'entries':
          case Symbol.iterator:
            return function* () {
              for (const k of t.keys()) yield [k, wrapped(k)];
            };
          case 'size':
            return t.size;
        }
        const v = Reflect.get(t, p, t);
        return typeof v === 'function' ? v.bind(t) : v;
      },
    });
    return proxy;
  }

  private setProxy(target: Set<unknown>, markOf: (key: unknown) => Mark, clear: Mark): object {
    const proxy: Set<unknown> = this.register(target, {
      get: (t, p) => {
        switch (p) {
          case 'add':
            return (v: unknown) => {
              markOf(v)();
              t.add(adopt(v, markOf(v)));
              return proxy;
            };
          case 'delete':
            return (v: unknown) => {
              markOf(v)();
              return t.delete(v);
            };
          case 'clear':
            return () => {
              clear();
              t.clear();
            };
          case 'size':
            return t.size;
        }
        const v = Reflect.get(t, p, t);
        return typeof v === 'function' ? v.bind(t) : v;
      },
    });
    return proxy;
  }

  private listProxy(field: string, target: object[], area?: string): object {
    const state = this.lists.get(field)!.state;
    // one handler for every row of the list: a row's wrapper costs no closures of its own
    const rowHandler: ProxyHandler<Record<string | symbol, unknown>> = {
      get: (t, p) => {
        // records are plain data: no getter needs the wrapper as its receiver
        const v = t[p];
        return v !== null && typeof v === 'object' ? this.wrap(v, state.markOf(t)) : v;
      },
      set: (t, p, v) => {
        const mark = state.markOf(t);
        mark();
        return state.changing(t, p, () => Reflect.set(t, p, adopt(v, mark)));
      },
      deleteProperty: (t, p) => {
        state.markOf(t)();
        return state.changing(t, p, () => Reflect.deleteProperty(t, p));
      },
      defineProperty: (t, p, d) => {
        state.markOf(t)();
        return state.changing(t, p, () => Reflect.defineProperty(t, p, d));
      },
    };
    const wrapRow = (row: object): object => {
      let proxy = state.proxies.get(row);
      if (!proxy) {
        proxy = this.register(row as Record<string | symbol, unknown>, rowHandler, state.markOf(row));
        state.proxies.set(row, proxy);
      }
      return proxy;
    };
    // an area list given something other than a record is kept inside its area's row from then on
    const leaves = (items: unknown[]) => area !== undefined && !items.every((x) => isPlain(rawOf(x)));
    const raws = (items: unknown[]) => items.map((x) => adopt(x, state.markOf(rawOf(x) as object)) as object);
    // an area list gone back inside its area's row: what it holds is part of that row now
    const areaMark = area === undefined ? undefined : this.keyed.get(AREAS_TABLE)!.markOf(area);
    const inRow = () => areaMark !== undefined && this.lists.get(field)?.state !== state;
    const proxy = this.register(target, {
      get: (t, p, r) => {
        if (inRow()) {
          const v = Reflect.get(t, p, r);
          return v !== null && typeof v === 'object' ? this.wrap(v, areaMark!) : v;
        }
        if (isIndex(p)) {
          const row = t[Number(p)];
          return row === undefined ? row : wrapRow(row);
        }
        // searches run on the list itself: a long list is not read through its wrapper index by index
        switch (p) {
          case 'filter':
            return (test: Test, self?: unknown) =>
              t.filter((x, i) => test.call(self, wrapRow(x), i, r)).map(wrapRow);
          case 'find':
          case 'findLast':
            return (test: Test, self?: unknown) => {
              const row = t[p]((x, i) => test.call(self, wrapRow(x), i, r));
              return row === undefined ? row : wrapRow(row);
            };
          case 'findIndex':
          case 'findLastIndex':
          case 'some':
          case 'every':
            return (test: Test, self?: unknown) => t[p]((x, i) => test.call(self, wrapRow(x), i, r));
          case 'includes':
          case 'indexOf':
          case 'lastIndexOf':
            return (row: unknown, from?: number) =>
              from === undefined ? t[p](rawOf(row) as object) : t[p](rawOf(row) as object, from);
        }
        // the usual edits go straight to the list, so their places are known without a scan
        switch (p) {
          case 'push':
            return (...items: unknown[]) => {
              if (leaves(items))
                return this.leave(field, () => t.push(...items.map((x) => rawOf(x) as object)));
              const rows = raws(items);
              state.appended(rows);
              return t.push(...rows);
            };
          case 'unshift':
            return (...items: unknown[]) => {
              if (leaves(items))
                return this.leave(field, () => t.unshift(...items.map((x) => rawOf(x) as object)));
              const rows = raws(items);
              state.prepended(rows);
              return t.unshift(...rows);
            };
          case 'pop':
          case 'shift':
            return () => {
              const row = p === 'pop' ? t.pop() : t.shift();
              if (row) state.removed([row]);
              return row;
            };
          case 'splice':
            return (start: number, count?: number, ...items: unknown[]) => {
              if (leaves(items))
                return this.leave(field, () =>
                  t.splice(start, count ?? t.length, ...items.map((x) => rawOf(x) as object)),
                );
              const rows = raws(items);
              const length = t.length;
              const gone = count === undefined ? t.splice(start) : t.splice(start, count, ...rows);
              state.removed(gone);
              const at = start < 0 ? Math.max(length + start, 0) : Math.min(start, length);
              state.inserted(rows, t[at - 1], t[at + rows.length]);
              return gone;
            };
        }
        return Reflect.get(t, p, r);
      },
      set: (t, p, v) => {
        if (inRow()) {
          areaMark!();
          return Reflect.set(t, p, adopt(v, areaMark!));
        }
        if (isIndex(p) && leaves([v])) return this.leave(field, () => Reflect.set(t, p, rawOf(v)));
        state.rescan = true;
        return Reflect.set(t, p, isIndex(p) ? raws([v])[0] : v);
      },
      deleteProperty: (t, p) => {
        if (inRow()) areaMark!();
        else state.rescan = true;
        return Reflect.deleteProperty(t, p);
      },
    });
    findsByField(proxy, (key, value) => {
      const kept = this.lists.get(field);
      const live = !inRow() && kept?.state === state && kept.current() === target;
      const rows = live ? state.rowsWhere(key, value) : undefined;
      return rows ? rows.map(wrapRow) : undefined;
    });
    return proxy;
  }

  private leave<T>(table: string, edit: () => T): T {
    const dot = table.indexOf('.');
    this.dropAreaList(table.slice(0, dot), table.slice(dot + 1));
    return edit();
  }

  /** The areas by name: each area's state is a row, its lists of records tables of their own. */
  private areasProxy(target: Record<string, unknown>): object {
    const state = this.keyed.get(AREAS_TABLE)!;
    const proxies = new WeakMap<object, object>();
    return this.register(target, {
      get: (t, p, r) => {
        const v = Reflect.get(t, p, r);
        if (typeof p !== 'string') return v;
        if (!isRecord(v)) return this.wrap(v, state.markOf(p));
        let proxy = proxies.get(v);
        if (!proxy) proxies.set(v, (proxy = this.areaProxy(p, v)));
        return proxy;
      },
      set: (t, p, v) => {
        if (typeof p !== 'string') return Reflect.set(t, p, v);
        const mark = state.markOf(p);
        mark();
        const value = adopt(v, mark);
        for (const table of [...this.lists.keys()])
          if (table.startsWith(`${p}.`)) this.dropAreaList(p, table.slice(p.length + 1));
        if (isRecord(value))
          for (const [field, x] of Object.entries(value))
            if (isRecordList(x)) this.trackAreaList(p, field, x);
        return Reflect.set(t, p, value);
      },
      deleteProperty: (t, p) => {
        if (typeof p === 'string') {
          state.markOf(p)();
          for (const table of [...this.lists.keys()])
            if (table.startsWith(`${p}.`)) this.dropAreaList(p, table.slice(p.length + 1));
        }
        return Reflect.deleteProperty(t, p);
      },
    });
  }

  private areaProxy(area: string, target: Record<string, unknown>): object {
    const mark = this.keyed.get(AREAS_TABLE)!.markOf(area);
    const lists = new Map<string, { target: unknown; proxy: object }>();
    return this.register(
      target,
      {
        get: (t, p) => {
          const v = t[p as string];
          const table = typeof p === 'string' ? areaTable(area, p) : '';
          if (Array.isArray(v) && this.lists.has(table)) {
            const hit = lists.get(table);
            if (hit && hit.target === v) return hit.proxy;
            const proxy = this.listProxy(table, v as object[], area);
            lists.set(table, { target: v, proxy });
            return proxy;
          }
          return v !== null && typeof v === 'object' ? this.wrap(v, mark) : v;
        },
        set: (t, p, v) => {
          mark();
          if (typeof p !== 'string') return Reflect.set(t, p, v);
          const value = rawOf(v);
          const table = areaTable(area, p);
          if (isRecordList(value) && this.lists.has(table)) {
            const { state } = this.lists.get(table)!;
            state.rescan = true;
            t[p] = value.map((x) => adopt(x, state.markOf(rawOf(x))));
            return true;
          }
          this.dropAreaList(area, p);
          if (isRecordList(value)) {
            t[p] = value.map((x) => rawOf(x));
            this.trackAreaList(area, p, t[p] as object[]);
            return true;
          }
          return Reflect.set(t, p, adopt(v, mark));
        },
        deleteProperty: (t, p) => {
          mark();
          if (typeof p === 'string') this.dropAreaList(area, p);
          return Reflect.deleteProperty(t, p);
        },
      },
      mark,
    );
  }

  private rootProxy(): Store {
    const lists = new Set(this.layout.lists);
    const maps = new Set(this.layout.maps);
    const sets = new Set(this.layout.sets);
    const values = new Set(this.layout.values);
    const valueState = this.keyed.get(VALUES_TABLE)!;
    const areas = this.areasProxy(this.raw.areas as Record<string, unknown>);
    // one wrapper per field for as long as the field holds the same list, map or set
    const top = new Map<string, { target: unknown; proxy: unknown }>();
    const once = (p: string, target: unknown, make: () => unknown) => {
      const hit = top.get(p);
      if (hit && hit.target === target) return hit.proxy;
      const proxy = make();
      top.set(p, { target, proxy });
      return proxy;
    };
    return this.register(this.raw as unknown as Record<string, unknown>, {
      get: (t, p, r) => {
        const v = Reflect.get(t, p, r);
        if (typeof p !== 'string') return v;
        if (lists.has(p)) return once(p, v, () => this.listProxy(p, v as object[]));
        if (maps.has(p)) {
          const state = this.keyed.get(p)!;
          return once(p, v, () =>
            this.mapProxy(v as Map<unknown, unknown>, (k) => state.markOf(k), state.clearAll),
          );
        }
        if (sets.has(p)) {
          const state = this.keyed.get(p)!;
          return once(p, v, () => this.setProxy(v as Set<unknown>, (k) => state.markOf(k), state.clearAll));
        }
        if (values.has(p)) return this.wrap(v, valueState.markOf(p));
        if (p === 'wallet') return this.wrap(v, this.keyed.get('wallets')!.markOf(LEARNER_ID));
        if (p === 'areas') return areas;
        return v;
      },
      set: (t, p, v) => {
        if (typeof p !== 'string' || UNKEPT.has(p)) return Reflect.set(t, p, v);
        if (lists.has(p)) {
          const { state } = this.lists.get(p)!;
          state.rescan = true;
          t[p] = (v as unknown[]).map((x) => adopt(x, state.markOf(rawOf(x) as object)));
          return true;
        }
        if (maps.has(p) || sets.has(p)) {
          this.keyed.get(p)!.clearAll();
          return Reflect.set(t, p, rawOf(v));
        }
        if (p === 'areas') throw new Error('the areas are kept by name: set one area');
        if (p === 'wallet') {
          const mark = this.keyed.get('wallets')!.markOf(LEARNER_ID);
          mark();
          const wallet = adopt(v, mark);
          (t.wallets as Map<string, unknown>).set(LEARNER_ID, wallet);
          return Reflect.set(t, p, wallet);
        }
        // a single value, or an optional one the seed leaves out (a test's rank list), kept once set
        if (!values.has(p)) {
          values.add(p);
          this.layout.values.push(p);
        }
        const mark = valueState.markOf(p);
        mark();
        return Reflect.set(t, p, adopt(v, mark));
      },
    }) as unknown as Store;
  }
}
