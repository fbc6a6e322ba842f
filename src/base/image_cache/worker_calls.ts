type Pending = { resolve(value: unknown): void; reject(error: unknown): void };

/** What a worker answers a call with: its value, or why it could not give one. */
export type CallReply<Failure> =
  { id: number; ok: true; value: unknown } | ({ id: number; ok: false } & Failure);

/**
 * Calls into a worker started with the first call, each answered by the reply with its id. A worker
 * that cannot start or fails rejects every pending and later call with `dead`'s error.
 */
export class WorkerCalls<Request extends object, Failure> {
  private worker?: Worker;
  private dead?: unknown;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly createWorker: () => Worker,
    private readonly rejection: (failure: Failure) => unknown,
    private readonly deadError: (message: string) => unknown,
  ) {}

  /** Why the worker can no longer answer, once it cannot. */
  get failure(): unknown {
    return this.dead;
  }

  fail(error: unknown): void {
    this.dead = error;
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
    this.worker?.terminate();
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    // a worker may answer several calls in one message
    worker.onmessage = (event: MessageEvent<CallReply<Failure> | CallReply<Failure>[]>) => {
      const replies: CallReply<Failure>[] = Array.isArray(event.data) ? event.data : [event.data];
      for (const reply of replies) {
        const p = this.pending.get(reply.id);
        if (!p) continue;
        this.pending.delete(reply.id);
        if (reply.ok) p.resolve(reply.value);
        else p.reject(this.rejection(reply));
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(this.deadError(event.message));
    };
    this.worker = worker;
    return worker;
  }

  private started(): Worker | undefined {
    if (this.dead) return undefined;
    try {
      return this.ensureWorker();
    } catch (e) {
      this.dead = this.deadError(e instanceof Error ? e.message : String(e));
      return undefined;
    }
  }

  call<T>(request: Request): Promise<T> {
    const worker = this.started();
    if (!worker) return Promise.reject(this.dead);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ ...request, id });
    });
  }

  /** A message that wants no answer; dropped once the worker is gone. */
  post(message: Request): void {
    this.started()?.postMessage({ ...message, id: 0 });
  }
}
