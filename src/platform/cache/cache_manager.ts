import { defaultRequestTimeoutMs, transferTimeoutMs } from '@/config';
import { logger } from '@/core/logger';
import { futureFamily, provider } from '@/core/state';
import { fileStoreProvider, safeExtensionOf, type FileStore } from '@/platform/file_store';
import { urlDigest } from './url_digest';

export type FetchFn = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

const CACHE_FOLDER = '/app_cache/';

/** The file name of a URL's local copy: MD5 of its UTF-8 bytes, ".", and a trusted extension. */
export function cacheFileNameOf(url: string): string {
  const digest = urlDigest(url);
  return `${digest}.${safeExtensionOf(url)}`;
}

/**
 * Local copies of remote media files, one per URL, kept forever. A copy appears under its final
 * name only once complete, so a name that exists is always a whole file.
 */
export class CacheManager {
  directory = '';
  private setUp?: Promise<void>;
  private downloads = new Map<string, Promise<string | undefined>>();
  private tempCounter = 0;

  constructor(
    private readonly store: FileStore,
    private readonly fetchFn: FetchFn = (url, init) => fetch(url, init),
    private readonly requestTimeoutMs = defaultRequestTimeoutMs,
  ) {}

  get initialized(): boolean {
    return this.directory !== '';
  }

  private init(): Promise<void> {
    this.setUp ??= (async () => {
      const documents = await this.store.documentsDirectory();
      const directory = documents.replace(/\/+$/, '') + CACHE_FOLDER;
      await this.store.createDirectory(directory);
      this.directory = directory;
    })().catch((e) => {
      // Let the next call try again rather than leaving every later call on a dead set-up.
      this.setUp = undefined;
      throw e;
    });
    return this.setUp;
  }

  filePathOf(url: string): string {
    return this.directory + cacheFileNameOf(url);
  }

  /** The local path of the URL's file, downloading it first when needed; undefined on any failure. */
  getFile(url: string): Promise<string | undefined> {
    let pending = this.downloads.get(url);
    if (!pending) {
      pending = this.load(url).finally(() => this.downloads.delete(url));
      this.downloads.set(url, pending);
    }
    return pending;
  }

  private async load(url: string): Promise<string | undefined> {
    try {
      if (!this.initialized) await this.init();
    } catch (e) {
      logger.error(e);
      return undefined;
    }
    const path = this.filePathOf(url);
    try {
      if ((await this.store.stat(path)) === 'file') return path;
    } catch (e) {
      logger.error(e);
      return undefined;
    }
    const temp = `${path}.${Date.now().toString(36)}${(this.tempCounter++).toString(36)}.download`;
    // a hung download fails: first the reply's headers, then the body within a time its size allows
    const abort = new AbortController();
    const limit = (ms: number) => setTimeout(() => abort.abort(new Error('download timed out')), ms);
    let timer = limit(this.requestTimeoutMs);
    try {
      const response = await this.fetchFn(url, { signal: abort.signal });
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        return undefined;
      }
      clearTimeout(timer);
      timer = limit(
        transferTimeoutMs(Number(response.headers.get('Content-Length') ?? 0), this.requestTimeoutMs),
      );
      await this.store.write(temp, response.body ?? new Uint8Array());
      await this.store.rename(temp, path);
      return path;
    } catch (e) {
      logger.error(e);
      await this.store.delete(temp).catch(() => undefined);
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }
}

export const cacheProvider = provider((ref) => new CacheManager(ref.watch(fileStoreProvider)), {
  name: 'cacheProvider',
  autoDispose: false,
});

export const getCacheProvider = futureFamily((ref, url: string) => ref.watch(cacheProvider).getFile(url), {
  name: 'getCacheProvider',
});
