import { KeyedState, ListState, type Mark, type RowPlace, type RowWriter } from './row_changes';
import { LEARNER_ID, type Store } from './store';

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

const isIndex = (p: string | symbol) => typeof p === 'string' && /^(0|[1-9]\d*)$/.test(p);

export class TrackedStore {
  /** The store as handlers see it. */
  readonly store: Store;
  private readonly lists = new Map<string, ListState>();
  private readonly keyed = new Map<string, KeyedState>();
  private readonly cache = new WeakMap<object, { mark: Mark; proxy: object }>();

  constructor(
    readonly raw: Store,
    readonly layout: Layout,
    places: Record<string, readonly RowPlace[]> = {},
  ) {
    for (const field of layout.lists)
      this.lists.set(field, new ListState(this.field(field) as object[], places[field]));
    for (const table of [...layout.maps, ...layout.sets, VALUES_TABLE, AREAS_TABLE])
      this.keyed.set(table, new KeyedState());
    this.store = this.rootProxy();
  }

  private field(name: string): unknown {
    return (this.raw as unknown as Record<string, unknown>)[name];
  }

  /** Writes every row changed since the last commit. */
  commit(out: RowWriter): void {
    const raw = this.raw as unknown as Record<string, unknown>;
    for (const [field, state] of this.lists) state.commit(field, raw[field] as object[], out);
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
      (k) => areas[k as string],
      () => Object.keys(areas),
      out,
    );
  }

  /** Forgets the changes `commit` wrote, once their transaction has committed. */
  settle(): void {
    for (const s of this.lists.values()) s.settle();
    for (const s of this.keyed.values()) s.settle();
  }

  /** True when a change waits for `commit`. */
  get pending(): boolean {
    for (const s of this.lists.values()) if (s.dirty.size || s.deleted.length || s.rescan) return true;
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

  private listProxy(field: string, target: object[]): object {
    const state = this.lists.get(field)!;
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
        return Reflect.set(t, p, adopt(v, mark));
      },
      deleteProperty: (t, p) => {
        state.markOf(t)();
        return Reflect.deleteProperty(t, p);
      },
      defineProperty: (t, p, d) => {
        state.markOf(t)();
        return Reflect.defineProperty(t, p, d);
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
    const raws = (items: unknown[]) => items.map((x) => adopt(x, state.markOf(rawOf(x) as object)) as object);
    return this.register(target, {
      get: (t, p, r) => {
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
              const rows = raws(items);
              state.appended(rows);
              return t.push(...rows);
            };
          case 'unshift':
            return (...items: unknown[]) => {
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
        state.rescan = true;
        return Reflect.set(t, p, isIndex(p) ? raws([v])[0] : v);
      },
      deleteProperty: (t, p) => {
        state.rescan = true;
        return Reflect.deleteProperty(t, p);
      },
    });
  }

  private keyedProxy(table: string, target: Record<string, unknown>): object {
    const state = this.keyed.get(table)!;
    return this.register(target, {
      get: (t, p, r) => {
        const v = Reflect.get(t, p, r);
        return typeof p === 'string' ? this.wrap(v, state.markOf(p)) : v;
      },
      set: (t, p, v) => {
        state.markOf(p)();
        return Reflect.set(t, p, adopt(v, state.markOf(p)));
      },
      deleteProperty: (t, p) => {
        state.markOf(p)();
        return Reflect.deleteProperty(t, p);
      },
    });
  }

  private rootProxy(): Store {
    const lists = new Set(this.layout.lists);
    const maps = new Set(this.layout.maps);
    const sets = new Set(this.layout.sets);
    const values = new Set(this.layout.values);
    const valueState = this.keyed.get(VALUES_TABLE)!;
    const areas = this.keyedProxy(AREAS_TABLE, this.raw.areas as Record<string, unknown>);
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
          const state = this.lists.get(p)!;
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
