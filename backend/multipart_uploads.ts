import { createHash, randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createReadStream, createWriteStream } from 'node:fs';
import { onDisk, type Incoming, type StoredBody, type UploadStore } from './upload_store';

/** A refusal of a multipart request, with the store's error code. */
export class MultipartError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface Part {
  partNumber: number;
  /** quoted, as the store answers it */
  etag: string;
  size: number;
  lastModified: Date;
}

export interface PendingUpload {
  id: string;
  key: string;
  /** whose credentials started it */
  owner: string;
  initiated: Date;
}

interface Pending extends PendingUpload {
  parts: Map<number, Incoming & { lastModified: Date }>;
  completing: boolean;
}

export const MAX_PART_NUMBER = 10_000;
// the store's smallest part, the last one excepted
export const MIN_PART_BYTES = 1024 * 1024;
// unfinished uploads one user keeps at once; that user's oldest are abandoned beyond it
const MAX_PENDING_PER_USER = 100;

const noSuchUpload = () =>
  new MultipartError(
    404,
    'NoSuchUpload',
    'The specified multipart upload does not exist. The upload ID may be invalid, or the upload may have been aborted or completed.',
  );

/**
 * The unfinished multipart uploads of the demo storage target. Parts are files in the upload
 * folder; completing appends them, in order, to the first one, so an object of any size is
 * assembled on disk with one part's worth of room to spare. Parts count toward their user's bound
 * and the folder's as kept files do; past a bound a user's own oldest unfinished uploads give way,
 * never another's, and a part that still does not fit is refused.
 */
export class MultipartUploads {
  private pending = new Map<string, Pending>();

  constructor(private readonly store: UploadStore) {}

  initiate(key: string, owner: string, now = new Date()): string {
    const id = randomBytes(16).toString('hex');
    this.pending.set(id, { id, key, owner, initiated: now, parts: new Map(), completing: false });
    const own = this.ownedBy(owner);
    for (const oldest of own.slice(0, Math.max(0, own.length - MAX_PENDING_PER_USER)))
      void this.abort(oldest.id);
    return id;
  }

  private ownedBy(owner: string): Pending[] {
    return [...this.pending.values()].filter((u) => u.owner === owner);
  }

  /** The unfinished upload `id` of object `key`, if there is one. */
  find(id: string, key: string): PendingUpload | undefined {
    const upload = this.pending.get(id);
    return upload && upload.key === key && !upload.completing ? upload : undefined;
  }

  /** Unfinished uploads of objects whose key starts with `prefix`, oldest first. */
  list(prefix: string): PendingUpload[] {
    return [...this.pending.values()].filter((u) => u.key.startsWith(prefix) && !u.completing);
  }

  parts(id: string): Part[] {
    const upload = this.pending.get(id);
    if (!upload) return [];
    return [...upload.parts]
      .sort(([a], [b]) => a - b)
      .map(([partNumber, p]) => ({
        partNumber,
        etag: `"${p.md5}"`,
        size: p.size,
        lastModified: p.lastModified,
      }));
  }

  /** Keeps a received part, replacing an earlier one of that number. */
  async putPart(id: string, partNumber: number, incoming: Incoming): Promise<Part> {
    const upload = this.pending.get(id);
    if (!upload || upload.completing) {
      await this.store.discard(incoming);
      throw noSuchUpload();
    }
    const earlier = upload.parts.get(partNumber);
    const total = [...upload.parts.values()].reduce((sum, p) => sum + p.size, 0) - (earlier?.size ?? 0);
    if (total + incoming.size > this.store.limits.maxObjectBytes) {
      await this.store.discard(incoming);
      throw new MultipartError(
        400,
        'EntityTooLarge',
        'Your proposed upload exceeds the maximum allowed size',
      );
    }
    // what the body held while it arrived is counted as a part from here on
    this.store.release(incoming.file);
    const growth = onDisk(incoming.size) - (earlier ? onDisk(earlier.size) : 0);
    const parts = earlier ? 0 : 1;
    const fits = () =>
      this.store.pendingOf(upload.owner).bytes + growth <= this.store.limits.maxPendingBytes &&
      this.store.mayHoldPending(upload.owner, growth, parts);
    const dropped = this.giveWay(upload, fits);
    try {
      // past the unfinished parts' own bound this one alone still fits; the user's and folder's bounds may refuse it
      this.store.holdPending(upload.owner, growth, parts);
    } catch (e) {
      await Promise.all([...dropped, this.store.discard(incoming)]);
      throw e;
    }
    const lastModified = new Date();
    upload.parts.set(partNumber, { ...incoming, lastModified });
    if (earlier) dropped.push(this.store.discard(earlier));
    await Promise.all(dropped);
    return { partNumber, etag: `"${incoming.md5}"`, size: incoming.size, lastModified };
  }

  /** The owner's own oldest unfinished uploads other than `upload` give way until `fits`. */
  private giveWay(upload: Pending, fits: () => boolean): Promise<void>[] {
    const dropped: Promise<void>[] = [];
    for (const oldest of this.ownedBy(upload.owner)) {
      if (fits()) break;
      if (oldest.id !== upload.id) dropped.push(this.abort(oldest.id));
    }
    return dropped;
  }

  /** Makes room for a part of `bytes` of upload `id` before it arrives, as `putPart` would once it is there. */
  async makeRoomFor(id: string, bytes: number): Promise<void> {
    const upload = this.pending.get(id);
    if (!upload || !(bytes > 0)) return;
    await Promise.all(this.giveWay(upload, () => onDisk(bytes) <= this.store.roomOf(upload.owner)));
  }

  /**
   * Assembles the object from the listed parts (ascending numbers, each with the ETag it was
   * answered with) and forgets the upload; the caller keeps the body it answers.
   */
  async complete(
    id: string,
    listed: { partNumber: number; etag: string }[],
  ): Promise<StoredBody & { etag: string }> {
    const upload = this.pending.get(id);
    if (!upload || upload.completing) throw noSuchUpload();
    if (listed.length === 0)
      throw new MultipartError(400, 'MalformedXML', 'The XML you provided was not well-formed.');
    if (listed.some((p, i) => i > 0 && p.partNumber <= listed[i - 1].partNumber))
      throw new MultipartError(400, 'InvalidPartOrder', 'The list of parts was not in ascending order.');
    const chosen = listed.map(({ partNumber, etag }, i) => {
      const part = upload.parts.get(partNumber);
      if (!part || etag.replace(/^"|"$/g, '') !== part.md5)
        throw new MultipartError(
          400,
          'InvalidPart',
          'One or more of the specified parts could not be found.',
        );
      if (i < listed.length - 1 && part.size < MIN_PART_BYTES)
        throw new MultipartError(
          400,
          'EntityTooSmall',
          'Your proposed upload is smaller than the minimum allowed size.',
        );
      return part;
    });

    upload.completing = true;
    const [first, ...rest] = chosen;
    const leftOver = [...upload.parts.values()].filter((p) => !chosen.includes(p));
    try {
      const out = createWriteStream(first.file, { flags: 'a' });
      try {
        for (const part of rest) {
          for await (const chunk of createReadStream(part.file)) {
            if (!out.write(chunk)) await once(out, 'drain');
          }
          await this.store.discard(part);
        }
      } finally {
        out.end();
        await once(out, 'close');
      }
    } catch (e) {
      await Promise.all(chosen.map((p) => this.store.discard(p)));
      throw e;
    } finally {
      await Promise.all(leftOver.map((p) => this.store.discard(p)));
      this.forget(upload);
    }
    const digest = createHash('md5');
    for (const part of chosen) digest.update(Buffer.from(part.md5, 'hex'));
    return {
      file: first.file,
      size: chosen.reduce((sum, p) => sum + p.size, 0),
      etag: `"${digest.digest('hex')}-${chosen.length}"`,
    };
  }

  async abort(id: string): Promise<void> {
    const upload = this.pending.get(id);
    // an upload being assembled is finished by its completion, whatever happens meanwhile
    if (!upload || upload.completing) return;
    this.forget(upload);
    await Promise.all([...upload.parts.values()].map((p) => this.store.discard(p)));
  }

  async clear(): Promise<void> {
    await Promise.all([...this.pending.keys()].map((id) => this.abort(id)));
  }

  private forget(upload: Pending): void {
    if (this.pending.get(upload.id) !== upload) return;
    this.pending.delete(upload.id);
    for (const part of upload.parts.values()) this.store.holdPending(upload.owner, -onDisk(part.size), -1);
  }
}
