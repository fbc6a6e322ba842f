/*
 * Exercises the page's side of both worker-backed classes without a real worker. A fake records
 * what is posted, and each test then writes the replies or raises an error by hand, so order and
 * timing are under its control. The index cases check how answers are matched and when the index
 * counts as unavailable. The cache cases check errors, batched answers and the fallback to the
 * network.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '@/platform/file_store_memory';
import { ImageCacheError } from './cached_image';
import { IMAGE_CACHE_DIRECTORY } from './image_cache';
import { ImageIndexUnavailable } from './image_index';
import { WorkerImageCache } from './worker_image_cache';
import { WorkerImageIndex } from './worker_image_index';
import type { CacheReply, CacheRequest } from './worker_protocol';

/** A worker stand-in whose replies the test writes; it answers in reverse order to check matching by id. */
class FakeWorker {
  /**
   * The handlers are null until the first call assigns them, so a test must make a call before it
   * replies or crashes.
   */
  onmessage: ((e: MessageEvent<unknown>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  readonly requests: { id: number; method: string }[] = [];
  terminated = false;
  /**
   * Only records the request; nothing is answered until the test calls `reply`.
   */
  postMessage(request: { id: number; method: string }) {
    this.requests.push(request);
  }
  terminate() {
    this.terminated = true;
  }
  reply(reply: unknown) {
    this.onmessage?.({ data: reply } as MessageEvent<unknown>);
  }
  /**
   * The error handler calls `preventDefault`, so the made-up event must have one.
   */
  crash(message: string) {
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }
}

/**
 * `started` is handed out as a function because a plain number would stay at the 0 it had when
 * this returned.
 */
function setUp() {
  const worker = new FakeWorker();
  let started = 0;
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
    // The requests are posted during the calls themselves, so they can be read before anything is
    // awaited.
    expect(worker.requests.map((r) => r.method)).toEqual(['totalBytes', 'leastRecentlyUsed', 'put']);
    expect(worker.requests[1]).toMatchObject({ args: [3] });
    // The ids are taken from the requests in call order: total, least recently used, put.
    const [t, l, p] = worker.requests.map((r) => r.id);
    // Answering the last call first would give the wrong results if replies were matched by
    // position. With `unavailable` false this is an ordinary error for one call, and the two
    // replies after it still arrive.
    worker.reply({ id: p, ok: false, unavailable: false, message: 'disk I/O error' });
    worker.reply({ id: l, ok: true, value: [] });
    worker.reply({ id: t, ok: true, value: 42 });
    expect(await total).toBe(42);
    expect(await lru).toEqual([]);
    await expect(put).rejects.toThrow('disk I/O error');
    // Three calls shared one worker.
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
    const opening = index.open();
    // Opening is the first call, so it has id 1, the id the busy reply names. The crash names no
    // call and rejects whatever is pending.
    fail(worker);
    await expect(opening).rejects.toBeInstanceOf(ImageIndexUnavailable);
    // A busy reply leads `open` to end the worker, while a crash ends it from the error handler.
    expect(worker.terminated).toBe(true);
    await expect(index.totalBytes()).rejects.toBeInstanceOf(ImageIndexUnavailable);
    // The later call is rejected from the remembered error without being posted, so the opening
    // request stays the only one.
    expect(worker.requests).toHaveLength(1);
  });

  it('reports unavailable where workers cannot be made', async () => {
    // The exception is thrown while `open` starts its worker, and must come back as a rejection of
    // the expected type.
    const index = new WorkerImageIndex(() => {
      throw new ReferenceError('Worker is not defined');
    });
    await expect(index.open()).rejects.toBeInstanceOf(ImageIndexUnavailable);
  });
});

describe('WorkerImageCache', () => {
  function setUpCache() {
    const worker = new FakeWorker();
    const files = new MemoryFileStore();
    const cache = new WorkerImageCache(files, () => worker as unknown as Worker);
    // The fake types its requests loosely, so the cast gives the tests the cache's own fields to
    // read.
    const requests = () => worker.requests as unknown as (CacheRequest & { id: number })[];
    const reply = (r: CacheReply) => worker.reply(r);
    return { worker, files, cache, requests, reply };
  }

  it('hands the URL to the worker and gives back its picture, its failure as the picture error', async () => {
    const { cache, requests, reply } = setUpCache();
    const blob = new Blob([new Uint8Array([1, 2])], { type: 'image/png' });
    const shown = cache.resolve('https://cdn.example/a.png');
    const broken = cache.resolve('https://cdn.example/b.png');
    // Returns no promise, as this message wants no answer, but it is still posted after the two
    // pictures.
    cache.openIndex();
    expect(requests().map((r) => [r.method, 'url' in r ? r.url : undefined])).toEqual([
      ['resolve', 'https://cdn.example/a.png'],
      ['resolve', 'https://cdn.example/b.png'],
      ['openIndex', undefined],
    ]);
    // Leaves out the third request, which expects no reply.
    const [a, b] = requests();
    // A failure with a `reason` becomes an `ImageCacheError` built from the URL and reason;
    // `message` is not used for it.
    reply({ id: b.id, ok: false, url: 'https://cdn.example/b.png', reason: 'HTTP 404', message: 'x' });
    reply({ id: a.id, ok: true, value: { blob } });
    expect(await shown).toEqual({ blob });
    // Catching turns the rejection into a value, so both its class and its fields can be checked.
    const error = await broken.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImageCacheError);
    expect(error).toMatchObject({ url: 'https://cdn.example/b.png', reason: 'HTTP 404' });
  });

  it('takes several answers in one message', async () => {
    const { cache, requests, reply } = setUpCache();
    const blob = new Blob([new Uint8Array([1])], { type: 'image/png' });
    const a = cache.resolve('https://cdn.example/a.png');
    const b = cache.resolve('https://cdn.example/b.png');
    const [ra, rb] = requests();
    // The helper is typed for one reply, hence the cast. The answer for b comes first in the
    // array, so matching must go by id within a batch too.
    (reply as (r: unknown) => void)([
      { id: rb.id, ok: true, value: { network: 'https://cdn.example/b.png' } },
      { id: ra.id, ok: true, value: { blob } },
    ]);
    expect(await Promise.all([a, b])).toEqual([{ blob }, { network: 'https://cdn.example/b.png' }]);
  });

  it('loads pictures from the network and still clears the files once the worker fails', async () => {
    const { worker, files, cache, requests } = setUpCache();
    // Puts a file in place so that the later clear has something to remove.
    await files.createDirectory(IMAGE_CACHE_DIRECTORY, { recursive: true });
    await files.write(`${IMAGE_CACHE_DIRECTORY}/a.png`, new Uint8Array([1]));
    const waiting = cache.resolve('https://cdn.example/a.png');
    // The crash rejects the waiting request with the worker's own error class. That sends the same
    // URL to a cache on the page whose index is unavailable, which answers with the network
    // address.
    worker.crash('script error');
    expect(await waiting).toEqual({ network: 'https://cdn.example/a.png' });
    // The failure is now remembered, so this request goes straight to the cache on the page.
    expect(await cache.resolve('https://cdn.example/c.png')).toEqual({
      network: 'https://cdn.example/c.png',
    });
    // The cache on the page was given the same file store, so its clear reaches the file written
    // above.
    await cache.clear();
    expect(await files.list(IMAGE_CACHE_DIRECTORY)).toEqual([]);
    // Only the first picture was ever posted to the worker.
    expect(requests()).toHaveLength(1);
  });
});
