import { randomBytes } from 'node:crypto';
import { mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { isLosslessNumber } from 'lossless-json';
import { parseJsonText, toJsonText } from './json';
import { LEARNER_ID, type Store } from './store';
import type { SavedUpload } from './upload_store';

/**
 * A data folder keeps a demo run's store and the uploads it names across restarts: `store.json` (written
 * whole to a temporary file, then renamed over the old one) and `uploads/`.
 */
export const DATA_FORMAT = 'sorvalen-demo-data';
/** Raised whenever a saved store would not read back as this version keeps it. */
export const DATA_VERSION = 1;
const STORE_FILE = 'store.json';
const UPLOADS_FOLDER = 'uploads';

class Unreadable extends Error {}

// Maps and sets are written as tagged objects; a stored object that has the tag key itself is wrapped,
// so no text a user sent can come back as something else.
const TAG = '$kind';

export function encodeValue(v: unknown): unknown {
  if (v instanceof Map)
    return { [TAG]: 'map', entries: [...v].map(([k, x]) => [encodeValue(k), encodeValue(x)]) };
  if (v instanceof Set) return { [TAG]: 'set', values: [...v].map(encodeValue) };
  if (Array.isArray(v)) return v.map(encodeValue);
  if (v && typeof v === 'object' && !isLosslessNumber(v)) {
    const fields = Object.fromEntries(
      Object.entries(v)
        .filter(([, x]) => x !== undefined)
        .map(([k, x]) => [k, encodeValue(x)]),
    );
    return Object.hasOwn(v, TAG) ? { [TAG]: 'object', fields } : fields;
  }
  return v;
}

const isPlain = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v) && !isLosslessNumber(v);

const decodeFields = (o: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(o).map(([k, x]) => [k, decodeValue(x)]));

export function decodeValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(decodeValue);
  if (!isPlain(v)) return v;
  if (!Object.hasOwn(v, TAG)) return decodeFields(v);
  const { [TAG]: kind, entries, values, fields } = v;
  if (kind === 'map' && Array.isArray(entries))
    return new Map(
      entries.map((e) => {
        if (!Array.isArray(e) || e.length !== 2) throw new Unreadable('a map entry is not a pair');
        return [decodeValue(e[0]), decodeValue(e[1])];
      }),
    );
  if (kind === 'set' && Array.isArray(values)) return new Set(values.map(decodeValue));
  if (kind === 'object' && isPlain(fields)) return decodeFields(fields);
  throw new Unreadable(`an unknown ${TAG} "${String(kind)}"`);
}

const kindOf = (v: unknown) =>
  v instanceof Map
    ? 'map'
    : v instanceof Set
      ? 'set'
      : Array.isArray(v)
        ? 'array'
        : v === null
          ? 'null'
          : typeof v;

/** A saved store as this version keeps it; a field it lacks comes from the seed, one of another kind fails. */
function storeFrom(saved: unknown, seed: Store): Store {
  const decoded = decodeValue(saved);
  if (!isPlain(decoded)) throw new Unreadable('it holds no store');
  const store = { ...seed, ...decoded } as Store;
  for (const [key, fresh] of Object.entries(seed)) {
    const [want, got] = [kindOf(fresh), kindOf(store[key as keyof Store])];
    if (want !== got && !(want === 'null' && got === 'object'))
      throw new Unreadable(`"${key}" is ${got}, not ${want}`);
  }
  // the learner's wallet is one object in both places
  const learner = store.wallets.get(LEARNER_ID);
  if (learner) store.wallet = learner;
  else store.wallets.set(LEARNER_ID, store.wallet);
  // sign-ins do not outlive the server: a token at rest is a password at rest
  store.sessions = new Map();
  store.loginFailures = new Map();
  return store;
}

function uploadsFrom(saved: unknown): SavedUpload[] {
  if (!Array.isArray(saved)) throw new Unreadable('it lists no uploads');
  return saved.map((u) => {
    if (!isPlain(u) || typeof u.name !== 'string' || typeof u.file !== 'string')
      throw new Unreadable('an upload is not a name and a file');
    return { name: u.name, file: u.file };
  });
}

export interface OpenedData {
  /** the saved store, or undefined: start from the seed */
  store: Store | undefined;
  uploads: SavedUpload[];
  uploadsDir: string;
  /** writes the store and the upload list, replacing what was there at once */
  write(store: Store, uploads: readonly SavedUpload[]): Promise<void>;
}

/**
 * Opens (or makes) a data folder. `fresh` empties it for a start from the seed; a store that cannot be
 * read is moved aside, with its uploads, and `warn` says so, and the run starts from the seed.
 */
export async function openDataFolder(
  dir: string,
  { fresh = false, seed, warn }: { fresh?: boolean; seed: () => Store; warn: (message: string) => void },
): Promise<OpenedData> {
  const file = path.join(dir, STORE_FILE);
  const uploadsDir = path.join(dir, UPLOADS_FOLDER);
  if (fresh) {
    await rm(file, { force: true });
    await rm(uploadsDir, { recursive: true, force: true });
  }
  await mkdir(uploadsDir, { recursive: true });
  const write = (store: Store, uploads: readonly SavedUpload[]) =>
    writeAtomically(
      file,
      toJsonText({
        format: DATA_FORMAT,
        version: DATA_VERSION,
        store: encodeValue({ ...store, sessions: new Map(), loginFailures: new Map() }),
        uploads,
      }),
    );

  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT')
      return { store: undefined, uploads: [], uploadsDir, write };
    throw e;
  }
  try {
    let saved: unknown;
    try {
      saved = parseJsonText(text);
    } catch {
      throw new Unreadable('it is not JSON');
    }
    if (!isPlain(saved) || saved.format !== DATA_FORMAT) throw new Unreadable('it is not a demo data file');
    if (saved.version !== DATA_VERSION)
      throw new Unreadable(`it is of version ${String(saved.version)}, this server reads ${DATA_VERSION}`);
    return { store: storeFrom(saved.store, seed()), uploads: uploadsFrom(saved.uploads), uploadsDir, write };
  } catch (e) {
    if (!(e instanceof Unreadable)) throw e;
    const aside = path.join(dir, `unreadable-${new Date().toISOString().replace(/[:.]/g, '-')}`);
    await mkdir(aside);
    await rename(file, path.join(aside, STORE_FILE));
    await rename(uploadsDir, path.join(aside, UPLOADS_FOLDER));
    await mkdir(uploadsDir);
    warn(
      `The saved demo data in ${file} could not be read (${e.message}); starting from the seed. ` +
        `The old file and its uploads are kept in ${aside}.`,
    );
    return { store: undefined, uploads: [], uploadsDir, write };
  }
}

/** Writes a temporary file beside `file`, flushes it to disk and renames it over `file`. */
async function writeAtomically(file: string, text: string): Promise<void> {
  const temp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  const handle = await open(temp, 'w');
  try {
    await handle.writeFile(text);
    await handle.sync();
  } finally {
    await handle.close();
  }
  try {
    await rename(temp, file);
  } catch (e) {
    await rm(temp, { force: true });
    throw e;
  }
}

/**
 * Saves soon after changes: `touch` after each one, `DELAY_MS` after the last (at most `MAX_DELAY_MS` after
 * the first of a steady stream); one write at a time, and `flush` writes what is pending now.
 */
export class Saver {
  static readonly DELAY_MS = 300;
  static readonly MAX_DELAY_MS = 2000;
  private timer: NodeJS.Timeout | undefined;
  private firstTouch = 0;
  private dirty = false;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly save: () => Promise<void>,
    private readonly onError: (e: unknown) => void,
  ) {}

  touch(): void {
    const now = Date.now();
    if (!this.dirty) this.firstTouch = now;
    this.dirty = true;
    clearTimeout(this.timer);
    const wait = Math.min(Saver.DELAY_MS, Math.max(0, this.firstTouch + Saver.MAX_DELAY_MS - now));
    this.timer = setTimeout(() => void this.flush(), wait);
  }

  /** Writes now when anything changed since the last write; resolves once it is on disk. */
  flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.dirty) return this.writing;
    this.dirty = false;
    this.writing = this.writing.then(() => this.save()).catch(this.onError);
    return this.writing;
  }
}
