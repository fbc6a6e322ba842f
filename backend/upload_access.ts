import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { ownerOfStored } from './upload_store';

// the key of this process: addresses handed out before a restart are asked for again
const SECRET = randomBytes(32);
// an address stays the same for a window, so caches keep it, and works for one more: minutes in all
export const GRANT_WINDOW_MS = 15 * 60_000;
// sessions whose addresses are checked at once: past it the longest unused ask for a new address
const MAX_GRANT_SESSIONS = 10_000;

const hmac = (text: string) => createHmac('sha256', SECRET).update(text).digest('base64url');
const signatureOf = (name: string, expires: number, mark: string, held: boolean) =>
  hmac(`${expires}\n${mark}\n${held ? 'held' : ''}\n${name}`);
// an address names its session by this mark, never by the token itself
const markOf = (session: string) => hmac(`session\n${session}`).slice(0, 22);
const sessionsByMark = new Map<string, string>();

/**
 * The query that lets a browser fetch upload `name`: given only in an answer to someone who may
 * see what the upload belongs to, good for minutes and, when the answer went to a log-in
 * `session`, only while that session holds. A file `held` by a corpus or a learning record is
 * granted only while one still holds it: deleting it never opens its files wider.
 */
export function uploadGrantQuery(
  name: string,
  session: string | undefined,
  { held = false, nowMs = Date.now() }: { held?: boolean; nowMs?: number } = {},
): string {
  const expires = (Math.floor(nowMs / GRANT_WINDOW_MS) + 2) * GRANT_WINDOW_MS;
  const of = held ? '&of=held' : '';
  if (session === undefined) return `expires=${expires}&sign=${signatureOf(name, expires, '', held)}${of}`;
  const mark = markOf(session);
  sessionsByMark.delete(mark);
  sessionsByMark.set(mark, session);
  if (sessionsByMark.size > MAX_GRANT_SESSIONS) sessionsByMark.delete(sessionsByMark.keys().next().value!);
  return `expires=${expires}&sign=${signatureOf(name, expires, mark, held)}&session=${mark}${of}`;
}

/** What a grant is checked against when it is used, not only when it was given. */
export interface GrantChecks {
  /** the user a log-in session still belongs to; undefined once it ended */
  sessionUser: (session: string) => string | undefined;
  /**
   * whether what the upload belongs to is still shown to `userId` (undefined: to anyone); `held`:
   * it was granted as a corpus's or record's file, and one must still hold it
   */
  shownTo: (userId: string | undefined, held: boolean) => boolean;
}

function granted(name: string, query: URLSearchParams, checks: GrantChecks, nowMs: number): boolean {
  const expires = Number(query.get('expires'));
  const sign = query.get('sign') ?? '';
  const mark = query.get('session') ?? '';
  const held = query.get('of') === 'held';
  if (!Number.isSafeInteger(expires) || expires < nowMs) return false;
  const given = Buffer.from(sign);
  const wanted = Buffer.from(signatureOf(name, expires, mark, held));
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return false;
  if (mark === '') return checks.shownTo(undefined, held);
  const session = sessionsByMark.get(mark);
  const userId = session === undefined ? undefined : checks.sessionUser(session);
  return userId !== undefined && checks.shownTo(userId, held);
}

/** Whether upload `name` may be served: to its owner's session, or with a grant that still holds. */
export function mayServeUpload(
  name: string,
  query: URLSearchParams,
  askingUserId: string | undefined,
  checks: GrantChecks,
  nowMs = Date.now(),
): boolean {
  const owner = ownerOfStored(name);
  return (
    (askingUserId !== undefined && owner !== '' && owner === askingUserId) ||
    granted(name, query, checks, nowMs)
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
