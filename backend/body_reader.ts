import { Worker } from 'node:worker_threads';
import { BodyRefused, parseRequestBody } from './json';

// from this size a body is read on a thread of its own: decoding and parsing a long text (a note,
// a word list) there keeps every other request's answer from waiting on it
const OFF_THREAD_BYTES = 16 * 1024;

type Answer = { value: unknown } | { text: string } | { refused: string } | { failed: string };

interface Reader {
  worker: Worker;
  waiting: Map<number, { resolve: (a: Answer) => void; reject: (e: Error) => void }>;
  next: number;
}
let reader: Reader | undefined;

function bodyThread(): Reader {
  if (reader) return reader;
  const worker = new Worker(new URL('./thread_boot.mjs', import.meta.url), {
    workerData: { entry: new URL('./body_thread.ts', import.meta.url).href },
  });
  // it never keeps the process alive: a request waiting on it does
  worker.unref();
  const made: Reader = { worker, waiting: new Map(), next: 0 };
  worker.on('message', (m: Answer & { id: number }) => {
    made.waiting.get(m.id)?.resolve(m);
    made.waiting.delete(m.id);
  });
  const gone = (e: Error) => {
    if (reader === made) reader = undefined;
    for (const w of made.waiting.values()) w.reject(e);
    made.waiting.clear();
  };
  worker.on('error', gone);
  worker.on('exit', () => gone(new Error('the body thread ended')));
  return (reader = made);
}

/** A request body's value, read as `parseRequestBody` reads it; a refused one throws `BodyRefused`. */
export async function parseBody(raw: Buffer): Promise<unknown> {
  if (raw.length < OFF_THREAD_BYTES) return parseRequestBody(raw.toString('utf8'));
  const thread = bodyThread();
  const id = thread.next++;
  // a view of a larger buffer would send all of it
  const bytes = raw.byteOffset === 0 && raw.buffer.byteLength === raw.length ? raw : Uint8Array.from(raw);
  const answer = await new Promise<Answer>((resolve, reject) => {
    thread.waiting.set(id, { resolve, reject });
    thread.worker.postMessage({ id, bytes });
  });
  if ('refused' in answer) throw new BodyRefused(answer.refused);
  if ('failed' in answer) throw new Error(answer.failed);
  return 'text' in answer ? parseRequestBody(answer.text) : answer.value;
}
