/*
 * Checks the index client against a fake worker that stays silent until the test replies or
 * crashes it. One case answers three calls in reverse order, to show that ids decide which promise
 * settles. The others make the index unavailable in three ways: a busy reply, a script error and a
 * constructor that throws.
 */
import { describe, expect, it } from 'vitest';
import { ImageIndexUnavailable } from './image_index';
import { WorkerImageIndex } from './worker_image_index';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

/** A worker stand-in whose replies the test writes; it answers in reverse order to check matching by id. */
class FakeWorker {
  onmessage: ((e: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  readonly requests: WorkerRequest[] = [];
  terminated = false;
  postMessage(request: WorkerRequest) {
    this.requests.push(request);
  }
  terminate() {
    this.terminated = true;
  }
  reply(reply: WorkerReply) {
    // Does nothing before the first call, because the client attaches its handler when it starts
    // the worker.
    this.onmessage?.({ data: reply } as MessageEvent<WorkerReply>);
  }
  crash(message: string) {
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }
}

function setUp() {
  const worker = new FakeWorker();
  let started = 0;
  // Counts how often the client asks for a worker; each request would get the same fake.
  const index = new WorkerImageIndex(() => {
    started += 1;
    return worker as unknown as Worker;
  });
  return { worker, index, started: () => started };
}

describe('WorkerImageIndex', () => {
  it('matches replies to calls by id and passes errors through', async () => {
    const { worker, index, started } = setUp();
    const total = index.totalBytes();
    const lru = index.leastRecentlyUsed(3);
    const put = index.put({ url: 'u', file: 'f', bytes: 1, lastUse: 2 });
    expect(worker.requests.map((r) => r.method)).toEqual(['totalBytes', 'leastRecentlyUsed', 'put']);
    expect(worker.requests[1]).toMatchObject({ args: [3] });
    // Reading the ids from the requests keeps the replies right whatever number the count starts
    // from.
    const [t, l, p] = worker.requests.map((r) => r.id);
    // `unavailable: false` makes this a plain error for `put` alone; the worker stays in use for
    // the other two.
    worker.reply({ id: p, ok: false, unavailable: false, message: 'disk I/O error' });
    worker.reply({ id: l, ok: true, value: [] });
    worker.reply({ id: t, ok: true, value: 42 });
    expect(await total).toBe(42);
    expect(await lru).toEqual([]);
    await expect(put).rejects.toThrow('disk I/O error');
    expect(started()).toBe(1);
  });

  it.each([
    [
      'the index is held elsewhere',
      (w: FakeWorker) => w.reply({ id: 1, ok: false, unavailable: true, message: 'busy' }),
    ],
    ['the worker fails to start', (w: FakeWorker) => w.crash('script error')],
  ])('reports unavailable when %s, and every later call too', async (_, fail) => {
    const { worker, index } = setUp();
    // Posts the request before returning, so the failure below finds a pending call to reject.
    const opening = index.open();
    fail(worker);
    await expect(opening).rejects.toBeInstanceOf(ImageIndexUnavailable);
    expect(worker.terminated).toBe(true);
    // The first failure is kept, so this call is refused with the same kind of error and never
    // reaches the worker.
    await expect(index.totalBytes()).rejects.toBeInstanceOf(ImageIndexUnavailable);
    expect(worker.requests).toHaveLength(1);
  });

  it('reports unavailable where workers cannot be made', async () => {
    // Stands for a platform without workers: the exception from the factory must surface as an
    // unavailable index.
    const index = new WorkerImageIndex(() => {
      throw new ReferenceError('Worker is not defined');
    });
    await expect(index.open()).rejects.toBeInstanceOf(ImageIndexUnavailable);
  });
});
