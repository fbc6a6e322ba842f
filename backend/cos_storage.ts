import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import COS from 'cos-nodejs-sdk-v5';

interface Issued {
  userId: string;
  /** the log-in session the pair was issued to: the pair ends with it */
  session: string | undefined;
  secretId: string;
  secretKey: string;
  startTime: number;
  expiredTime: number;
}

/** A request to the bucket, as the target received it. */
export interface StoreRequest {
  method: string;
  /** the object key, decoded; '' for a request to the bucket itself */
  key: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
}

export type StoreAccess = { ok: true; userId: string } | StoreRefusal;

/** The store's answer to a request it will not serve: the status and the Code/Message of its XML error. */
export interface StoreRefusal {
  ok: false;
  status: number;
  code: string;
  message: string;
}

// a bucket name as the store spells it, "<name>-<appid>"
export const BUCKET = 'demo-1250000000';
const REGION = 'demo-region';
/** the folder of stored paths the upload target hands out: "demo/upload/<userId>/<name>" */
export const UPLOAD_PATH = 'demo/upload';
export const securityTokenHeader = 'x-cos-security-token';

/** The one folder a user's credentials may write into. */
export const uploadFolderOf = (userId: string) => `${UPLOAD_PATH}/${userId}`;
const VALIDITY_SECONDS = 1800;
// pairs one user holds at once: a flood of fetches drops the flooder's own oldest, nobody else's
export const MAX_ISSUED_PER_USER = 20;
// a client clock a little ahead of ours still counts as now
const CLOCK_SKEW_SECONDS = 60;
const STORED_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
const AUTH_FIELDS = [
  'q-sign-algorithm',
  'q-ak',
  'q-sign-time',
  'q-key-time',
  'q-header-list',
  'q-url-param-list',
  'q-signature',
] as const;
type AuthFields = Record<(typeof AUTH_FIELDS)[number], string>;

/** The fields of the store's Authorization header, or undefined when it is not one. */
export function parseAuthorization(header: string | undefined): AuthFields | undefined {
  if (!header) return undefined;
  const fields = new Map<string, string>();
  for (const part of header.split('&')) {
    const at = part.indexOf('=');
    if (at <= 0 || fields.has(part.slice(0, at))) return undefined;
    fields.set(part.slice(0, at), part.slice(at + 1));
  }
  if (!AUTH_FIELDS.every((f) => fields.has(f))) return undefined;
  return Object.fromEntries(AUTH_FIELDS.map((f) => [f, fields.get(f)!])) as AuthFields;
}

// how the store writes a name into its signed lists
const listName = (name: string) =>
  encodeURIComponent(name)
    .replace(/[!'()*]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`)
    .toLowerCase();

const refusal = (status: number, code: string, message: string): StoreRefusal => ({
  ok: false,
  status,
  code,
  message,
});
const denied = (message: string) => refusal(403, 'AccessDenied', message);
const mismatch = () =>
  refusal(403, 'SignatureDoesNotMatch', 'The Signature you specified does not match the request.');

/**
 * The demo storage target's keeper of credentials: it issues temporary key pairs and serves a
 * request only when it is signed as the store documents it (checked with the vendor's own helper),
 * with a pair it issued, inside that pair's validity, within the folder of the user it was issued to.
 */
export class CosStorage {
  private issued = new Map<string, Issued>();
  /** each user's session tokens, oldest first */
  private byUser = new Map<string, string[]>();

  /** `sessionLive` tells whether a log-in session still holds (log-out and deletion end it). */
  constructor(private readonly sessionLive: (session: string) => boolean = () => true) {}

  /** A credential record of the temporary-secret endpoint, for `userId`'s folder only, while `session` lasts. */
  issue(userId: string, nowMs = Date.now(), session?: string) {
    const startTime = Math.floor(nowMs / 1000);
    const sessionToken = randomBytes(24).toString('hex');
    const entry: Issued = {
      userId,
      session,
      secretId: `AKID${randomBytes(12).toString('hex')}`,
      secretKey: randomBytes(24).toString('hex'),
      startTime,
      expiredTime: startTime + VALIDITY_SECONDS,
    };
    this.issued.set(sessionToken, entry);
    const own = (this.byUser.get(userId) ?? []).filter((t) => {
      const held = this.issued.get(t);
      return held !== undefined && held.expiredTime > startTime;
    });
    own.push(sessionToken);
    while (own.length > MAX_ISSUED_PER_USER) own.shift();
    for (const t of this.byUser.get(userId) ?? []) if (!own.includes(t)) this.issued.delete(t);
    this.byUser.set(userId, own);
    return {
      startTime: entry.startTime,
      expiredTime: entry.expiredTime,
      tempUploadPath: uploadFolderOf(userId),
      bucket: BUCKET,
      region: REGION,
      credentials: { tmpSecretId: entry.secretId, tmpSecretKey: entry.secretKey, sessionToken },
    };
  }

  clear(): void {
    this.issued.clear();
    this.byUser.clear();
  }

  /** Whether the request may be served, and for whom. */
  authorize(request: StoreRequest, nowMs = Date.now()): StoreAccess {
    const { headers, query } = request;
    const auth = parseAuthorization(
      typeof headers.authorization === 'string' ? headers.authorization : undefined,
    );
    if (!auth) return denied('Access Denied.');
    const token = headers[securityTokenHeader];
    const entry = typeof token === 'string' ? this.issued.get(token) : undefined;
    if (
      !entry ||
      auth['q-ak'] !== entry.secretId ||
      (entry.session !== undefined && !this.sessionLive(entry.session))
    )
      return refusal(403, 'InvalidAccessKeyId', 'The access key Id you provided does not exist.');

    const keyTime = /^(\d{10});(\d{10})$/.exec(auth['q-key-time']);
    if (auth['q-sign-algorithm'] !== 'sha1' || !keyTime || auth['q-sign-time'] !== auth['q-key-time'])
      return denied('Invalid Authorization.');
    const [start, end] = [Number(keyTime[1]), Number(keyTime[2])];
    if (start < entry.startTime || end > entry.expiredTime || start > end)
      return denied('The key time lies outside the credentials.');
    const now = nowMs / 1000;
    if (now + CLOCK_SKEW_SECONDS < start || now > end) return denied('Request has expired');

    // every parameter and the host are signed, so a signature serves one request and one target only
    const headerList = auth['q-header-list'].split(';').filter((n) => n !== '');
    const paramList = auth['q-url-param-list'].split(';').filter((n) => n !== '');
    const signedHeaders: Record<string, string> = {};
    for (const name of headerList) {
      const value = headers[name];
      if (typeof value !== 'string') return mismatch();
      signedHeaders[name] = value;
    }
    const signedQuery: Record<string, string> = {};
    for (const [name, value] of query) {
      if (!paramList.includes(listName(name)) || name in signedQuery) return mismatch();
      signedQuery[name] = value;
    }
    if (!headerList.includes('host') || paramList.length !== Object.keys(signedQuery).length)
      return mismatch();

    const expected = parseAuthorization(
      COS.getAuthorization({
        SecretId: entry.secretId,
        SecretKey: entry.secretKey,
        Method: request.method as COS.Method,
        Pathname: `/${request.key}`,
        Query: signedQuery,
        Headers: signedHeaders,
        KeyTime: auth['q-key-time'],
      }),
    )!;
    const given = Buffer.from(auth['q-signature']);
    const wanted = Buffer.from(expected['q-signature']);
    if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return mismatch();

    // the credentials reach one folder: its objects, and the listing of its unfinished uploads
    const folder = `${uploadFolderOf(entry.userId)}/`;
    const inFolder =
      request.key === ''
        ? (query.get('prefix') ?? '').startsWith(folder)
        : request.key.startsWith(folder) && STORED_NAME.test(request.key.slice(folder.length));
    if (!inFolder) return denied('Access Denied.');
    return { ok: true, userId: entry.userId };
  }
}
