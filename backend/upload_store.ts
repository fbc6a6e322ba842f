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
  /** bytes one user keeps, unfinished parts included */
  maxBytesPerUser: number;
  /** bytes an account younger than a day keeps, unfinished parts included: a few new accounts cannot fill the folder */
  maxBytesPerNewUser: number;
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
  maxBytesPerUser: 2048 * MiB,
  maxBytesPerNewUser: 64 * MiB,
  maxBytes: 200 * MiB,
  maxStoredBytes: 8192 * MiB,
  // the largest video a learner may upload
  maxObjectBytes: 1024 * MiB,
  maxPendingBytes: 1024 * MiB,
};
const SEGMENT = '[A-Za-z0-9][A-Za-z0-9._-]{0,127}';
// a name, or a name in one folder ("<userId>/<name>")
const NAME = new RegExp(`^(?:${SEGMENT}/)?${SEGMENT}$`);
// the names `freshFile` gives
const FILE = /^[0-9a-f]{24}$/;

/** The user a stored name belongs to: its folder ("<userId>/<name>"); "" for a name in no folder. */
export const ownerOfStored = (name: string) => (name.includes('/') ? name.slice(0, name.indexOf('/')) : '');

/**
 * Accepted uploads in a temporary folder of this server. Files on disk get names of their own, so a
 * request's name is only ever a key of the index. Each user has a quota of files and bytes; a body
 * beyond it is refused, and no file is ever dropped to make room (saved records name them).
 */
export class UploadStore {
  private files = new Map<string, StoredBody>();
  private bytes = 0;
  /** user -> files and bytes kept */
  private usage = new Map<string, { files: number; bytes: number }>();
  /** user -> bytes of unfinished multipart parts, and all of them together */
  private pending = new Map<string, number>();
  private pendingBytes = 0;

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
   * Takes back what the listing kept, as far as its files are still there. A file it does not list is
   * left alone: it may be a body another run was still receiving.
   */
  async restore(list: readonly SavedUpload[]): Promise<void> {
    const present = new Set(await readdir(this.dir));
    for (const { name, file } of list) {
      if (!NAME.test(name) || !FILE.test(file) || !present.has(file)) continue;
      const full = path.join(this.dir, file);
      const { size } = await stat(full);
      this.files.set(name, { file: full, size });
      this.bytes += size;
      const owner = ownerOfStored(name);
      const used = this.usageOf(owner);
      this.usage.set(owner, { files: used.files + 1, bytes: used.bytes + size });
    }
  }

  /** A new file name in the store's folder, for a body about to be written. */
  freshFile(): string {
    return path.join(this.dir, randomBytes(12).toString('hex'));
  }

  /** Writes a request body to a file of its own; a body over `maxBytes` is refused as it streams. */
  receive(req: IncomingMessage): Promise<Incoming> {
    const file = this.freshFile();
    const limit = this.limits.maxBytes;
    return new Promise((resolve, reject) => {
      const out = createWriteStream(file);
      let size = 0;
      const hash = createHash('md5');
      let ended = false;
      let failure: Error | undefined;
      const fail = (e: Error) => void rm(file, { force: true }).finally(() => reject(e));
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
        if (size > limit) {
          // refused at once: the rest of the body is never written, and the answer goes out now
          failure = new UploadTooLarge();
          out.destroy();
          return fail(failure);
        }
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

  async discard(body: StoredBody): Promise<void> {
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
    const owner = ownerOfStored(name);
    const used = this.usageOf(owner);
    const earlier = this.files.get(name);
    const files = used.files + (earlier ? 0 : 1);
    const bytes = used.bytes - (earlier?.size ?? 0) + incoming.size;
    const total = this.bytes - (earlier?.size ?? 0) + incoming.size;
    if (files > this.limits.maxFilesPerUser || !this.fits(owner, bytes, total)) {
      await this.discard(incoming);
      throw new UploadQuotaExceeded();
    }
    // the index changes at once, before anything is awaited: concurrent commits see each other
    this.files.set(name, incoming);
    this.usage.set(owner, { files, bytes });
    this.bytes = total;
    this.listing?.listUpload(name, path.basename(incoming.file), incoming.size);
    if (earlier) await rm(earlier.file, { force: true });
  }

  private usageOf(owner: string) {
    return this.usage.get(owner) ?? { files: 0, bytes: 0 };
  }

  /** Whether `owner` may keep `bytes` of files and the folder `total`, with the parts still unfinished. */
  private fits(owner: string, bytes: number, total: number): boolean {
    const bound = this.isNewAccount(owner)
      ? Math.min(this.limits.maxBytesPerNewUser, this.limits.maxBytesPerUser)
      : this.limits.maxBytesPerUser;
    const pending = this.pendingOf(owner);
    return bytes + pending <= bound && total + this.pendingBytes <= this.limits.maxStoredBytes;
  }

  /** Bytes of `owner`'s unfinished multipart parts. */
  pendingOf(owner: string): number {
    return this.pending.get(owner) ?? 0;
  }

  /** Whether `owner`'s unfinished parts may grow by `bytes` within their bound and the folder's. */
  mayHoldPending(owner: string, bytes: number): boolean {
    return this.fits(owner, this.usageOf(owner).bytes + bytes, this.bytes + bytes);
  }

  /**
   * Counts `bytes` more (or, negative, fewer) of `owner`'s unfinished parts; growth past a bound
   * throws `UploadQuotaExceeded` and counts nothing.
   */
  holdPending(owner: string, bytes: number): void {
    if (bytes > 0 && !this.mayHoldPending(owner, bytes)) throw new UploadQuotaExceeded();
    const left = this.pendingOf(owner) + bytes;
    if (left === 0) this.pending.delete(owner);
    else this.pending.set(owner, left);
    this.pendingBytes += bytes;
  }

  private async drop(name: string): Promise<void> {
    const entry = this.files.get(name);
    if (!entry) return;
    this.files.delete(name);
    this.listing?.unlistUpload(name);
    this.bytes -= entry.size;
    const used = this.usageOf(ownerOfStored(name));
    this.usage.set(ownerOfStored(name), { files: used.files - 1, bytes: used.bytes - entry.size });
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
    this.bytes = 0;
    this.pendingBytes = 0;
    if (!this.lasting) await rm(this.dir, { recursive: true, force: true });
  }
}
