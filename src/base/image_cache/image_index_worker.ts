/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteImageIndex } from './sqlite_image_index';
import type { IndexMethod, WorkerReply, WorkerRequest } from './worker_protocol';

// The pool's own OPFS folder: nothing else may live in it.
const POOL_DIRECTORY = '.sorvalen-image-index';
const DATABASE = '/image_index.sqlite3';
// A reloaded page can start before the old page's worker has let go of the pool's files.
const RETRY_DELAYS_MS = [0, 150, 300, 600, 1000];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

class Unavailable extends Error {}

async function openIndex(): Promise<SqliteImageIndex> {
  const sqlite3 = await sqlite3InitModule();
  let last: unknown;
  for (const delay of RETRY_DELAYS_MS) {
    if (delay) await sleep(delay);
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        directory: POOL_DIRECTORY,
        // The default on failure deletes the pool, that is the other tab's live index.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      return new SqliteImageIndex(new pool.OpfsSAHPoolDb(DATABASE));
    } catch (e) {
      last = e;
    }
  }
  throw new Unavailable(last instanceof Error ? `${last.name}: ${last.message}` : String(last));
}

let index: Promise<SqliteImageIndex> | undefined;

function call(target: SqliteImageIndex, method: IndexMethod, args: unknown[]): unknown {
  const fn = target[method] as (...a: unknown[]) => unknown;
  return fn.apply(target, args);
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  let reply: WorkerReply;
  try {
    index ??= openIndex();
    const target = await index;
    const value = request.method === 'open' ? null : call(target, request.method, request.args);
    reply = { id: request.id, ok: true, value };
  } catch (e) {
    reply = {
      id: request.id,
      ok: false,
      unavailable: e instanceof Unavailable,
      message: e instanceof Error ? e.message : String(e),
    };
  }
  scope.postMessage(reply);
};
