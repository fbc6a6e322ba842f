import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { parseAuthorization, securityTokenHeader, signUpload } from '../packages/cos_transfer/signature';

interface Issued {
  userId: string;
  secretId: string;
  secretKey: string;
  startTime: number;
  expiredTime: number;
}

/** `key` is the stored path below the upload folder: "<userId>/<name>". */
export type UploadCheck =
  | { ok: true; path: string; key: string; userId: string }
  | { ok: false; status: number; code: string; message: string };

const BUCKET = 'demo-bucket';
const REGION = 'demo-region';
/** the folder of stored paths the upload target hands out: "demo/upload/<userId>/<name>" */
export const UPLOAD_PATH = 'demo/upload';

/** The one folder a user's credentials may write into. */
export const uploadFolderOf = (userId: string) => `${UPLOAD_PATH}/${userId}`;
const VALIDITY_SECONDS = 1800;
// a long `npm start` session must not grow without bound
const MAX_ISSUED = 1000;
const STORED_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/**
 * The demo storage target: it issues temporary credentials and takes an upload only when the request
 * is signed with a key pair it issued, inside that pair's validity, under the folder of the user the
 * pair was issued to.
 */
export class CosStorage {
  private issued = new Map<string, Issued>();

  /** A credential record of the temporary-secret endpoint, for `userId`'s folder only. */
  issue(userId: string, nowMs = Date.now()) {
    const startTime = Math.floor(nowMs / 1000);
    const sessionToken = randomBytes(24).toString('hex');
    const entry: Issued = {
      userId,
      secretId: `AKID${randomBytes(12).toString('hex')}`,
      secretKey: randomBytes(24).toString('hex'),
      startTime,
      expiredTime: startTime + VALIDITY_SECONDS,
    };
    this.issued.set(sessionToken, entry);
    if (this.issued.size > MAX_ISSUED) this.issued.delete(this.issued.keys().next().value!);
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
  }

  /** `path` is the request path as sent (still percent-encoded). */
  async check(
    method: string,
    path: string,
    headers: IncomingHttpHeaders,
    nowMs = Date.now(),
  ): Promise<UploadCheck> {
    const refuse = (message: string): UploadCheck => ({
      ok: false,
      status: 403,
      code: 'AccessDenied',
      message,
    });
    const auth = parseAuthorization(
      typeof headers.authorization === 'string' ? headers.authorization : undefined,
    );
    const token = headers[securityTokenHeader];
    const entry = typeof token === 'string' ? this.issued.get(token) : undefined;
    if (!auth || !entry || auth.secretId !== entry.secretId) return refuse('Invalid credentials');
    if (auth.keyTime !== `${entry.startTime};${entry.expiredTime}`) return refuse('Invalid key time');
    const now = nowMs / 1000;
    if (now < entry.startTime - 60 || now > entry.expiredTime) return refuse('Credentials expired');
    const prefix = `/upload/${BUCKET}/${uploadFolderOf(entry.userId)}/`;
    const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
    if (!STORED_NAME.test(name)) return refuse('Path not allowed');
    const expected = await signUpload({ method, path, keyTime: auth.keyTime, secretKey: entry.secretKey });
    if (!timingSafeEqual(Buffer.from(expected), Buffer.from(auth.signature)))
      return refuse('Signature mismatch');
    const key = `${entry.userId}/${name}`;
    return { ok: true, path: `${UPLOAD_PATH}/${key}`, key, userId: entry.userId };
  }
}
