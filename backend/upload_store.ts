import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** Where the server serves a kept upload back: this prefix and the upload's name. */
export const UPLOADS_URL_PREFIX = '/media/uploads/';

export class UploadTooLarge extends Error {}

/** Keeping a body would pass its owner's quota (or the folder's whole bound): it is refused, nothing else goes. */
export class UploadQuotaExceeded extends Error {}

/** A received body waiting for the upload checks: kept with `commit`, else thrown away with `discard`. */
export interface Incoming {
  file: string;
  size: number;
  /** the MD5 of the body in hex, as an object store names it in its ETag */
  md5: string;
}

/** A body on disk: a received one, or an object assembled from parts. */
export type StoredBody = Pick<Incoming, 'file' | 'size'>;

/** One kept upload as a data folder lists it: its name and its file in the store's folder. */
export interface SavedUpload {
  name: string;
  file: string;
}

/** Where the list of kept uploads is written as it changes. */
export interface UploadListing {
  listUpload(name: string, file: string, size: number): void;
  unlistUpload(name: string): void;
}

export interface UploadLimits {
  /** files one user keeps */
  maxFilesPerUser: number;
  /** parts of unfinished multipart uploads one user keeps, all their uploads together */
  maxPartsPerUser: number;
  /** bytes on disk one user keeps, unfinished parts and bodies still arriving included */
  maxBytesPerUser: number;
  /** bytes on disk an account younger than a day keeps, unfinished parts and bodies still arriving included */
  maxBytesPerNewUser: number;
  /** bytes on disk all accounts younger than a day keep together: many new accounts cannot fill the folder */
  maxBytesOfNewUsers: number;
  /** one request body: an object sent whole, or one part of one */
  maxBytes: number;
  /** everything kept, all users together, unfinished parts included */
  maxStoredBytes: number;
  /** one object assembled from parts */
  maxObjectBytes: number;
  /** the parts of one user's unfinished multipart uploads */
  maxPendingBytes: number;
}

const MiB = 1024 * 1024;
const DEFAULT_LIMITS: UploadLimits = {
  maxFilesPerUser: 200,
  // one object's parts at the most
  maxPartsPerUser: 10_000,
  maxBytesPerUser: 2048 * MiB,
  maxBytesPerNewUser: 64 * MiB,
  maxBytesOfNewUsers: 1024 * MiB,
  maxBytes: 200 * MiB,
  maxStoredBytes: 8192 * MiB,
  // the largest video a learner may upload
  maxObjectBytes: 1024 * MiB,
  maxPendingBytes: 1024 * MiB,
};
/**
 * Bounds a launcher names, as JSON (`{"maxBytesPerUser": 1048576}`): each a known bound, a whole
 * number of at least 0. Anything else is refused with what is wrong.
 */
export function uploadLimitsOf(text: string): Partial<UploadLimits> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`the upload limits are not JSON: ${text}`);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Error('the upload limits must be an object of bounds');
  const limits: Partial<UploadLimits> = {};
  for (const [key, bound] of Object.entries(value)) {
    if (!Object.hasOwn(DEFAULT_LIMITS, key)) throw new Error(`no upload limit is named ${key}`);
    if (!Number.isSafeInteger(bound) || (bound as number) < 0)
      throw new Error(`the upload limit ${key} must be a whole number of at least 0`);
    limits[key as keyof UploadLimits] = bound as number;
  }
  return limits;
}

const SEGMENT = '[A-Za-z0-9][A-Za-z0-9._-]{0,127}';
// a name, or a name in one folder ("<userId>/<name>")
const NAME = new RegExp(`^(?:${SEGMENT}/)?${SEGMENT}$`);
// the names `freshFile` gives
const FILE = /^[0-9a-f]{24}$/;

/** The file system's block: a file takes whole ones. */
export const DISK_BLOCK = 4096;

/** What a file of `size` bytes takes on disk: whole blocks, and one at least for its entry. */
export const onDisk = (size: number) => Math.max(1, Math.ceil(size / DISK_BLOCK)) * DISK_BLOCK;

// a body of unknown length holds room ahead of what it has sent, this much at a time
const RESERVE_STEP = 1024 * 1024;

/** The user a stored name belongs to: its folder ("<userId>/<name>"); "" for a name in no folder. */
export const ownerOfStored = (name: string) => (name.includes('/') ? name.slice(0, name.indexOf('/')) : '');

/**
 * Accepted uploads in a temporary folder of this server. Files on disk get names of their own, so a
 * request's name is only ever a key of the index. Each user has a quota of files and of bytes on
 * disk (whole blocks), shared by kept files, unfinished parts and bodies still arriving; a body is
 * held against it before its first byte is written, and one beyond it is refused. No file is ever
 * dropped to make room (saved records name them).
 */
export class UploadStore {
  private files = new Map<string, StoredBody>();
  /** on disk, of the kept files */
  private bytes = 0;
  /** user -> files kept and their bytes on disk */
  private usage = new Map<string, { files: number; bytes: number }>();
  /** user -> unfinished multipart parts and their bytes on disk, and the bytes of all of them together */
  private pending = new Map<string, { parts: number; bytes: number }>();
  private pendingBytes = 0;
  /** body file -> the room held for it while it arrives, and whose room that is */
  private reservations = new Map<string, { owner: string; bytes: number; credit: number }>();
  private reservedBy = new Map<string, number>();
  private reservedBytes = 0;

  private constructor(
    readonly dir: string,
    readonly limits: UploadLimits,
    /** a folder that outlives this server (a data folder's): `remove` leaves its files */
    private readonly lasting: boolean,
    private readonly isNewAccount: (userId: string) => boolean,
    private readonly listing?: UploadListing,
  ) {}

  /**
   * In `dir` when given (made if missing), else in a temporary folder of its own; `isNewAccount`
   * tells the accounts younger than a day, `listing` keeps what is stored across runs.
   */
  static async create(
    limits: Partial<UploadLimits> = {},
    dir?: string,
    {
      isNewAccount = () => false,
      listing,
    }: { isNewAccount?: (userId: string) => boolean; listing?: UploadListing } = {},
  ): Promise<UploadStore> {
    if (dir !== undefined) await mkdir(dir, { recursive: true });
    const folder = dir ?? (await mkdtemp(path.join(tmpdir(), 'sorvalen-uploads-')));
    return new UploadStore(
      folder,
      { ...DEFAULT_LIMITS, ...limits },
      dir !== undefined,
      isNewAccount,
      listing,
    );
  }

  /**
   * Takes back what the listing kept, as far as its files are still there, counted as they are on
   * disk. The folder is this server's alone while it runs, so with `sweep` a file of ours it does not
   * list goes: a part of an upload that did not outlive the last run, or a body that run was still
   * receiving when it ended.
   */
  async restore(list: readonly SavedUpload[], { sweep = true }: { sweep?: boolean } = {}): Promise<void> {
    const present = new Set(await readdir(this.dir));
    const listed = new Set<string>();
    for (const { name, file } of list) {
      if (!NAME.test(name) || !FILE.test(file) || !present.has(file)) {
        this.listing?.unlistUpload(name);
        continue;
      }
      const full = path.join(this.dir, file);
      const { size } = await stat(full);
      listed.add(file);
      this.files.set(name, { file: full, size });
      this.bytes += onDisk(size);
      const owner = ownerOfStored(name);
      const used = this.usageOf(owner);
      this.usage.set(owner, { files: used.files + 1, bytes: used.bytes + onDisk(size) });
    }
    if (!sweep) return;
    const unlisted = [...present].filter((f) => FILE.test(f) && !listed.has(f));
    await Promise.all(unlisted.map((f) => rm(path.join(this.dir, f), { force: true })));
  }

  /** A new file name in the store's folder, for a body about to be written. */
  freshFile(): string {
    return path.join(this.dir, randomBytes(12).toString('hex'));
  }

  /**
   * Writes a request body to a file of its own, in `owner`'s room: the `declared` length is held
   * against it before a byte is written, and a body that passes what it holds holds more as it
   * streams; a body that is to replace the kept file `replacing` may take that file's room too. A
   * body over `maxBytes` is refused as it streams (`UploadTooLarge`), one past its room
   * (`UploadQuotaExceeded`) at once.
   */
  receive(req: IncomingMessage, owner = '', declared?: number, replacing?: string): Promise<Incoming> {
    const file = this.freshFile();
    // the file it replaces gives its room back once it is kept
    const earlier = replacing === undefined ? undefined : this.files.get(replacing);
    if (earlier && ownerOfStored(replacing!) === owner)
      this.reservations.set(file, { owner, bytes: 0, credit: onDisk(earlier.size) });
    const limit = this.limits.maxBytes;
    return new Promise((resolve, reject) => {
      let held = 0;
      try {
        if (declared !== undefined && Number.isFinite(declared) && declared > 0)
          this.reserve(file, owner, (held = declared));
      } catch (e) {
        this.release(file);
        req.resume();
        return reject(e as Error);
      }
      const out = createWriteStream(file);
      // a stream destroyed while it opens still makes its file: it goes once the stream is closed
      const closed = new Promise<void>((r) => out.once('close', () => r()));
      let size = 0;
      const hash = createHash('md5');
      let ended = false;
      let failure: Error | undefined;
      const fail = (e: Error) =>
        void closed
          .then(() => rm(file, { force: true }))
          .finally(() => {
            this.release(file);
            reject(e);
          });
      const stopWriting = (e: Error) => {
        failure ??= e;
        out.destroy();
        req.resume();
      };
      out.on('error', (e) => {
        stopWriting(e);
        if (ended) fail(e);
      });
      out.on('finish', () => resolve({ file, size, md5: hash.digest('hex') }));
      req.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (failure) return;
        if (size > limit) failure = new UploadTooLarge();
        else if (size > held && !this.holdMore(file, owner, size)) failure = new UploadQuotaExceeded();
        if (failure) {
          // refused at once: the rest of the body is never written, and the answer goes out now
          out.destroy();
          return fail(failure);
        }
        held = Math.max(held, this.reservations.get(file)?.bytes ?? 0);
        hash.update(chunk);
        if (!out.write(chunk)) {
          req.pause();
          out.once('drain', () => req.resume());
        }
      });
      req.on('error', (e) => {
        stopWriting(e);
        fail(e);
      });
      req.on('end', () => {
        ended = true;
        if (failure) fail(failure);
        else out.end();
      });
    });
  }

  /** Holds room for at least `size` bytes of a body, a step ahead where that fits; false when none fits. */
  private holdMore(file: string, owner: string, size: number): boolean {
    for (const bytes of [size + RESERVE_STEP, size])
      try {
        this.reserve(file, owner, bytes);
        return true;
      } catch (e) {
        if (!(e instanceof UploadQuotaExceeded)) throw e;
      }
    return false;
  }

  /** Holds the room of `bytes` (on disk) for the body `file` of `owner`, in place of what it held. */
  private reserve(file: string, owner: string, bytes: number): void {
    const { bytes: was = 0, credit = 0 } = this.reservations.get(file) ?? {};
    const want = onDisk(bytes);
    if (want - was > this.roomOf(owner) + credit) throw new UploadQuotaExceeded();
    this.reservations.set(file, { owner, bytes: want, credit });
    this.reservedBy.set(owner, (this.reservedBy.get(owner) ?? 0) + want - was);
    this.reservedBytes += want - was;
  }

  /** The room a body held goes back: it is kept (and counted as such) or thrown away. */
  release(file: string): void {
    const held = this.reservations.get(file);
    if (!held) return;
    this.reservations.delete(file);
    const left = (this.reservedBy.get(held.owner) ?? 0) - held.bytes;
    if (left === 0) this.reservedBy.delete(held.owner);
    else this.reservedBy.set(held.owner, left);
    this.reservedBytes -= held.bytes;
  }

  async discard(body: StoredBody): Promise<void> {
    this.release(body.file);
    await rm(body.file, { force: true });
  }

  /**
   * Keeps a received body under `name`, replacing an earlier file of that name; throws
   * `UploadQuotaExceeded` (and throws the body away) when its owner's quota or the folder's bound
   * would be passed.
   */
  async commit(name: string, incoming: StoredBody): Promise<void> {
    if (!NAME.test(name)) {
      await this.discard(incoming);
      throw new Error(`not a stored name: ${name}`);
    }
    this.release(incoming.file);
    const owner = ownerOfStored(name);
    const used = this.usageOf(owner);
    const earlier = this.files.get(name);
    const files = used.files + (earlier ? 0 : 1);
    const growth = onDisk(incoming.size) - (earlier ? onDisk(earlier.size) : 0);
    if (files > this.limits.maxFilesPerUser || growth > Math.max(0, this.roomOf(owner))) {
      await this.discard(incoming);
      throw new UploadQuotaExceeded();
    }
    // the index changes at once, before anything is awaited: concurrent commits see each other
    this.files.set(name, incoming);
    this.usage.set(owner, { files, bytes: used.bytes + growth });
    this.bytes += growth;
    this.listing?.listUpload(name, path.basename(incoming.file), incoming.size);
    if (earlier) await rm(earlier.file, { force: true });
  }

  private usageOf(owner: string) {
    return this.usage.get(owner) ?? { files: 0, bytes: 0 };
  }

  /** Bytes on disk `owner` holds: kept files, unfinished parts, bodies arriving. */
  private heldBy(owner: string): number {
    return this.usageOf(owner).bytes + this.pendingOf(owner).bytes + (this.reservedBy.get(owner) ?? 0);
  }

  /**
   * How many more bytes on disk `owner` may hold: within their own bound, the folder's, and, for an
   * account younger than a day, what all such accounts hold together.
   */
  roomOf(owner: string): number {
    const young = this.isNewAccount(owner);
    const own = young
      ? Math.min(this.limits.maxBytesPerNewUser, this.limits.maxBytesPerUser)
      : this.limits.maxBytesPerUser;
    const folder = this.limits.maxStoredBytes - this.bytes - this.pendingBytes - this.reservedBytes;
    let room = Math.min(own - this.heldBy(owner), folder);
    if (young) {
      const owners = new Set([...this.usage.keys(), ...this.pending.keys(), ...this.reservedBy.keys()]);
      let newUsers = 0;
      for (const o of owners) if (this.isNewAccount(o)) newUsers += this.heldBy(o);
      room = Math.min(room, this.limits.maxBytesOfNewUsers - newUsers);
    }
    return room;
  }

  /** `owner`'s unfinished multipart parts and their bytes on disk. */
  pendingOf(owner: string): { parts: number; bytes: number } {
    return this.pending.get(owner) ?? { parts: 0, bytes: 0 };
  }

  /** Whether `owner`'s unfinished parts may grow by `parts` and `bytes` on disk within their bounds and the folder's. */
  mayHoldPending(owner: string, bytes: number, parts: number): boolean {
    return (
      (parts <= 0 || this.pendingOf(owner).parts + parts <= this.limits.maxPartsPerUser) &&
      (bytes <= 0 || bytes <= this.roomOf(owner))
    );
  }

  /**
   * Counts `parts` more unfinished parts of `owner`'s, taking `bytes` more on disk (or, negative,
   * fewer); growth past a bound throws `UploadQuotaExceeded` and counts nothing.
   */
  holdPending(owner: string, bytes: number, parts: number): void {
    if (!this.mayHoldPending(owner, bytes, parts)) throw new UploadQuotaExceeded();
    const was = this.pendingOf(owner);
    const left = { parts: was.parts + parts, bytes: was.bytes + bytes };
    if (left.parts === 0 && left.bytes === 0) this.pending.delete(owner);
    else this.pending.set(owner, left);
    this.pendingBytes += bytes;
  }

  private async drop(name: string): Promise<void> {
    const entry = this.files.get(name);
    if (!entry) return;
    this.files.delete(name);
    this.listing?.unlistUpload(name);
    this.bytes -= onDisk(entry.size);
    const used = this.usageOf(ownerOfStored(name));
    this.usage.set(ownerOfStored(name), { files: used.files - 1, bytes: used.bytes - onDisk(entry.size) });
    await rm(entry.file, { force: true });
  }

  /** The file kept under `name`, if any. */
  fileOf(name: string): string | undefined {
    return this.files.get(name)?.file;
  }

  has(name: string): boolean {
    return this.files.has(name);
  }

  get size(): number {
    return this.files.size;
  }

  async clear(): Promise<void> {
    await Promise.all([...this.files.keys()].map((name) => this.drop(name)));
  }

  async remove(): Promise<void> {
    this.files.clear();
    this.usage.clear();
    this.pending.clear();
    this.reservations.clear();
    this.reservedBy.clear();
    this.bytes = 0;
    this.pendingBytes = 0;
    this.reservedBytes = 0;
    if (!this.lasting) await rm(this.dir, { recursive: true, force: true });
  }
}
