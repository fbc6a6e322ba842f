/*
 * Checks `ImageCache` against in-memory files, an in-memory index and a fake server that records
 * its requests. The tests resolve URLs and then compare three things: the bytes returned, the
 * requests made, and what files and index hold afterwards. The first group covers storing,
 * sharing, eviction, failures and recovery; the second covers a cache whose index opens later than
 * its first pictures are asked for. Request counts are the main evidence, since a picture served
 * from its file adds none.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '@/platform/file_store_memory';
import { ImageCache, ImageCacheError, imageFileNameOf, type CachedImage } from './image_cache';
import { MemoryImageIndex } from './image_index';

const DIR = '/image_cache';

function png(size: number, fill = 1): Uint8Array {
  return new Uint8Array(size).fill(fill);
}

/** A server of fixed bodies that counts the requests it answers. */
function server(bodies: Record<string, () => Response>) {
  const requests: string[] = [];
  const fetchFn = async (url: string) => {
    requests.push(url);
    const make = bodies[url];
    if (!make) return new Response('not found', { status: 404 });
    return make();
  };
  return { requests, fetchFn };
}

const image =
  (bytes: Uint8Array, type = 'image/png') =>
  () =>
    new Response(bytes as BodyInit, { headers: { 'content-type': type } });

/**
 * The clock goes up by one at each reading, so no two uses share a time and the eviction order
 * does not depend on how fast the test runs.
 */
function setUp(bodies: Record<string, () => Response>, maxBytes = 1000) {
  const files = new MemoryFileStore();
  const index = new MemoryImageIndex();
  const net = server(bodies);
  let clock = 0;
  const cache = new ImageCache(index, files, { fetchFn: net.fetchFn, maxBytes, now: () => ++clock });
  return { files, index, cache, ...net };
}

async function bytesOf(result: CachedImage): Promise<number[]> {
  // Fails the test when the cache hands back a network address, so each call also asserts that
  // bytes were served.
  if (!('blob' in result)) throw new Error(`expected bytes, got ${JSON.stringify(result)}`);
  return [...new Uint8Array(await result.blob.arrayBuffer())];
}

/**
 * Lists names relative to the cache folder, leaving out anything stored elsewhere.
 */
const storedNames = (files: MemoryFileStore) =>
  [...files.files.keys()].filter((p) => p.startsWith(`${DIR}/`)).map((p) => p.slice(DIR.length + 1));

describe('ImageCache', () => {
  it('downloads an image once, then serves it from its file', async () => {
    const url = 'https://cdn.test/covers/a.png?v=2';
    const { cache, requests, files, index } = setUp({ [url]: image(png(5, 7)) });
    expect(await bytesOf(await cache.resolve(url))).toEqual([7, 7, 7, 7, 7]);
    expect(await bytesOf(await cache.resolve(url))).toEqual([7, 7, 7, 7, 7]);
    expect(requests).toEqual([url]);
    expect(storedNames(files)).toEqual([imageFileNameOf(url)]);
    // The name is 32 hex digits plus the extension from the path; the `?v=2` query does not end up
    // in the extension.
    expect(imageFileNameOf(url)).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(await index.totalBytes()).toBe(5);
    // The type must survive the trip through the file, as this third call is served without a
    // request as well.
    expect((await cache.resolve(url)) as { blob: Blob }).toHaveProperty('blob.type', 'image/png');
    expect(await cache.getImage(url)).toMatch(/^blob:/);
  });

  it('forgets every image on clear, its entry and its file, and downloads it again afterwards', async () => {
    // Seventy images of 3 bytes make 210, far below the bound of 10,000, so nothing is evicted
    // before `clear` and it has to remove them all itself.
    const urls = Array.from({ length: 70 }, (_, i) => `https://cdn.test/p/${i}.png`);
    const { cache, requests, files, index } = setUp(
      Object.fromEntries(urls.map((u) => [u, image(png(3))])),
      10_000,
    );
    for (const url of urls) await cache.resolve(url);
    // A partial download that has no index entry; `clear` must take it too.
    await files.write(`${DIR}/left-over.png.0.download`, png(1));
    await cache.clear();
    expect(storedNames(files)).toEqual([]);
    expect(await index.totalBytes()).toBe(0);
    await cache.resolve(urls[0]);
    // One request came from filling the cache and one from after the clear.
    expect(requests.filter((r) => r === urls[0])).toHaveLength(2);
  });

  it('shares one download among callers asking at the same time', async () => {
    const url = 'https://cdn.test/b.jpg';
    const { cache, requests } = setUp({ [url]: image(png(3), 'image/jpeg') });
    // All three calls start before any answer arrives, so without sharing there would be three
    // requests.
    const results = await Promise.all([cache.resolve(url), cache.resolve(url), cache.resolve(url)]);
    expect(requests).toHaveLength(1);
    for (const r of results) expect(await bytesOf(r)).toEqual([1, 1, 1]);
  });

  it('evicts the least recently used images to stay within the bound', async () => {
    const urls = ['a', 'b', 'c', 'd'].map((n) => `https://cdn.test/${n}.png`);
    // The bound of 10 holds two images of 4 bytes. Storing c would make 12, so b goes, being used
    // longest ago; storing d makes 12 again and a goes, leaving c and d with 8.
    const { cache, index, files } = setUp(Object.fromEntries(urls.map((u) => [u, image(png(4))])), 10);
    await cache.resolve(urls[0]);
    await cache.resolve(urls[1]);
    await cache.resolve(urls[0]); // a is now more recent than b
    await cache.resolve(urls[2]);
    // The index lists the oldest use first, so this checks the order as well as which images
    // remain.
    expect((await index.leastRecentlyUsed(10)).map((e) => e.url)).toEqual([urls[0], urls[2]]);
    expect(storedNames(files).sort()).toEqual([imageFileNameOf(urls[0]), imageFileNameOf(urls[2])].sort());
    await cache.resolve(urls[3]);
    expect((await index.leastRecentlyUsed(10)).map((e) => e.url)).toEqual([urls[2], urls[3]]);
    expect(await index.totalBytes()).toBe(8);
  });

  it('keeps the image just stored even when the clock was set back', async () => {
    const [a, b] = ['https://cdn.test/a.png', 'https://cdn.test/b.png'];
    const { files, index, fetchFn } = setUp({ [a]: image(png(6)), [b]: image(png(6)) });
    let clock = 100;
    // Each reading is 10 lower than the one before, so b, stored last, looks older than a.
    // Together they take 12 of 10 bytes, and evicting purely by time would throw out the image
    // just fetched.
    const cache = new ImageCache(index, files, { fetchFn, maxBytes: 10, now: () => (clock -= 10) });
    await cache.resolve(a);
    await cache.resolve(b);
    expect((await index.leastRecentlyUsed(10)).map((e) => e.url)).toEqual([b]);
  });

  it.each([
    ['an image larger than the whole bound', image(png(11)), () => {}],
    ['a page that is not an image', image(png(11), 'text/html; charset=utf-8'), () => {}],
    ['an image whose file could not be written', image(png(11)), (f: MemoryFileStore) => f.failNext('write')],
  ])('shows %s but keeps nothing of it', async (_, body, prepare) => {
    const url = 'https://cdn.test/a.png';
    const { cache, index, files, requests } = setUp({ [url]: body }, 10);
    prepare(files);
    // The caller gets all 11 bytes even though nothing is stored.
    expect(await bytesOf(await cache.resolve(url))).toHaveLength(11);
    expect(await index.totalBytes()).toBe(0);
    expect(storedNames(files)).toEqual([]);
    await cache.resolve(url);
    // The second call has to download again, which shows that no trace of the first was used.
    expect(requests).toHaveLength(2);
  });

  // Status and headers look fine; the failure shows only when the body is read.
  const cutOff = () =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(png(3));
          c.error(new TypeError('network error'));
        },
      }),
      { headers: { 'content-type': 'image/png' } },
    );
  // Announces 8 bytes and carries 3, ending without an error, so only a comparison with the header
  // reveals the loss.
  const short = () => new Response(png(3) as BodyInit, { headers: { 'content-length': '8' } });
  it.each([
    ['an error status', () => new Response('gone', { status: 500 })],
    ['a cut-off body', cutOff],
    ['fewer bytes than announced', short],
    ['an empty body', () => new Response(new Uint8Array() as BodyInit)],
  ])('fails on %s, keeps nothing and tries again next time', async (_, body) => {
    const url = 'https://cdn.test/broken.png';
    const { cache, requests, index, files } = setUp({ [url]: body });
    await expect(cache.resolve(url)).rejects.toBeInstanceOf(ImageCacheError);
    await expect(cache.getImage(url)).rejects.toBeInstanceOf(ImageCacheError);
    // One request for each of the two calls: a failure is not remembered.
    expect(requests).toHaveLength(2);
    expect(await index.totalBytes()).toBe(0);
    expect(storedNames(files)).toEqual([]);
  });

  // Unlike an error status, a rejected `fetch` may just mean that the server does not allow
  // cross-origin reads. An image element can still show such a picture, so the address is returned
  // instead of an error.
  it('leaves the network address to the image element when fetch itself is refused', async () => {
    const { files, index } = setUp({});
    const cache = new ImageCache(index, files, {
      fetchFn: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    expect(await cache.resolve('https://no-cors.test/a.png')).toEqual({
      network: 'https://no-cors.test/a.png',
    });
  });

  it('falls back to the network without fetching when another tab holds the index', async () => {
    const url = 'https://cdn.test/a.png';
    const { cache, index, requests, files } = setUp({ [url]: image(png(2)) });
    // With no usable index, neither a request nor a file is expected; the image element does the
    // loading.
    index.unavailable = true;
    expect(await cache.getImage(url)).toBe(url);
    expect(await cache.resolve(url)).toEqual({ network: url });
    expect(requests).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('downloads again when an entry has lost its file or holds part of it', async () => {
    const url = 'https://cdn.test/a.png';
    const { cache, requests, files, index } = setUp({ [url]: image(png(4, 9)) });
    await cache.resolve(url);
    // Leaves 2 of the 4 bytes the entry records, so the file exists but no longer matches its
    // entry.
    await files.write(`${DIR}/${imageFileNameOf(url)}`, png(2));
    expect(await bytesOf(await cache.resolve(url))).toEqual([9, 9, 9, 9]);
    await files.delete(`${DIR}/${imageFileNameOf(url)}`);
    expect(await bytesOf(await cache.resolve(url))).toEqual([9, 9, 9, 9]);
    // One download at first, one for the shortened file and one for the deleted file. The total
    // stays at 4 because the entry is replaced, not added again, and the last call is served from
    // the repaired file.
    expect(requests).toHaveLength(3);
    expect(await index.totalBytes()).toBe(4);
    expect(await bytesOf(await cache.resolve(url))).toEqual([9, 9, 9, 9]);
    expect(requests).toHaveLength(3);
  });

  it('clears files the index does not know when it opens', async () => {
    const url = 'https://cdn.test/a.png';
    const { files, index, fetchFn } = setUp({ [url]: image(png(2)) });
    await files.createDirectory(DIR);
    await files.write(`${DIR}/kept.png`, png(2));
    await files.write(`${DIR}/abc.png.0.download`, png(1));
    // Gives `kept.png` an entry whose size matches its file, so the sweep must spare it while
    // removing the partial download.
    await index.put({ url: 'https://cdn.test/kept.png', file: 'kept.png', bytes: 2, lastUse: 0 });
    await new ImageCache(index, files, { fetchFn }).resolve(url);
    expect(storedNames(files).sort()).toEqual([imageFileNameOf(url), 'kept.png'].sort());
  });

  it('uses the network while the folder cannot be made, and tries it again on the next call', async () => {
    const url = 'https://cdn.test/a.png';
    const { cache, files, requests } = setUp({ [url]: image(png(2)) });
    // Only the next folder creation fails. The first call therefore gives the address without
    // fetching, and the second makes the folder and sends the single request counted below.
    files.failNext('createDirectory');
    expect(await cache.resolve(url)).toEqual({ network: url });
    expect(await bytesOf(await cache.resolve(url))).toEqual([1, 1]);
    expect(storedNames(files)).toEqual([imageFileNameOf(url)]);
    expect(requests).toHaveLength(1);
  });

  // A data URL already carries its picture, so it comes back unchanged with no request and nothing
  // to store.
  it.each([
    ['', 'rejects'],
    ['data:image/png;base64,AAAA', 'passes'],
  ])('treats %j without caching: %s', async (url, outcome) => {
    const { cache, requests } = setUp({});
    if (outcome === 'rejects') await expect(cache.resolve(url)).rejects.toBeInstanceOf(ImageCacheError);
    else expect(await cache.resolve(url)).toEqual({ network: url });
    expect(requests).toEqual([]);
  });
});

describe('ImageCache with the index opened later', () => {
  // Passing in the files and index of an earlier cache imitates a new start of the app over the
  // same storage.
  function deferred(files = new MemoryFileStore(), index = new MemoryImageIndex()) {
    const url = 'https://cdn.test/late.png';
    const net = server({ [url]: image(png(4, 3)) });
    let open: (() => void) | undefined;
    let opens = 0;
    // Inherits from the real index, so entries and the `unavailable` flag are read through it,
    // while `open` is replaced to count its calls.
    const spied = Object.assign(Object.create(index) as MemoryImageIndex, {
      open: async () => {
        opens++;
        return index.open();
      },
    });
    // `deferIndex` receives the function that opens the index; keeping it lets a test choose the
    // moment.
    const cache = new ImageCache(spied, files, { fetchFn: net.fetchFn, deferIndex: (o) => (open = o) });
    // A zero timeout runs after the promise callbacks already queued, giving the opening time to
    // proceed.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    return { url, files, index, cache, net, opens: () => opens, open: async () => (open?.(), settle()) };
  }

  it('shows pictures before the index opens, keeps their files, and the index learns of them once open', async () => {
    const { url, files, index, cache, net, opens, open } = deferred();
    expect(await bytesOf(await cache.resolve(url))).toEqual([3, 3, 3, 3]);
    // The bytes came back and the file was written without opening the index.
    expect(opens()).toBe(0);
    expect(storedNames(files)).toEqual([imageFileNameOf(url)]);
    // a start before the index opens: the kept file, without a download
    const next = deferred(files, index);
    expect(await bytesOf(await next.cache.resolve(url))).toEqual([3, 3, 3, 3]);
    expect(next.net.requests).toEqual([]);
    await open();
    expect(opens()).toBe(1);
    // The entry is added some time after opening, so this retries until the 4 bytes are counted.
    await vi.waitFor(async () => expect(await index.totalBytes()).toBe(4));
    // the sweep of an opening index spared the file the index had not heard of yet
    expect(storedNames(files)).toEqual([imageFileNameOf(url)]);
    expect(await bytesOf(await cache.resolve(url))).toEqual([3, 3, 3, 3]);
    // Still the one request from the start: opening the index cost no second download.
    expect(net.requests).toEqual([url]);
  });

  it('loads from the network for good when the index cannot open', async () => {
    const index = new MemoryImageIndex();
    index.unavailable = true;
    const { url, cache, net, open } = deferred(new MemoryFileStore(), index);
    // Works like any early call, with a download, because the index has not yet been found
    // unavailable.
    await cache.resolve(url);
    await open();
    expect(await cache.resolve(url)).toEqual({ network: url });
    // The request from before the opening remains the only one; afterwards the cache hands out the
    // address without fetching.
    expect(net.requests).toEqual([url]);
  });
});
