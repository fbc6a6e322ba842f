/*
 * Offers the image index to the page as asynchronous calls that a worker answers. Each method
 * packs its name and arguments into one message, and the shared call helper starts the worker on
 * the first one and pairs replies by id. An unavailable index found while opening shuts the worker
 * down, after which calls are rejected.
 */
import { ImageIndexUnavailable, type ImageEntry, type ImageIndex } from './image_index';
import { WorkerCalls } from './worker_calls';
import type { IndexFailure, IndexMethod, IndexRequest } from './worker_protocol';

function startWorker(): Worker {
  return new Worker(new URL('./image_index_worker.ts', import.meta.url), {
    type: 'module',
    name: 'image-index',
  });
}

/** The SQLite index held by a module worker: one connection per origin, so only one tab gets it. */
export class WorkerImageIndex implements ImageIndex {
  private readonly calls: WorkerCalls<IndexRequest, IndexFailure>;

  constructor(createWorker: () => Worker = startWorker) {
    // A reply's `unavailable` flag chooses the error class callers test for. A worker error with
    // an empty message gets the fixed text.
    this.calls = new WorkerCalls(
      createWorker,
      (f) => (f.unavailable ? new ImageIndexUnavailable(f.message) : new Error(f.message)),
      (message) => new ImageIndexUnavailable(message || 'image index worker failed'),
    );
  }

  /**
   * Arguments keep the method's order: `use('u', 5)` posts `args: ['u', 5]`.
   */
  private call<T>(method: IndexMethod, ...args: unknown[]): Promise<T> {
    return this.calls.call<T>({ method, args });
  }

  async open(): Promise<void> {
    try {
      // Posted directly because `open` is not an `IndexMethod` and carries no `args`.
      await this.calls.call({ method: 'open' });
    } catch (e) {
      // A tab without the index has no use for the worker.
      if (e instanceof ImageIndexUnavailable) this.calls.fail(e);
      // The caller gets the error either way; one that is not about availability leaves the worker
      // running for later calls.
      throw e;
    }
  }

  use(url: string, now: number): Promise<ImageEntry | undefined> {
    return this.call('use', url, now);
  }
  put(entry: ImageEntry): Promise<void> {
    return this.call('put', entry);
  }
  remove(url: string): Promise<void> {
    return this.call('remove', url);
  }
  totalBytes(): Promise<number> {
    return this.call('totalBytes');
  }
  leastRecentlyUsed(limit: number): Promise<ImageEntry[]> {
    return this.call('leastRecentlyUsed', limit);
  }
  files(): Promise<string[]> {
    return this.call('files');
  }
}
