/// <reference lib="webworker" />
import { OpfsFileStore } from '@/platform/file_store_opfs';
import { ImageCache, ImageCacheError } from './image_cache';
import { WorkerImageIndex } from './worker_image_index';
import type { CacheReply, CacheRequest, CacheValue } from './worker_protocol';

// Downloads, digests and file writes run here, off the page's thread; the page gets each picture as a
// Blob. The index has its own worker beneath this one, loaded once the page says it is idle.

let askedForIndex: () => void = () => undefined;
const indexAsked = new Promise<void>((resolve) => (askedForIndex = resolve));

const cache = new ImageCache(new WorkerImageIndex(), new OpfsFileStore(), {
  deferIndex: (open) => void indexAsked.then(open),
});

const scope = self as unknown as DedicatedWorkerGlobalScope;

async function answer(request: CacheRequest): Promise<CacheValue> {
  switch (request.method) {
    case 'resolve':
      return cache.resolve(request.url, { base: request.base });
    case 'clear':
      await cache.clear();
      return null;
    case 'openIndex':
      askedForIndex();
      return null;
  }
}

// Replies go out together, one message per task: the page takes each message in a task of its own.
const replies: CacheReply[] = [];
function sendReply(reply: CacheReply): void {
  if (replies.push(reply) === 1) setTimeout(() => scope.postMessage(replies.splice(0)), 0);
}

scope.onmessage = async (event: MessageEvent<CacheRequest & { id: number }>) => {
  const request = event.data;
  let reply: CacheReply;
  try {
    reply = { id: request.id, ok: true, value: await answer(request) };
  } catch (e) {
    reply = {
      id: request.id,
      ok: false,
      url: request.method === 'resolve' ? request.url : '',
      reason: e instanceof ImageCacheError ? e.reason : undefined,
      message: e instanceof Error ? e.message : String(e),
    };
  }
  if (request.id) sendReply(reply);
};
