import { logger } from '@/core/logger';
import { urlDigest } from '@/platform/cache/url_digest';
import { safeExtensionOf } from '@/platform/file_store_paths';
import type { FileStore } from '@/platform/file_store_types';
import { ImageCacheError, type CachedImage } from './cached_image';
import type { ImageEntry, ImageIndex } from './image_index';

export { ImageCacheError, type CachedImage } from './cached_image';

export type FetchFn = (url: string) => Promise<Response>;

export const IMAGE_CACHE_DIRECTORY = '/image_cache';
export const DEFAULT_MAX_BYTES = 100 * 1024 * 1024;

export interface ImageCacheOptions {
  maxBytes?: number;
  fetchFn?: FetchFn;
  now?: () => number;
  directory?: string;
  /**
   * When given, the index is opened once this calls back, and pictures asked for before that never
   * wait for it: each comes from its cache file when there is one, else from the network, and is
   * kept once the index is open. Without it the index opens with the first picture.
   */
  deferIndex?: (open: () => void) => void;
}

/** Held by the one tab that owns the cache (its index and files) until that tab goes. */
export const IMAGE_CACHE_LOCK = 'sorvalen-image-cache';

/** Whether this tab owns the cache: the first to ask does; without Web Locks every tab does. */
function claimCache(): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    void locks
      .request(IMAGE_CACHE_LOCK, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock ? new Promise<never>(() => undefined) : undefined;
      })
      .catch(() => resolve(true));
  });
}

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
};

/** The cache file of a URL: the MD5 of its UTF-8 bytes and a trusted extension. */
export function imageFileNameOf(url: string): string {
  const digest = urlDigest(url);
  const extension = safeExtensionOf(url);
  return extension ? `${digest}.${extension}` : digest;
}

function typeOfFile(file: string): string {
  const extension = safeExtensionOf(file).toLowerCase();
  return Object.hasOwn(TYPES, extension) ? TYPES[extension] : '';
}

// Bodies that are plainly not an image (an error page served with 200) are shown once, never kept.
function storable(response: Response): boolean {
  const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  return type === '' || type.startsWith('image/') || type.endsWith('/octet-stream');
}

/**
 * Downloaded images kept in the origin-private file system, indexed by URL, within `maxBytes`
 * (least recently used go first). Without the index (another tab holds it) images come from the
 * network.
 */
export class ImageCache {
  private readonly maxBytes: number;
  private readonly fetchFn: FetchFn;
  private readonly now: () => number;
  private readonly directory: string;
  private ready?: Promise<boolean>;
  /** Whether the index opened: undefined until it has been tried. */
  private opened: boolean | undefined;
  private readonly deferIndex?: (open: () => void) => void;
  private owner?: Promise<boolean>;
  /** Files kept or read before the index opened: the index learns of them then, the sweep spares them. */
  private readonly early = new Set<string>();
  /** What pictures shown before the index opened leave it to do (keep a download, note a use). */
  private readonly afterOpen: (() => Promise<void>)[] = [];
  private readonly loads = new Map<string, Promise<CachedImage>>();
  private writes: Promise<void> = Promise.resolve();
  private tempCounter = 0;

  constructor(
    private readonly index: ImageIndex,
    private readonly files: FileStore,
    options: ImageCacheOptions = {},
  ) {
    this.maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
    this.fetchFn = options.fetchFn ?? ((url) => fetch(url));
    this.now = options.now ?? Date.now;
    this.directory = (options.directory ?? IMAGE_CACHE_DIRECTORY).replace(/\/+$/, '');
    this.deferIndex = options.deferIndex;
  }

  /** A URL for an image element: an object URL of the cached bytes (revoke it when done) or the network URL. */
  async getImage(url: string): Promise<string> {
    const image = await this.resolve(url);
    return 'blob' in image ? URL.createObjectURL(image.blob) : image.network;
  }

  /**
   * One load per URL at a time: callers asking meanwhile share it; `base` resolves a relative URL.
   * A load once asked for runs to its end (another view may want it next).
   */
  resolve(
    url: string,
    { base = globalThis.location?.href }: { base?: string; signal?: AbortSignal } = {},
  ): Promise<CachedImage> {
    let absolute: string;
    try {
      absolute = new URL(url, base).href;
    } catch {
      return Promise.reject(new ImageCacheError(String(url), 'invalid image url'));
    }
    if (url.trim() === '') return Promise.reject(new ImageCacheError(url, 'invalid image url'));
    if (!/^https?:/i.test(absolute)) return Promise.resolve({ network: url });
    let pending = this.loads.get(absolute);
    if (!pending) {
      pending = this.load(absolute).finally(() => this.loads.delete(absolute));
      this.loads.set(absolute, pending);
    }
    return pending;
  }

  private open(): Promise<boolean> {
    this.ready ??= (async () => {
      try {
        await this.index.open();
      } catch (e) {
        logger.info(`image cache: index not available, loading images from the network (${String(e)})`);
        this.opened = false;
        this.afterOpen.length = 0;
        return false;
      }
      try {
        await this.files.createDirectory(this.directory, { recursive: true });
        await this.sweep();
        this.opened = true;
        for (const task of this.afterOpen.splice(0)) void task().catch((e) => logger.error(e));
        return true;
      } catch (e) {
        // The next call tries the folder again.
        logger.error(e);
        this.ready = undefined;
        return false;
      }
    })();
    return this.ready;
  }

  // Files the index does not know (a cut-off download, a crash between write and index) take no room.
  private async sweep(): Promise<void> {
    const known = new Set(await this.index.files());
    for (const name of await this.files.list(this.directory)) {
      if (!known.has(name) && !this.early.has(name)) await this.files.delete(this.pathOf(name));
    }
  }

  private pathOf(file: string): string {
    return `${this.directory}/${file}`;
  }

  private async load(url: string): Promise<CachedImage> {
    if (this.deferIndex && this.opened !== true)
      return this.opened === undefined ? this.loadBeforeIndex(url) : { network: url };
    if (!(await this.open())) return { network: url };
    const cached = await this.fromCache(url);
    if (cached === 'unavailable') return { network: url };
    if (cached) return { blob: cached };
    const got = await this.download(url);
    if ('network' in got) return got;
    if (got.keep) await this.store(url, imageFileNameOf(url), got.blob);
    return { blob: got.blob };
  }

  /** A picture asked for before the index is open: its cache file, else the network; the index opens later. */
  private async loadBeforeIndex(url: string): Promise<CachedImage> {
    if (!this.owner) {
      this.owner = claimCache();
      void this.owner.then((owner) => {
        if (owner) this.deferIndex!(() => void this.open());
        else this.opened = false;
      });
    }
    // another tab owns the cache: its files are left to it
    if (!(await this.owner)) return { network: url };
    const file = imageFileNameOf(url);
    try {
      // a cache file is written aside and renamed when whole: one under its name is whole
      const bytes = await this.files.readBytes(this.pathOf(file));
      if (bytes.length > 0) {
        this.keepEarly(url, file, bytes.length);
        return { blob: new Blob([bytes as BlobPart], { type: typeOfFile(file) }) };
      }
    } catch {
      // not cached yet
    }
    const got = await this.download(url);
    if ('network' in got) return got;
    if (got.keep) {
      try {
        await this.files.createDirectory(this.directory, { recursive: true });
        await this.writeWhole(file, got.blob);
        this.keepEarly(url, file, got.blob.size);
      } catch (e) {
        logger.error(e);
      }
    }
    return { blob: got.blob };
  }

  /** The index learns of a file used before it opened, once it is open. */
  private keepEarly(url: string, file: string, bytes: number): void {
    this.early.add(file);
    const task = () =>
      this.exclusive(async () => {
        if (await this.index.use(url, this.now())) return;
        await this.index.put({ url, file, bytes, lastUse: this.now() });
        await this.evict(url);
      });
    if (this.opened === true) void task().catch((e) => logger.error(e));
    else if (this.opened === undefined) this.afterOpen.push(task);
  }

  /** The picture's bytes from the network, and whether they may be kept. */
  private async download(url: string): Promise<{ blob: Blob; keep: boolean } | { network: string }> {
    let response: Response;
    try {
      response = await this.fetchFn(url);
    } catch (e) {
      // Refused or unreachable for fetch; an image element has its own rules (no CORS), so let it try.
      logger.error(e);
      return { network: url };
    }
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new ImageCacheError(url, `HTTP ${response.status}`);
    }
    let body: Blob;
    try {
      body = await response.blob();
    } catch {
      throw new ImageCacheError(url, 'download cut off');
    }
    const length = response.headers.get('content-length');
    if (
      length &&
      /^\d+$/.test(length) &&
      !response.headers.get('content-encoding') &&
      Number(length) !== body.size
    )
      throw new ImageCacheError(url, 'download cut off');
    if (body.size === 0) throw new ImageCacheError(url, 'empty image');
    const file = imageFileNameOf(url);
    const responseType = (response.headers.get('content-type') ?? '').split(';')[0].trim();
    const type = responseType.startsWith('image/') ? responseType : typeOfFile(file);
    const blob = new Blob([body], { type });
    return { blob, keep: storable(response) && blob.size <= this.maxBytes };
  }

  private async fromCache(url: string): Promise<Blob | 'unavailable' | undefined> {
    let entry: ImageEntry | undefined;
    try {
      entry = await this.index.use(url, this.now());
    } catch (e) {
      logger.error(e);
      return 'unavailable';
    }
    if (!entry) return undefined;
    try {
      // Read into memory: an object URL over the file would break once it is evicted or replaced.
      const bytes = await this.files.readBytes(this.pathOf(entry.file));
      if (bytes.length === entry.bytes)
        return new Blob([bytes as BlobPart], { type: typeOfFile(entry.file) });
    } catch {
      // unreadable: treated as missing below
    }
    // An entry without its whole file: forget it and download again.
    await this.exclusive(async () => {
      await this.index.remove(url);
      await this.files.delete(this.pathOf(entry.file));
    }).catch((e) => logger.error(e));
    return undefined;
  }

  private async store(url: string, file: string, blob: Blob): Promise<void> {
    const path = this.pathOf(file);
    const temp = `${path}.${(this.tempCounter++).toString(36)}.download`;
    try {
      // Written aside and renamed when whole, so the cached name never holds part of an image.
      await this.files.write(temp, blob);
      await this.exclusive(async () => {
        await this.files.rename(temp, path);
        await this.index.put({ url, file, bytes: blob.size, lastUse: this.now() });
        await this.evict(url);
      });
    } catch (e) {
      logger.error(e);
      await this.files.delete(temp).catch(() => undefined);
    }
  }

  /** Forgets every cached image, its entry and its file (an account's pictures go with its log-out). */
  async clear(): Promise<void> {
    const indexed = await this.open();
    await this.exclusive(async () => {
      if (indexed) {
        for (let batch = await this.index.leastRecentlyUsed(64); batch.length > 0;) {
          for (const entry of batch) {
            await this.index.remove(entry.url);
            await this.files.delete(this.pathOf(entry.file));
          }
          batch = await this.index.leastRecentlyUsed(64);
        }
      }
      // without the index (another tab holds it) the files go all the same; its entries then miss
      if ((await this.files.stat(this.directory)) === 'directory')
        for (const name of await this.files.list(this.directory)) await this.files.delete(this.pathOf(name));
      this.early.clear();
    });
  }

  /** Writes a cache file aside and renames it when whole. */
  private async writeWhole(file: string, blob: Blob): Promise<void> {
    const path = this.pathOf(file);
    const temp = `${path}.${(this.tempCounter++).toString(36)}.download`;
    try {
      await this.files.write(temp, blob);
      await this.files.rename(temp, path);
    } catch (e) {
      await this.files.delete(temp).catch(() => undefined);
      throw e;
    }
  }

  // Index changes and file removals run one at a time, so two evictions never race.
  private exclusive(task: () => Promise<void>): Promise<void> {
    const run = this.writes.then(task);
    this.writes = run.catch(() => undefined);
    return run;
  }

  private async evict(keep: string): Promise<void> {
    let total = await this.index.totalBytes();
    while (total > this.maxBytes) {
      const victims = (await this.index.leastRecentlyUsed(16)).filter((e) => e.url !== keep);
      if (victims.length === 0) return;
      for (const victim of victims) {
        if (total <= this.maxBytes) return;
        await this.index.remove(victim.url);
        await this.files.delete(this.pathOf(victim.file));
        total -= victim.bytes;
      }
    }
  }
}
