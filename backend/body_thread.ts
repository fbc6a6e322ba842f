import { parentPort } from 'node:worker_threads';
import { BodyRefused, readBodyText } from './json';

/** Reads large request bodies: decoding and parsing them here keeps them off the thread that answers. */
parentPort!.on('message', ({ id, bytes }: { id: number; bytes: Uint8Array }) => {
  try {
    const text = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8');
    parentPort!.postMessage({ id, ...readBodyText(text) });
  } catch (e) {
    if (e instanceof BodyRefused) parentPort!.postMessage({ id, refused: e.message });
    else parentPort!.postMessage({ id, failed: (e as Error).message });
  }
});
