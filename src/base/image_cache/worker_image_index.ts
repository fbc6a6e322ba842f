import { ImageIndexUnavailable, type ImageEntry, type ImageIndex } from './image_index';
import type { IndexMethod, WorkerReply, WorkerRequest } from './worker_protocol';

type Pending = { resolve(value: unknown): void; reject(error: unknown): void };

function startWorker(): Worker {
  return new Worker(new URL('./image_cache_worker.ts', import.meta.url), {
    type: 'module',
    name: 'image-cache',
  });
}

/** The SQLite index held by the module worker: one connection per origin, so only one tab gets it. */
export class WorkerImageIndex implements ImageIndex {
  private worker?: Worker;
  private dead?: unknown;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly createWorker: () => Worker = startWorker) {}

  private fail(error: unknown): void {
    this.dead = error;
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
    this.worker?.terminate();
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const p = this.pending.get(reply.id);
      if (!p) return;
      this.pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.value);
      else p.reject(reply.unavailable ? new ImageIndexUnavailable(reply.message) : new Error(reply.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new ImageIndexUnavailable(event.message || 'image index worker failed'));
    };
    this.worker = worker;
    return worker;
  }

  private send<T>(request: Omit<WorkerRequest, 'id'>): Promise<T> {
    if (this.dead) return Promise.reject(this.dead);
    let worker: Worker;
    try {
      worker = this.ensureWorker();
    } catch (e) {
      this.dead = new ImageIndexUnavailable(e instanceof Error ? e.message : String(e));
      return Promise.reject(this.dead);
    }
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  private call<T>(method: IndexMethod, ...args: unknown[]): Promise<T> {
    return this.send<T>({ method, args } as Omit<WorkerRequest, 'id'>);
  }

  async open(): Promise<void> {
    try {
      await this.send({ method: 'open' });
    } catch (e) {
      // A tab without the index has no use for the worker.
      if (e instanceof ImageIndexUnavailable) this.fail(e);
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
