import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { ownerOfStored } from './upload_store';

// the key of this process: addresses handed out before a restart are asked for again
const SECRET = randomBytes(32);
// an address stays the same for a window, so caches keep it, and works for one more
const WINDOW_MS = 6 * 3600_000;

const signatureOf = (name: string, expires: number) =>
  createHmac('sha256', SECRET).update(`${expires}\n${name}`).digest('base64url');

/**
 * The query that lets a browser fetch upload `name`: given only in an answer to someone who may
 * see what the upload belongs to, and good until the end of the next window.
 */
export function uploadGrantQuery(name: string, nowMs = Date.now()): string {
  const expires = (Math.floor(nowMs / WINDOW_MS) + 2) * WINDOW_MS;
  return `expires=${expires}&sign=${signatureOf(name, expires)}`;
}

function granted(name: string, query: URLSearchParams, nowMs: number): boolean {
  const expires = Number(query.get('expires'));
  const sign = query.get('sign') ?? '';
  if (!Number.isSafeInteger(expires) || expires < nowMs) return false;
  const given = Buffer.from(sign);
  const wanted = Buffer.from(signatureOf(name, expires));
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

/** Whether upload `name` may be served: with a grant from an answer, or to its owner's session. */
export function mayServeUpload(
  name: string,
  query: URLSearchParams,
  askingUserId: string | undefined,
  nowMs = Date.now(),
): boolean {
  const owner = ownerOfStored(name);
  return (
    (askingUserId !== undefined && owner !== '' && owner === askingUserId) || granted(name, query, nowMs)
  );
}

/** CORS headers for a page of `origins` (the app's own): none for any other, never a wildcard. */
export function corsFor(headers: IncomingHttpHeaders, origins: readonly string[]): Record<string, string> {
  const origin = headers.origin;
  const base = { Vary: 'Origin' };
  if (typeof origin !== 'string' || !origins.includes(origin)) return base;
  return {
    ...base,
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
    'Access-Control-Allow-Headers': 'Range, Authorization',
    'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
  };
}
