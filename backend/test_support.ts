import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isSafeNumber, parse } from 'lossless-json';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { authorizationOf, securityTokenHeader, signUpload } from '../packages/cos_transfer/signature';
import { startServer, type RunningServer, type StartOptions } from './server';

export const mediaDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '.media');

export interface Envelope {
  error: number;
  data: any;
  message: string;
}

interface CallOptions {
  token?: string;
  body?: unknown;
}

/** A server on a free port for one test file, reset to the seed before every test. */
export function startTestServer(options: Partial<StartOptions> = {}) {
  let server: RunningServer | undefined;
  const t = {
    get port() {
      return server!.port;
    },
    get base() {
      return `http://127.0.0.1:${server!.port}`;
    },
    get uploadDir() {
      return server!.uploadDir;
    },
    async call(method: string, pathAndQuery: string, opts: CallOptions = {}) {
      const res = await fetch(`${t.base}${pathAndQuery}`, {
        method,
        headers: {
          ...(opts.token ? { Authorization: opts.token } : {}),
          ...(opts.body !== undefined ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
        },
        body: opts.body !== undefined ? JSON.stringify(opts.body) : undefined,
      });
      const text = await res.text();
      // ids beyond double precision come back as their digits, as the app's lossless reader keeps them
      const json = () => parse(text, null, (n) => (isSafeNumber(n) ? Number(n) : n)) as Envelope;
      return { status: res.status, text, json };
    },
    async api(method: string, p: string, opts: CallOptions = {}) {
      return (await t.call(method, `/api${p}`, opts)).json();
    },
    loginByCode(mobile = '13800000000', code = '12345') {
      return t.api('GET', `/user-center/user/auth/sms-code?mobile=${mobile}&code=${code}&terminal=APP`);
    },
  };
  beforeAll(async () => {
    server = await startServer({ port: 0, mediaDir, testRoutes: true, ...options });
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    await t.call('POST', '/__test/reset');
  });
  return t;
}

/** A PUT target for `name` with the upload headers of `token`'s issued credentials (`sign: false`: a wrong key). */
export async function signedUploadTarget(
  t: ReturnType<typeof startTestServer>,
  token: string,
  name: string,
  { sign = true, folder }: { sign?: boolean; folder?: string } = {},
): Promise<{ target: string; headers: Record<string, string> }> {
  const secret = (await t.api('GET', '/storage/user/file/cos-temp-secret', { token })).data;
  const target = `/upload/${secret.bucket}/${folder ?? secret.tempUploadPath}/${name}`;
  const keyTime = `${secret.startTime};${secret.expiredTime}`;
  const signature = await signUpload({
    method: 'PUT',
    path: target,
    keyTime,
    secretKey: sign ? secret.credentials.tmpSecretKey : 'not-the-key',
  });
  const headers = {
    Authorization: authorizationOf(secret.credentials.tmpSecretId, keyTime, signature),
    [securityTokenHeader]: secret.credentials.sessionToken,
  };
  return { target, headers };
}

/** Stores a small file as the app does; answers the path the app then sends. */
export async function storedUpload(
  t: ReturnType<typeof startTestServer>,
  token: string,
  name: string,
): Promise<string> {
  const { target, headers } = await signedUploadTarget(t, token, name);
  const res = await fetch(`${t.base}${target}`, { method: 'PUT', body: new Uint8Array(64), headers });
  if (res.status !== 200) throw new Error(`upload failed: ${res.status}`);
  const secret = (await t.api('GET', '/storage/user/file/cos-temp-secret', { token })).data;
  return `${secret.tempUploadPath}/${name}`;
}
