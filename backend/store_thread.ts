import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import { seedStore } from './seed';
import { Writer, applyOps, openForWriting, readAll, type Kind, type Op } from './store_db';
import { valueText } from './stored_values';

/**
 * The thread that holds the data folder's database and writes each commit the server sends it, in
 * the order sent, one transaction each. After a failed one it refuses the rest until the server sends
 * them again with it: the rows are never written out of order.
 */
const { file, kinds, signal, replies } = workerData as {
  file: string;
  kinds: [string, Kind][];
  signal: Int32Array;
  replies: MessagePort;
};
const port = parentPort!;
const failure = (e: unknown) => ({ message: (e as Error).message, code: (e as { code?: string }).code });

type Message =
  | { type: 'write'; id: number; ops: Op[]; retry: boolean }
  | { type: 'now'; op: Op | ['readBack'] }
  | { type: 'hold'; held: Int32Array }
  | { type: 'close' };

function serve() {
  let db: ReturnType<typeof openForWriting>;
  try {
    db = openForWriting(file);
  } catch (e) {
    port.postMessage({ type: 'failed', error: failure(e) });
    return;
  }
  const writer = new Writer(db, new Map(kinds));
  const write = db.transaction((ops: Op[]) => applyOps(writer, ops));
  let failed = false;
  port.on('message', (m: Message) => {
    if (m.type === 'write') {
      if (failed && !m.retry)
        return port.postMessage({
          type: 'written',
          id: m.id,
          error: { message: 'an earlier commit failed' },
        });
      try {
        write(m.ops);
        failed = false;
        port.postMessage({ type: 'written', id: m.id });
      } catch (e) {
        failed = true;
        port.postMessage({ type: 'written', id: m.id, error: failure(e) });
      }
    } else if (m.type === 'now') {
      try {
        const op = m.op;
        const value =
          op[0] === 'readBack'
            ? db.transaction(() => valueText(readAll(db, seedStore(), new Set()).raw))()
            : applyOps(writer, [op as Op]);
        replies.postMessage({ value });
      } catch (e) {
        replies.postMessage({ error: failure(e) });
      }
      Atomics.store(signal, 0, 1);
      Atomics.notify(signal, 0);
    } else if (m.type === 'hold') {
      // a test's hold: what is sent meanwhile waits in line
      Atomics.wait(m.held, 0, 0);
    } else if (m.type === 'close') {
      db.close();
      port.postMessage({ type: 'closed' });
    }
  });
  port.postMessage({ type: 'ready' });
}

serve();
