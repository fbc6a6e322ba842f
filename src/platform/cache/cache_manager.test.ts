/*
 * Checks how a URL becomes a cache file name and how CacheManager downloads, shares, stores and
 * fails. The manager runs over a MemoryFileStore with a scripted fetch, and the tests compare the
 * path it returns, what the cache folder holds and which URLs were requested. Failures come either
 * from the reply (a status, a cut body, a hang) or from the store through failNext. Every test
 * that needs a store builds its own, so no files carry over between tests.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/core/state';
import { fileStoreProvider } from '@/platform/file_store';
import { MemoryFileStore } from '@/platform/file_store_memory';
import { CacheManager, cacheFileNameOf, cacheProvider, getCacheProvider } from './cache_manager';

/**
 * Takes the expected digest from Node's crypto, so names are compared with a second MD5
 * implementation and not with the one that produced them.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const bytes = (text: string) => new TextEncoder().encode(text);
const CACHE = '/documents/app_cache/';

/** A fake server: each URL answers with a status and chunks; `cutAfter` errors the body midway. */
type Route = {
  status?: number;
  chunks?: string[];
  /**
   * Counts chunks delivered before the error: with three chunks and a value of 2, the first two
   * arrive and the error takes the place of the third.
   */
  cutAfter?: number;
  gate?: Promise<void>;
  started?: () => void;
};

/**
 * Builds a fetch whose body is produced on demand, one chunk per pull, and records each requested
 * URL. An unlisted URL gets a 404, while an empty route gets a 200 with the single chunk "body".
 */
function fakeFetch(routes: Record<string, Route>) {
  const calls: string[] = [];
  const fetchFn = async (url: string) => {
    calls.push(url);
    const route = routes[url] ?? { status: 404 };
    const chunks = route.chunks ?? ['body'];
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        // The timer stretches a download over several turns of the event loop, which leaves room
        // for other callers to arrive while it runs.
        await new Promise((r) => setTimeout(r, 1));
        // The stream queues one chunk by default, so this second pull comes after the reader has
        // taken the first chunk. At that point `started` reports a download truly under way, and
        // `gate` holds it there.
        if (sent === 1) {
          route.started?.();
          await route.gate;
        }
        if (route.cutAfter !== undefined && sent === route.cutAfter) {
          controller.error(new TypeError('network connection lost'));
        } else if (sent < chunks.length) {
          controller.enqueue(bytes(chunks[sent++]));
        } else {
          controller.close();
        }
      },
    });
    // A 404 or 500 carries a body as well, which the manager cancels instead of storing.
    return new Response(body, { status: route.status ?? 200 });
  };
  return { calls, fetchFn };
}

/**
 * Passes undefined through, so a missing file shows up as a failed comparison and not as a
 * decoding error.
 */
const text = (data: Uint8Array | undefined) => (data ? new TextDecoder().decode(data) : undefined);

// The extension comes from the last path segment alone: a query or fragment is ignored, a dot in
// the host or in a folder such as "v1.2" does not count, and an overlong ending is dropped.
describe('cacheFileNameOf', () => {
  it.each([
    ['https://cdn.example.com/media/b.mp3?sign=x', 'mp3'],
    ['https://cdn.example.com/media/clip.MP4#t=3', 'MP4'],
    ['https://cdn.example.com/noext', ''],
    ['https://cdn.example.com', ''],
    ['https://cdn.example.com/v1.2/stream', ''],
    ['https://cdn.example.com/a.mp3/..%2F..%2Fevil', ''],
    ['https://cdn.example.com/a.mp3?x=/../../b.sh', 'mp3'],
    ['https://cdn.example.com/a.averyverylongone', ''],
    ['https://cdn.example.com/a.mp3%00.exe', 'exe'],
    ['https://cdn.example.com/.hidden', ''],
    ['https://cdn.example.com/录音/第一课.m4a', 'm4a'],
  ])('%s → "<md5>.%s"', (url, extension) => {
    // The dot stays even without an extension, so a URL ending in "noext" is stored as the digest
    // followed by a bare ".".
    expect(cacheFileNameOf(url)).toBe(`${md5(url)}.${extension}`);
  });
});

describe('CacheManager.getFile', () => {
  const url = 'https://cdn.example.com/media/a.mp3?sign=1';
  const path = CACHE + cacheFileNameOf(url);
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('never shows a download in progress under the final name', async () => {
    const store = new MemoryFileStore();
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const started = new Promise<void>((r) => {
      void new CacheManager(store, fakeFetch({ [url]: { chunks: ['x', 'y'], gate, started: r } }).fetchFn)
        .getFile(url)
        .then((p) => (result = p));
    });
    // The callback above assigns this variable before its declaration in the text, which works
    // because the callback runs asynchronously, after the gate opens.
    let result: string | undefined;
    await started;
    // The partial copy already sits in the cache folder, but under its ".download" name, so the
    // final path must still be absent.
    expect([...store.files.keys()].some((k) => k.startsWith(CACHE))).toBe(true);
    expect(await store.stat(path)).toBeUndefined();
    release();
    await vi.waitFor(() => expect(result).toBe(path));
    expect(text(store.files.get(path))).toBe('xy');
  });

  it('downloads once, then serves the stored copy without the network', async () => {
    const store = new MemoryFileStore();
    const { calls, fetchFn } = fakeFetch({ [url]: { chunks: ['ID3', 'frames'] } });
    const cache = new CacheManager(store, fetchFn);
    expect(await cache.getFile(url)).toBe(path);
    expect(text(store.files.get(path))).toBe('ID3frames');
    // A new manager has no record of earlier downloads, so this hit can only come from finding the
    // file in the store.
    expect(await new CacheManager(store, fetchFn).getFile(url)).toBe(path);
    expect(calls).toEqual([url]);
  });

  it('shares one download among callers that arrive while it runs', async () => {
    const store = new MemoryFileStore();
    const { calls, fetchFn } = fakeFetch({ [url]: { chunks: ['a', 'b', 'c'] } });
    const cache = new CacheManager(store, fetchFn);
    // All three calls start in the same turn: the first registers its promise under the URL, and
    // the other two receive that same promise.
    const results = await Promise.all([cache.getFile(url), cache.getFile(url), cache.getFile(url)]);
    expect(results).toEqual([path, path, path]);
    expect(calls).toEqual([url]);
    expect(await store.list(CACHE)).toEqual([cacheFileNameOf(url)]);
  });

  // A bad status returns before anything is written, whereas the cut body has already left "ab" in
  // the temporary file, which the manager must delete.
  it.each([
    ['a 404', { status: 404 }],
    ['a 500', { status: 500 }],
    ['a body cut off midway', { chunks: ['a', 'b', 'c'], cutAfter: 2 }],
  ])('leaves nothing behind after %s, and the next call tries again', async (_name, route) => {
    const store = new MemoryFileStore();
    const failing = fakeFetch({ [url]: route });
    expect(await new CacheManager(store, failing.fetchFn).getFile(url)).toBeUndefined();
    expect(await store.list(CACHE)).toEqual([]);
    const working = fakeFetch({ [url]: { chunks: ['whole'] } });
    expect(await new CacheManager(store, working.fetchFn).getFile(url)).toBe(path);
    expect(text(store.files.get(path))).toBe('whole');
  });

  it('reports a failed write as no file and keeps no partial copy', async () => {
    const store = new MemoryFileStore();
    const { fetchFn } = fakeFetch({ [url]: {} });
    // The write succeeds and the rename fails, so a complete temporary file exists at that moment
    // and has to be cleaned up.
    store.failNext('rename');
    expect(await new CacheManager(store, fetchFn).getFile(url)).toBeUndefined();
    expect(await store.list(CACHE)).toEqual([]);
  });

  it('sets the folder up once for callers arriving during the set-up', async () => {
    const store = new MemoryFileStore();
    let creations = 0;
    // Bound before the method is replaced, so the counting wrapper reaches the original and does
    // not call itself.
    const create = store.createDirectory.bind(store);
    store.createDirectory = (p, o) => (creations++, create(p, o));
    const { fetchFn } = fakeFetch({ [url]: {}, [url + '2']: {} });
    const cache = new CacheManager(store, fetchFn);
    // Two different URLs are not merged into one download, so both calls reach the set-up and must
    // share its one promise.
    const [a, b] = await Promise.all([cache.getFile(url), cache.getFile(url + '2')]);
    expect(a).toBe(path);
    expect(b).toBe(CACHE + cacheFileNameOf(url + '2'));
    expect(creations).toBe(1);
  });

  it.each(['documents', 'createDirectory'] as const)(
    'fails only the calls of a set-up whose %s step fails; the next call sets up again',
    async (operation) => {
      const store = new MemoryFileStore();
      const { fetchFn } = fakeFetch({ [url]: {} });
      const cache = new CacheManager(store, fetchFn);
      // One queued fault fails both calls below because they wait on the same set-up. The manager
      // then forgets that set-up, so the third call starts a new one and succeeds.
      store.failNext(operation);
      expect(await Promise.all([cache.getFile(url), cache.getFile(url + '?other')])).toEqual([
        undefined,
        undefined,
      ]);
      expect(await cache.getFile(url)).toBe(path);
    },
  );
});

describe('a download that hangs', () => {
  // the reply's headers never come, or its body stops after the first bytes; the signal ends both
  const hung =
    (headers: boolean) =>
    async (_url: string, { signal }: { signal: AbortSignal }) => {
      // Settles on abort alone, so the test would never finish if the manager did not fire its
      // signal.
      if (!headers)
        return new Promise<never>((_, reject) =>
          signal.addEventListener('abort', () => reject(signal.reason)),
        );
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(bytes('ID3'));
          signal.addEventListener('abort', () => controller.error(signal.reason));
        },
      });
      // The manager derives the body's time limit from this length together with its request
      // timeout.
      return new Response(body, { headers: { 'Content-Length': '3' } });
    };

  it.each([
    ['no reply', false],
    ['a stalled body', true],
  ])('gives up on %s and keeps no partial copy', async (_label, headers) => {
    const store = new MemoryFileStore();
    // The 20 ms request timeout replaces the configured default so that the hang ends quickly.
    const cache = new CacheManager(store, hung(headers), 20);
    const url = 'https://cdn.example.com/hang.mp3';
    expect(await cache.getFile(url)).toBeUndefined();
    // In the stalled case "ID3" has already reached the temporary file, so an empty folder shows
    // that the abort led to its deletion.
    expect(await store.list(CACHE)).toEqual([]);
  });
});

describe('getCacheProvider', () => {
  it('yields the local path of its URL from the shared manager', async () => {
    const store = new MemoryFileStore();
    const url = 'https://cdn.example.com/v.mp4';
    const { fetchFn } = fakeFetch({ [url]: {} });
    const container = new ProviderContainer({
      overrides: [
        fileStoreProvider.overrideWithValue(store),
        cacheProvider.overrideWithValue(new CacheManager(store, fetchFn)),
      ],
    });
    // The subscription opens before the future is read and closes after it resolves, so the
    // provider has a listener throughout the download.
    const sub = container.listen(getCacheProvider(url), () => undefined);
    expect(await container.read(getCacheProvider(url).future)).toBe(CACHE + cacheFileNameOf(url));
    sub.close();
  });
});
