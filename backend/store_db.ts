import { existsSync, rmSync, statSync } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { MessageChannel, Worker, receiveMessageOnPort } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { LEARNER_ID, type Store } from './store';
import {
  AREAS_TABLE,
  TrackedStore,
  VALUES_TABLE,
  layoutOf,
  type Layout,
  type RowPlace,
  type RowWriter,
} from './store_tracking';
import { Unreadable, encodeValue, isPlain, kindOf, valueOfText, valueText } from './stored_values';
import { ownerOfStored, type SavedUpload } from './upload_store';

/**
 * A data folder keeps a demo run's store and the uploads it names across restarts: `store.db`, one
 * SQLite database (a table per list, map and set of the store, a row per record), and `uploads/`.
 * Each request's changes are one transaction, committed before its answer; one backend at a time
 * holds the database, locked for as long as it runs.
 */
export const STORE_FILE = 'store.db';
const OLD_STORE_FILE = 'store.json';
const UPLOADS_FOLDER = 'uploads';
/** "Sorv": tells our files from other SQLite databases */
const APPLICATION_ID = 0x536f7276;
const UPLOADS_TABLE = 'store_uploads';
const TABLES_TABLE = 'store_tables';

type Db = Database.Database;
export type Kind = 'list' | 'map' | 'set' | 'keyed';

// each takes the schema from the version before it to the next; the schema version is their count
const MIGRATIONS: ((db: Db) => void)[] = [
  (db) =>
    db.exec(`
      CREATE TABLE ${TABLES_TABLE} (name TEXT PRIMARY KEY, kind TEXT NOT NULL);
      CREATE TABLE ${UPLOADS_TABLE} (name TEXT PRIMARY KEY, file TEXT NOT NULL, size INTEGER NOT NULL, owner TEXT NOT NULL);
      CREATE INDEX ${UPLOADS_TABLE}_owner ON ${UPLOADS_TABLE} (owner);
    `),
];
export const SCHEMA_VERSION = MIGRATIONS.length;

// field names come from the store's own type, never from a request
const q = (name: string) => `"${name.replace(/"/g, '""')}"`;

function createTable(db: Db, name: string, kind: Kind) {
  const t = q(name);
  if (kind === 'list')
    db.exec(`CREATE TABLE IF NOT EXISTS ${t} (rid INTEGER PRIMARY KEY, pos REAL NOT NULL, id TEXT,
      owner TEXT, status INTEGER, time TEXT, data TEXT NOT NULL);
      CREATE INDEX IF NOT EXISTS ${q(`${name}_pos`)} ON ${t} (pos);
      CREATE INDEX IF NOT EXISTS ${q(`${name}_id`)} ON ${t} (id);
      CREATE INDEX IF NOT EXISTS ${q(`${name}_owner`)} ON ${t} (owner, status, time);`);
  else if (kind === 'map')
    db.exec(`CREATE TABLE IF NOT EXISTS ${t} (key TEXT PRIMARY KEY, owner TEXT, data TEXT NOT NULL);
      CREATE INDEX IF NOT EXISTS ${q(`${name}_owner`)} ON ${t} (owner);`);
  else if (kind === 'set') db.exec(`CREATE TABLE IF NOT EXISTS ${t} (key TEXT PRIMARY KEY)`);
  else db.exec(`CREATE TABLE IF NOT EXISTS ${t} (key TEXT PRIMARY KEY, data TEXT NOT NULL)`);
}

// what each kind of table must have for this version to read and write it
const COLUMNS: Record<Kind, string[]> = {
  list: ['rid', 'pos', 'id', 'owner', 'status', 'time', 'data'],
  map: ['key', 'owner', 'data'],
  set: ['key'],
  keyed: ['key', 'data'],
};
const KINDS = Object.keys(COLUMNS) as Kind[];

const tablesOf = (layout: Layout): [string, Kind][] => [
  ...layout.lists.map((n): [string, Kind] => [n, 'list']),
  ...layout.maps.map((n): [string, Kind] => [n, 'map']),
  ...layout.sets.map((n): [string, Kind] => [n, 'set']),
  [VALUES_TABLE, 'keyed'],
  [AREAS_TABLE, 'keyed'],
];

const text = (v: unknown) => (typeof v === 'string' ? v : null);
const OWNER_FIELDS = ['userId', 'authorId', 'teacherId', 'memberId'];

/** The columns lists are asked by: a record's id, whose it is, its status and when it was made. */
function columnsOf(row: Record<string, unknown>) {
  const owner = OWNER_FIELDS.map((f) => text(row[f])).find((v) => v !== null) ?? null;
  const status = typeof row.status === 'number' && Number.isFinite(row.status) ? row.status : null;
  return [text(row.id), owner, status, text(row.createdAt) ?? text(row.createAt) ?? text(row.at)] as const;
}

// keys like "<user id> <corpus id>" or "<user id>|…" start with their owner
const ownerOfKey = (key: unknown) => (typeof key === 'string' ? key.split(/[ |]/)[0] : null);

// a value `encodeValue` made plain, as its row keeps it
const jsonText = (encoded: unknown) => JSON.stringify(encoded) ?? 'null';

/** Writes the rows an `OpCollector` took down, values already encoded, inside the caller's transaction. */
export class Writer implements RowWriter {
  private readonly statements = new Map<string, Database.Statement>();
  constructor(
    private readonly db: Db,
    readonly kinds: Map<string, Kind>,
  ) {}

  /** An area's list gets its table when it is first written. */
  private ensureList(table: string) {
    if (this.kinds.has(table)) return;
    createTable(this.db, table, 'list');
    this.db.prepare(`INSERT OR IGNORE INTO ${TABLES_TABLE} (name, kind) VALUES (?, 'list')`).run(table);
    this.kinds.set(table, 'list');
  }

  private run(sql: string, ...args: unknown[]) {
    let statement = this.statements.get(sql);
    if (!statement) this.statements.set(sql, (statement = this.db.prepare(sql)));
    statement.run(...args);
  }

  putRow(table: string, place: RowPlace, row: object) {
    this.ensureList(table);
    this.run(
      `INSERT OR REPLACE INTO ${q(table)} (rid, pos, id, owner, status, time, data) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      place.rid,
      place.pos,
      ...columnsOf(row as Record<string, unknown>),
      jsonText(row),
    );
  }
  movePos(table: string, place: RowPlace) {
    this.ensureList(table);
    this.run(`UPDATE ${q(table)} SET pos = ? WHERE rid = ?`, place.pos, place.rid);
  }
  deleteRow(table: string, rid: number) {
    this.ensureList(table);
    this.run(`DELETE FROM ${q(table)} WHERE rid = ?`, rid);
  }
  putKey(table: string, key: unknown, value: unknown) {
    const kind = this.kinds.get(table);
    if (kind === 'set') this.run(`INSERT OR IGNORE INTO ${q(table)} (key) VALUES (?)`, jsonText(key));
    else if (kind === 'map')
      this.run(
        `INSERT OR REPLACE INTO ${q(table)} (key, owner, data) VALUES (?, ?, ?)`,
        jsonText(key),
        ownerOfKey(key),
        jsonText(value),
      );
    else this.run(`INSERT OR REPLACE INTO ${q(table)} (key, data) VALUES (?, ?)`, key, jsonText(value));
  }
  deleteKey(table: string, key: unknown) {
    const kind = this.kinds.get(table);
    this.run(`DELETE FROM ${q(table)} WHERE key = ?`, kind === 'keyed' ? key : jsonText(key));
  }
  dropTable(table: string) {
    if (!this.kinds.has(table)) return;
    this.db.exec(`DROP TABLE IF EXISTS ${q(table)}`);
    this.db.prepare(`DELETE FROM ${TABLES_TABLE} WHERE name = ?`).run(table);
    this.kinds.delete(table);
    for (const sql of [...this.statements.keys()]) if (sql.includes(q(table))) this.statements.delete(sql);
  }
  clear(table: string) {
    if (!this.kinds.has(table)) this.ensureList(table);
    this.run(`DELETE FROM ${q(table)}`);
  }
  /** Empties every table the store keeps (a reset writes everything again). */
  clearAll() {
    for (const name of this.db.prepare(`SELECT name FROM ${TABLES_TABLE}`).pluck().all() as string[])
      this.clear(name);
  }
  listUpload(name: string, file: string, size: number) {
    this.run(
      `INSERT OR REPLACE INTO ${UPLOADS_TABLE} (name, file, size, owner) VALUES (?, ?, ?, ?)`,
      name,
      file,
      size,
      ownerOfStored(name),
    );
  }
  unlistUpload(name: string) {
    this.run(`DELETE FROM ${UPLOADS_TABLE} WHERE name = ?`, name);
  }
}

/** One call of a `Writer`, as a thread is sent it. */
export type Op = [method: keyof Writer & string, ...args: unknown[]];

/**
 * Takes down what `commit` asks to write, each value encoded now: the row as it is at this commit,
 * however the store changes before it is written.
 */
class OpCollector implements RowWriter {
  readonly ops: Op[] = [];
  putRow(table: string, place: RowPlace, row: object) {
    this.ops.push(['putRow', table, { rid: place.rid, pos: place.pos }, encodeValue(row)]);
  }
  movePos(table: string, place: RowPlace) {
    this.ops.push(['movePos', table, { rid: place.rid, pos: place.pos }]);
  }
  deleteRow(table: string, rid: number) {
    this.ops.push(['deleteRow', table, rid]);
  }
  putKey(table: string, key: unknown, value: unknown) {
    this.ops.push(['putKey', table, encodeValue(key), encodeValue(value)]);
  }
  deleteKey(table: string, key: unknown) {
    this.ops.push(['deleteKey', table, encodeValue(key)]);
  }
  clear(table: string) {
    this.ops.push(['clear', table]);
  }
  dropTable(table: string) {
    this.ops.push(['dropTable', table]);
  }
}

export function applyOps(writer: Writer, ops: readonly Op[]) {
  for (const [method, ...args] of ops) (writer[method] as (...a: unknown[]) => void)(...args);
}

/** What `writeAll` or a commit of `store` writes, as operations. */
function opsOf(fill: (out: RowWriter) => void): Op[] {
  const out = new OpCollector();
  fill(out);
  return out.ops;
}

/** Every row of a store, as a fresh database or a reset holds it. */
function writeAll(store: TrackedStore, out: RowWriter) {
  const raw = store.raw as unknown as Record<string, unknown>;
  const { lists, maps, sets, values } = store.layout;
  for (const field of lists)
    (raw[field] as object[]).forEach((row, i) => out.putRow(field, { rid: i + 1, pos: i + 1 }, row));
  for (const field of maps) for (const [k, v] of raw[field] as Map<unknown, unknown>) out.putKey(field, k, v);
  for (const field of sets) for (const k of raw[field] as Set<unknown>) out.putKey(field, k, null);
  for (const field of values) out.putKey(VALUES_TABLE, field, raw[field]);
  for (const name of Object.keys(store.raw.areas)) out.putKey(AREAS_TABLE, name, store.areaRow(name));
  // the areas' lists, new to the tracker, are all it has to write
  store.commit(out);
  store.settle();
}

/** The model a stored row must look like: the seed's first of that list or map, if it has one. */
const firstOf = (v: Iterable<unknown>) => {
  for (const x of v) return x;
  return undefined;
};

/** A list's rows in order; one that is not a record (or lacks the text id its list's records have) fails. */
function listRows(db: Db, table: string, needsId: boolean) {
  const rows: object[] = [];
  const at: RowPlace[] = [];
  for (const r of db.prepare(`SELECT rid, pos, data FROM ${q(table)} ORDER BY pos`).iterate()) {
    const { rid, pos, data } = r as { rid: number; pos: number; data: string };
    const row = valueOfText(data);
    if (!isPlain(row)) throw new Unreadable(`a row of "${table}" is ${kindOf(row)}, not a record`);
    if (needsId && typeof row.id !== 'string') throw new Unreadable(`a row of "${table}" has no text id`);
    rows.push(row);
    at.push({ rid, pos });
  }
  return { rows, at };
}

/** Reads every row back into a store shaped as `seed`; a row of the wrong shape fails the whole read. */
export function readAll(db: Db, seed: Store, fromSeed: Set<string>): TrackedStore {
  const layout = layoutOf(seed);
  const raw = seed as unknown as Record<string, unknown>;
  const places: Record<string, RowPlace[]> = {};
  for (const field of layout.lists) {
    if (fromSeed.has(field)) continue;
    const model = firstOf(raw[field] as unknown[]);
    const needsId = isPlain(model) && typeof model.id === 'string';
    const { rows, at } = listRows(db, field, needsId);
    raw[field] = rows;
    places[field] = at;
  }
  for (const field of layout.maps) {
    if (fromSeed.has(field)) continue;
    const model = firstOf((raw[field] as Map<unknown, unknown>).values());
    const map = new Map<unknown, unknown>();
    for (const r of db.prepare(`SELECT key, data FROM ${q(field)}`).iterate()) {
      const { key, data } = r as { key: string; data: string };
      const value = valueOfText(data);
      if (model !== undefined && kindOf(value) !== kindOf(model))
        throw new Unreadable(`an entry of "${field}" is ${kindOf(value)}, not ${kindOf(model)}`);
      map.set(valueOfText(key), value);
    }
    raw[field] = map;
  }
  for (const field of layout.sets) {
    if (fromSeed.has(field)) continue;
    const keys = db
      .prepare(`SELECT key FROM ${q(field)}`)
      .pluck()
      .all() as string[];
    raw[field] = new Set(keys.map(valueOfText));
  }
  const structured = new Set([...layout.lists, ...layout.maps, ...layout.sets, 'areas', 'wallet']);
  for (const r of db.prepare(`SELECT key, data FROM ${VALUES_TABLE}`).iterate()) {
    const { key, data } = r as { key: string; data: string };
    if (structured.has(key) || (!Object.hasOwn(raw, key) && key in raw)) continue;
    const [want, value] = [kindOf(raw[key]), valueOfText(data)];
    const got = kindOf(value);
    // an optional value is absent or null until it is set
    const fits =
      want === got || want === 'undefined' || want === 'null' || (got === 'null' && want === 'object');
    if (!fits) throw new Unreadable(`"${key}" is ${got}, not ${want}`);
    raw[key] = value;
    if (!layout.values.includes(key)) layout.values.push(key);
  }
  const areas: Record<string, unknown> = {};
  for (const r of db.prepare(`SELECT key, data FROM ${AREAS_TABLE}`).iterate()) {
    const { key, data } = r as { key: string; data: string };
    areas[key] = valueOfText(data);
  }
  const areaLists = db
    .prepare(`SELECT name FROM ${TABLES_TABLE} WHERE kind = 'list' AND instr(name, '.') > 0`)
    .pluck()
    .all() as string[];
  for (const table of areaLists) {
    const [area, field] = [table.slice(0, table.indexOf('.')), table.slice(table.indexOf('.') + 1)];
    const state = areas[area];
    if (!isPlain(state) || state instanceof Map || state instanceof Set) continue;
    const { rows, at } = listRows(db, table, false);
    state[field] = rows;
    places[table] = at;
  }
  if (!fromSeed.has(AREAS_TABLE)) seed.areas = areas;
  const wallets = seed.wallets;
  const learner = wallets.get(LEARNER_ID);
  if (!isPlain(learner)) wallets.set(LEARNER_ID, seed.wallet);
  else seed.wallet = learner as unknown as Store['wallet'];
  return new TrackedStore(seed, layout, places);
}

export interface StoreDb {
  tracked: TrackedStore;
  uploads: SavedUpload[];
  uploadsDir: string | undefined;
  /** the database held nothing when it was opened: no file in the uploads folder is its own */
  startedEmpty: boolean;
  /** How many commits were sent so far: a request notes it when it starts. */
  readonly commits: number;
  /**
   * Commits what changed since the last commit, in one transaction; resolves once it is kept, and
   * the commits sent since `since` (they may hold what the asker changed before them). A change a
   * refused commit held is written again by the next.
   */
  commit(since?: number): Promise<void>;
  /** Replaces everything with `seed`, in one transaction, kept by the next `commit`. */
  reset(seed: Store): TrackedStore;
  /** The store as the database holds it, read afresh (tests hold it beside the one in memory). */
  readBack(): Store;
  listUpload(name: string, file: string, size: number): void;
  unlistUpload(name: string): void;
  /** Holds the writing of commits until released; only a data folder's store writes apart. */
  holdCommits(): CommitHold;
  close(): Promise<void>;
}

/** Where commits are written: straight into the database, or by the store's own thread. */
interface Sink {
  /** Writes `ops` in one transaction; a `retry` one brings back what the refused ones held. */
  write(ops: Op[], retry: boolean): Promise<void> | void;
  /** One call answered before the caller goes on (a listed upload is kept before its answer). */
  now(op: Op | ['readBack']): unknown;
  /** Holds every write until released (tests see what waits for a commit); none in memory. */
  hold?(): CommitHold;
  close(): Promise<void> | void;
}

function localSink(db: Db, writer: Writer, seed: () => Store): Sink {
  const write = db.transaction((ops: Op[]) => applyOps(writer, ops));
  return {
    write: (ops) => write(ops),
    now: (op) => {
      if (op[0] !== 'readBack') return applyOps(writer, [op]);
      return db.transaction(() => valueText(readAll(db, seed(), new Set()).raw))();
    },
    close: () => void db.close(),
  };
}

/**
 * Sends commits to their sink in order. What a failed or refused commit held is kept and sent
 * first with the next one, so the database comes to hold the store in memory as it did before.
 */
class Saver {
  private unsaved: Op[] = [];
  private retrying = false;
  last: Promise<void> = Promise.resolve();
  sent = 0;
  constructor(public sink: Sink) {}

  get behind() {
    return this.unsaved.length > 0;
  }

  send(ops: Op[]): Promise<void> {
    this.sent++;
    const retry = this.unsaved.length > 0 && !this.retrying;
    const batch = retry ? [...this.unsaved.splice(0), ...ops] : ops;
    if (retry) this.retrying = true;
    const failed = (e: unknown) => {
      if (retry) this.retrying = false;
      this.unsaved.push(...batch);
      throw e;
    };
    let written: Promise<void> | void;
    try {
      written = this.sink.write(batch, retry);
    } catch (e) {
      return (this.last = Promise.resolve().then(() => failed(e)));
    }
    if (!written) {
      if (retry) this.retrying = false;
      return (this.last = Promise.resolve());
    }
    return (this.last = written.then(() => {
      if (retry) this.retrying = false;
    }, failed));
  }
}

export interface CommitHold {
  /** resolves once a commit waits behind the hold */
  reached: Promise<void>;
  release(): void;
}

export class FolderInUse extends Error {}

interface OpenOptions {
  fresh?: boolean;
  seed: () => Store;
  warn: (message: string) => void;
}

const sqliteCode = (e: unknown) => (e as { code?: unknown }).code;

/**
 * Whether the database is one this version can use, read without writing a byte: its id, its schema
 * version, every page sound, and the tables it lists there with the columns their kind needs.
 */
function checkStore(db: Db) {
  if (db.prepare(`SELECT count(*) FROM sqlite_schema`).pluck().get() === 0) return;
  if (db.pragma('application_id', { simple: true }) !== APPLICATION_ID)
    throw new Unreadable('it is not a demo data file');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version < 1 || version > SCHEMA_VERSION)
    throw new Unreadable(`it is of schema version ${version}, this server reads ${SCHEMA_VERSION}`);
  const check = db.pragma('integrity_check', { simple: true });
  if (check !== 'ok') throw new Unreadable(`it fails the integrity check: ${String(check)}`);
  const columnsOf = (table: string) =>
    new Set(db.prepare(`SELECT name FROM pragma_table_info(?)`).pluck().all(table) as string[]);
  const wants: [string, string[]][] = [
    [TABLES_TABLE, ['name', 'kind']],
    [UPLOADS_TABLE, ['name', 'file', 'size', 'owner']],
  ];
  for (const [table, columns] of wants)
    if (!columns.every((c) => columnsOf(table).has(c)))
      throw new Unreadable(`its table "${table}" is missing or not this version's`);
  const listed = db.prepare(`SELECT name, kind FROM ${TABLES_TABLE}`).all() as { name: string; kind: Kind }[];
  for (const { name, kind } of listed) {
    if (!KINDS.includes(kind)) throw new Unreadable(`"${name}" is kept as "${String(kind)}"`);
    const has = columnsOf(name);
    if (has.size === 0) throw new Unreadable(`its table "${name}" is missing`);
    if (!COLUMNS[kind].every((c) => has.has(c)))
      throw new Unreadable(`its table "${name}" is not a ${kind} table`);
  }
}

/** Checks the database at `file` through a read-only connection: a store it refuses is left as it was. */
function probeStore(file: string) {
  const shm = `${file}-shm`;
  const hadShm = existsSync(shm);
  const db = new Database(file, { readonly: true, fileMustExist: true, timeout: 0 });
  try {
    checkStore(db);
  } finally {
    db.close();
    // a read-only reader of a WAL file makes its index; the backend keeps its own in memory
    if (!hadShm) rmSync(shm, { force: true });
  }
}

/** The folder's database, locked for this process alone and in WAL mode. */
export function openForWriting(file: string): Db {
  const db = new Database(file, { timeout: 0 });
  try {
    // held from the first read until the connection closes: a second backend cannot read or write it
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    db.exec('BEGIN EXCLUSIVE; COMMIT');
    // WAL commits reach the file at once: a killed process loses nothing it committed
    db.pragma('synchronous = NORMAL');
    return db;
  } catch (e) {
    db.close();
    throw e;
  }
}

/** A database failure as a thread reports it, with its SQLite code. */
const failureOf = (e: { message: string; code?: string }) =>
  Object.assign(new Error(e.message), { code: e.code });

// how long a call waits for the store's thread before it is taken for gone
const NOW_TIMEOUT_MS = 60_000;

/**
 * The store's own thread, which holds the database from now on: commits are written there, their
 * parse, copy and WAL checkpoints off the thread that answers requests.
 */
async function threadSink(file: string, kinds: Map<string, Kind>): Promise<Sink> {
  const signal = new Int32Array(new SharedArrayBuffer(4));
  const { port1: replies, port2 } = new MessageChannel();
  const worker = new Worker(new URL('./thread_boot.mjs', import.meta.url), {
    workerData: {
      entry: new URL('./store_thread.ts', import.meta.url).href,
      file,
      kinds: [...kinds],
      signal,
      replies: port2,
    },
    transferList: [port2],
  });
  const waiting = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();
  let gone: Error | undefined;
  let closed: () => void = () => undefined;
  const fail = (e: Error) => {
    gone ??= e;
    for (const w of waiting.values()) w.reject(e);
    waiting.clear();
  };
  await new Promise<void>((resolve, reject) => {
    worker.once('error', reject);
    worker.once('message', (m: { type: string; error?: { message: string; code?: string } }) =>
      m.type === 'ready' ? resolve() : reject(failureOf(m.error!)),
    );
  }).catch(async (e: unknown) => {
    await worker.terminate();
    throw e;
  });
  worker.on('message', (m: { type: string; id?: number; error?: { message: string; code?: string } }) => {
    if (m.type === 'closed') return closed();
    const w = waiting.get(m.id!);
    waiting.delete(m.id!);
    if (m.error) w?.reject(failureOf(m.error));
    else w?.resolve();
  });
  worker.on('error', fail);
  worker.on('exit', () => fail(new Error('the store thread ended')));
  let next = 0;
  let onHeldWrite: (() => void) | undefined;
  return {
    write(ops, retry) {
      if (gone) throw gone;
      const id = next++;
      worker.postMessage({ type: 'write', id, ops, retry });
      onHeldWrite?.();
      return new Promise((resolve, reject) => waiting.set(id, { resolve, reject }));
    },
    now(op) {
      if (gone) throw gone;
      Atomics.store(signal, 0, 0);
      worker.postMessage({ type: 'now', op });
      if (Atomics.wait(signal, 0, 0, NOW_TIMEOUT_MS) === 'timed-out')
        throw new Error('the store thread did not answer');
      const reply = receiveMessageOnPort(replies)?.message as {
        value?: unknown;
        error?: { message: string };
      };
      if (!reply || reply.error) throw failureOf(reply?.error ?? { message: 'no answer' });
      return reply.value;
    },
    hold() {
      const held = new Int32Array(new SharedArrayBuffer(4));
      worker.postMessage({ type: 'hold', held });
      const reached = new Promise<void>((resolve) => (onHeldWrite = resolve));
      return {
        reached,
        release() {
          onHeldWrite = undefined;
          Atomics.store(held, 0, 1);
          Atomics.notify(held, 0);
        },
      };
    },
    async close() {
      if (gone) return;
      const done = new Promise<void>((resolve) => (closed = resolve));
      worker.postMessage({ type: 'close' });
      await done;
      await worker.terminate();
    },
  };
}

/** Opens the data folder's database, or an in-memory one without a folder (every run from the seed). */
export async function openStoreDb(dir: string | undefined, options: OpenOptions): Promise<StoreDb> {
  if (dir === undefined) return storeDbOn(new Database(':memory:'), options.seed, false, undefined).self;
  const file = path.join(dir, STORE_FILE);
  const uploadsDir = path.join(dir, UPLOADS_FOLDER);
  await mkdir(uploadsDir, { recursive: true });
  const oldFile = path.join(dir, OLD_STORE_FILE);
  if (existsSync(oldFile) && !existsSync(file)) {
    if (options.fresh) await rm(oldFile, { force: true });
    else await moveAside(dir, oldFile, 'it is the JSON file of an earlier version', options.warn);
  }
  // SQLite would take an empty file for a new database: what its uploads belonged to is lost
  if (existsSync(file) && statSync(file).size === 0 && !existsSync(`${file}-wal`)) {
    if (options.fresh) await rm(file, { force: true });
    else await moveAside(dir, file, 'it is empty', options.warn);
  }
  let db: Db | undefined;
  try {
    if (existsSync(file)) probeStore(file);
    db = openForWriting(file);
    const { self, saver, kinds } = storeDbOn(db, options.seed, options.fresh ?? false, uploadsDir);
    // from here the store's own thread writes: a large commit never holds up the requests
    db.close();
    saver.sink = await threadSink(file, kinds);
    // emptied only now, with the folder locked: no other backend's files go
    if (options.fresh) {
      await rm(uploadsDir, { recursive: true, force: true });
      await mkdir(uploadsDir);
    }
    return self;
  } catch (e) {
    db?.close();
    const code = sqliteCode(e);
    if (code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED')
      throw new FolderInUse(
        `another demo backend is using the data folder ${dir}; stop it, or give this one another folder`,
      );
    if (!(e instanceof Unreadable) && code !== 'SQLITE_NOTADB' && code !== 'SQLITE_CORRUPT') throw e;
    const reason = e instanceof Unreadable ? e.message : 'it is not a readable database';
    await moveAside(dir, file, reason, options.warn);
    return openStoreDb(dir, options);
  }
}

/** Moves a store that cannot be read, with its uploads, into a folder of its own beside them. */
async function moveAside(dir: string, file: string, reason: string, warn: (message: string) => void) {
  const aside = path.join(dir, `unreadable-${new Date().toISOString().replace(/[:.]/g, '-')}`);
  await mkdir(aside);
  for (const f of [file, `${file}-wal`, `${file}-shm`])
    if (existsSync(f)) await rename(f, path.join(aside, path.basename(f)));
  await rename(path.join(dir, UPLOADS_FOLDER), path.join(aside, UPLOADS_FOLDER));
  await mkdir(path.join(dir, UPLOADS_FOLDER));
  warn(
    `The saved demo data in ${file} could not be read (${reason}); starting from the seed. ` +
      `The old file and its uploads are kept in ${aside}.`,
  );
}

function storeDbOn(db: Db, seed: () => Store, fresh: boolean, uploadsDir: string | undefined) {
  // a folder's database was checked by `checkStore` before this connection opened it
  const version = db.pragma('user_version', { simple: true }) as number;
  const empty = db.prepare(`SELECT count(*) FROM sqlite_schema`).pluck().get() === 0;
  const start = seed();
  const layout = layoutOf(start);
  const kinds = new Map<string, Kind>(tablesOf(layout));
  const writer = new Writer(db, kinds);
  const fromSeed = new Set<string>();
  const tracked = db.transaction(() => {
    for (let v = empty ? 0 : version; v < SCHEMA_VERSION; v++) MIGRATIONS[v](db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
    db.pragma(`application_id = ${APPLICATION_ID}`);
    if (fresh) {
      for (const name of db.prepare(`SELECT name FROM ${TABLES_TABLE}`).pluck().all() as string[])
        db.exec(`DROP TABLE IF EXISTS ${q(name)}`);
      db.exec(`DELETE FROM ${TABLES_TABLE}; DELETE FROM ${UPLOADS_TABLE}`);
    }
    const known = new Map(
      (db.prepare(`SELECT name, kind FROM ${TABLES_TABLE}`).all() as { name: string; kind: Kind }[]).map(
        (r) => [r.name, r.kind],
      ),
    );
    // a field this version added starts from the seed
    for (const [name, kind] of kinds) {
      const was = known.get(name);
      if (was !== undefined && was !== kind)
        throw new Unreadable(`"${name}" is kept as a ${was}, not a ${kind}`);
      if (was !== undefined) continue;
      if (db.prepare(`SELECT count(*) FROM sqlite_schema WHERE name = ?`).pluck().get(name) !== 0)
        throw new Unreadable(`its table "${name}" is not one it lists`);
      createTable(db, name, kind);
      db.prepare(`INSERT INTO ${TABLES_TABLE} (name, kind) VALUES (?, ?)`).run(name, kind);
      fromSeed.add(name);
    }
    const store = readAll(db, start, fromSeed);
    if (fromSeed.size > 0)
      applyOps(
        writer,
        opsOf((out) => writeAll(onlyFields(store, fromSeed), out)),
      );
    return store;
  })();
  const uploads = uploadsDir
    ? (db.prepare(`SELECT name, file FROM ${UPLOADS_TABLE} ORDER BY rowid`).all() as SavedUpload[])
    : [];
  const saver = new Saver(localSink(db, writer, seed));
  const self: StoreDb = {
    tracked,
    uploads,
    uploadsDir,
    startedEmpty: empty,
    get commits() {
      return saver.sent;
    },
    commit(since = -1) {
      const store = self.tracked;
      if (store.pending) {
        const ops = opsOf((out) => store.commit(out));
        store.settle();
        return saver.send(ops);
      }
      if (saver.behind) return saver.send([]);
      // a read waits for no one else's commit
      return saver.sent > since ? saver.last : Promise.resolve();
    },
    reset(next) {
      const store = new TrackedStore(next, layoutOf(next));
      void saver.send([['clearAll'], ...opsOf((out) => writeAll(store, out))]).catch(() => undefined);
      return (self.tracked = store);
    },
    readBack: () => valueOfText(saver.sink.now(['readBack']) as string) as Store,
    listUpload: (name, file, size) => void saver.sink.now(['listUpload', name, file, size]),
    unlistUpload: (name) => void saver.sink.now(['unlistUpload', name]),
    holdCommits() {
      if (!saver.sink.hold) throw new Error('only a data folder’s store is written on a thread of its own');
      return saver.sink.hold();
    },
    async close() {
      await saver.last.catch(() => undefined);
      await saver.sink.close();
    },
  };
  return { self, saver, kinds };
}

/** A view of `store` whose layout holds only `fields`: what `writeAll` fills for tables just made. */
function onlyFields(store: TrackedStore, fields: Set<string>): TrackedStore {
  const { lists, maps, sets, values } = store.layout;
  const keep = (names: string[]) => names.filter((n) => fields.has(n));
  const layout: Layout = {
    lists: keep(lists),
    maps: keep(maps),
    sets: keep(sets),
    values: fields.has(VALUES_TABLE) ? values : [],
  };
  const raw = { ...store.raw, areas: fields.has(AREAS_TABLE) ? store.raw.areas : {} };
  return new TrackedStore(raw, layout);
}
