import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** Where the server serves a kept upload back: this prefix and the upload's name. */
export const UPLOADS_URL_PREFIX = '/media/uploads/';

export class UploadTooLarge extends Error {}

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

export interface UploadLimits {
  maxFiles: number;
  /** one request body: an object sent whole, or one part of one */
  maxBytes: number;
  /** everything kept */
  maxStoredBytes: number;
  /** one object assembled from parts */
  maxObjectBytes: number;
  /** the parts of unfinished multipart uploads, all together */
  maxPendingBytes: number;
}

const MiB = 1024 * 1024;
const DEFAULT_LIMITS: UploadLimits = {
  maxFiles: 200,
  maxBytes: 200 * MiB,
  maxStoredBytes: 4096 * MiB,
  // the largest video a learner may upload
  maxObjectBytes: 1024 * MiB,
  maxPendingBytes: 2048 * MiB,
};
const SEGMENT = '[A-Za-z0-9][A-Za-z0-9._-]{0,127}';
// a name, or a name in one folder ("<userId>/<name>")
const NAME = new RegExp(`^(?:${SEGMENT}/)?${SEGMENT}$`);
// the names `freshFile` gives
const FILE = /^[0-9a-f]{24}$/;

/**
 * Accepted uploads in a temporary folder of this server. Files on disk get names of their own, so a
 * request's name is only ever a key of the index; the oldest files go once a limit is passed.
 */
export class UploadStore {
  private files = new Map<string, StoredBody>();
  private bytes = 0;

  private constructor(
    readonly dir: string,
    readonly limits: UploadLimits,
    /** a folder that outlives this server (a data folder's): `remove` leaves its files */
    private readonly lasting: boolean,
  ) {}

  /** In `dir` when given (made if missing), else in a temporary folder of its own. */
  static async create(limits: Partial<UploadLimits> = {}, dir?: string): Promise<UploadStore> {
    if (dir !== undefined) await mkdir(dir, { recursive: true });
    const folder = dir ?? (await mkdtemp(path.join(tmpdir(), 'sorvalen-uploads-')));
    return new UploadStore(folder, { ...DEFAULT_LIMITS, ...limits }, dir !== undefined);
  }

  /** What is kept, oldest first, as `restore` takes it back. */
  saved(): SavedUpload[] {
    return [...this.files].map(([name, body]) => ({ name, file: path.basename(body.file) }));
  }

  /** Takes back what `saved` listed, as far as its files are still there; any other file in the folder goes. */
  async restore(list: readonly SavedUpload[]): Promise<void> {
    const present = new Set(await readdir(this.dir));
    for (const { name, file } of list) {
      if (!NAME.test(name) || !FILE.test(file) || !present.has(file)) continue;
      const full = path.join(this.dir, file);
      const { size } = await stat(full);
      this.files.set(name, { file: full, size });
      this.bytes += size;
    }
    const kept = new Set([...this.files.values()].map((body) => path.basename(body.file)));
    await Promise.all(
      [...present]
        .filter((file) => !kept.has(file))
        .map((file) => rm(path.join(this.dir, file), { recursive: true, force: true })),
    );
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
   * Keeps a received body under `name`, replacing an earlier file of that name. Answers whether it is
   * still kept once the bounds are enforced: a commit running alongside may have dropped it.
   */
  async commit(name: string, incoming: StoredBody): Promise<boolean> {
    if (!NAME.test(name)) {
      await this.discard(incoming);
      throw new Error(`not a stored name: ${name}`);
    }
    // the index changes at once; only the deletions are waited for
    const dropped = [this.drop(name)];
    this.files.set(name, incoming);
    this.bytes += incoming.size;
    for (const [oldest] of this.files) {
      if (this.files.size <= this.limits.maxFiles && this.bytes <= this.limits.maxStoredBytes) break;
      if (oldest === name) break;
      dropped.push(this.drop(oldest));
    }
    await Promise.all(dropped);
    return this.files.get(name) === incoming;
  }

  private async drop(name: string): Promise<void> {
    const entry = this.files.get(name);
    if (!entry) return;
    this.files.delete(name);
    this.bytes -= entry.size;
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
    this.bytes = 0;
    if (!this.lasting) await rm(this.dir, { recursive: true, force: true });
  }
}
