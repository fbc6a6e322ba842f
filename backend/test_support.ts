import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import COS from 'cos-nodejs-sdk-v5';
import { isSafeNumber, parse } from 'lossless-json';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { securityTokenHeader } from './cos_storage';
import { startServer, type RunningServer, type StartOptions } from './server';
import type { Store } from './store';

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
  const t = clientOf(() => server!);
  beforeAll(async () => {
    server = await startServer({ port: 0, mediaDir, testRoutes: true, ...options });
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    await t.call('POST', '/__test/reset');
  });
  // whatever a test did was kept as it stands in memory
  afterEach(() => {
    const { memory, kept } = server!.storeKept();
    expect(comparable(kept)).toEqual(comparable(memory));
  });
  return t;
}

/** A store without what is never kept: sign-ins and wrong log-ins. */
export const comparable = (store: Store) => ({ ...store, sessions: undefined, loginFailures: undefined });

/** Calls to a running server, as the app makes them. */
export function clientOf(server: () => RunningServer) {
  const t = {
    get port() {
      return server().port;
    },
    get base() {
      return `http://127.0.0.1:${server().port}`;
    },
    get uploadDir() {
      return server().uploadDir;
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
  return t;
}

/**
 * Headers signing a request to the demo bucket as the store documents it, with `secret` (an issued
 * credential record); `sign: false` signs with a wrong key.
 */
export function storeHeaders(
  t: ReturnType<typeof clientOf>,
  secret: { startTime: number; expiredTime: number; credentials: Record<string, string> },
  request: { method: string; key: string; query?: Record<string, string>; sign?: boolean },
): Record<string, string> {
  const host = `127.0.0.1:${t.port}`;
  const authorization = COS.getAuthorization({
    SecretId: secret.credentials.tmpSecretId,
    SecretKey: request.sign === false ? 'not-the-key' : secret.credentials.tmpSecretKey,
    Method: request.method as COS.Method,
    Pathname: `/${request.key}`,
    Query: request.query ?? {},
    Headers: { host },
    KeyTime: `${secret.startTime};${secret.expiredTime}`,
  });
  return { Authorization: authorization, [securityTokenHeader]: secret.credentials.sessionToken };
}

/** A request to the demo bucket, signed with `secret` (an issued credential record). */
export async function bucketRequest(
  t: ReturnType<typeof clientOf>,
  secret: { bucket: string; startTime: number; expiredTime: number; credentials: Record<string, string> },
  method: string,
  key: string,
  {
    query = {},
    body,
    headers = {},
  }: { query?: Record<string, string>; body?: Uint8Array | string; headers?: Record<string, string> } = {},
) {
  const search = new URLSearchParams(query).toString();
  const res = await fetch(`${t.base}/upload/${secret.bucket}/${key}${search ? `?${search}` : ''}`, {
    method,
    body: body as BodyInit | undefined,
    headers: { ...storeHeaders(t, secret, { method, key, query }), ...headers },
  });
  const text = await res.text();
  return { status: res.status, headers: res.headers, text, xml: () => COS.util.xml2json(text) as any };
}

/**
 * A PUT whose body starts but never ends: it resolves with the status the server answered while the
 * body was still open, and how many bytes the client had sent by then.
 */
export function openUpload(
  t: { port: number },
  target: string,
  headers: Record<string, string>,
  { first = Buffer.alloc(1024, 1), declared }: { first?: Buffer; declared?: number } = {},
): Promise<{ status: number; sent: number }> {
  return new Promise((resolve, reject) => {
    let sent = 0;
    const req = http.request(
      {
        host: '127.0.0.1',
        port: t.port,
        path: target,
        method: 'PUT',
        headers: { ...headers, ...(declared !== undefined ? { 'Content-Length': String(declared) } : {}) },
      },
      (res) => {
        res.resume();
        resolve({ status: res.statusCode ?? 0, sent });
        req.destroy();
      },
    );
    req.on('error', (e) => (sent > 0 ? undefined : reject(e)));
    req.write(first, () => (sent += first.length));
    // keeps writing slowly for as long as the server lets it
    const timer = setInterval(() => {
      if (req.destroyed) return clearInterval(timer);
      const chunk = Buffer.alloc(64 * 1024, 2);
      req.write(chunk, () => (sent += chunk.length));
    }, 5);
  });
}

/** A PUT target for `name` with the upload headers of `token`'s issued credentials (`sign: false`: a wrong key). */
export async function signedUploadTarget(
  t: ReturnType<typeof clientOf>,
  token: string,
  name: string,
  { sign = true, folder }: { sign?: boolean; folder?: string } = {},
): Promise<{ target: string; headers: Record<string, string> }> {
  const secret = (await t.api('GET', '/storage/user/file/cos-temp-secret', { token })).data;
  const key = `${folder ?? secret.tempUploadPath}/${name}`;
  return {
    target: `/upload/${secret.bucket}/${key}`,
    headers: storeHeaders(t, secret, { method: 'PUT', key, sign }),
  };
}

/** Stores a small file as the app does; answers the path the app then sends. */
export async function storedUpload(
  t: ReturnType<typeof clientOf>,
  token: string,
  name: string,
): Promise<string> {
  const { target, headers } = await signedUploadTarget(t, token, name);
  const res = await fetch(`${t.base}${target}`, { method: 'PUT', body: new Uint8Array(64), headers });
  if (res.status !== 200) throw new Error(`upload failed: ${res.status}`);
  const secret = (await t.api('GET', '/storage/user/file/cos-temp-secret', { token })).data;
  return `${secret.tempUploadPath}/${name}`;
}

/**
 * `npm start`'s backend in a process of its own (its event loop and heap apart from the test's), on a
 * free port; `nodeArgs` go to node (a heap bound). Stopped by `stop`.
 */
export async function spawnBackend({
  env = {},
  nodeArgs = [],
  args = [],
}: { env?: Record<string, string>; nodeArgs?: string[]; args?: string[] } = {}) {
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'backend/main.ts', ...args], {
    env: { ...process.env, SORVALEN_BACKEND_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
    process.stderr.write(chunk);
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const base = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      const m = /http:\/\/127\.0\.0\.1:\d+/.exec(chunk.toString());
      if (m) resolve(m[0]);
    });
    // 'close', not 'exit': only then has all of stderr been read
    child.once('close', (code) => reject(new BackendExited(code, stderr)));
  });
  return {
    base,
    /** what it wrote to stderr so far */
    get stderr() {
      return stderr;
    },
    /** whether the process still runs */
    get alive() {
      return child.exitCode === null && child.signalCode === null;
    },
    stop: () => child.kill(),
    /** ends the process at once, as a crash would: nothing of its own runs after */
    crash: async () => {
      child.kill('SIGKILL');
      await exited;
    },
    exited,
  };
}

/** A spawned backend ended before it was listening: its exit code and what it wrote to stderr. */
export class BackendExited extends Error {
  constructor(
    readonly code: number | null,
    readonly stderr: string,
  ) {
    super(`backend did not start (exit ${code}): ${stderr}`);
  }
}

/**
 * An API call from another client: a loopback address of its own (`127.0.0.2` …), as a stranger on
 * another machine would come.
 */
export function apiFrom(
  t: { port: number },
  localAddress: string,
  method: string,
  pathAndQuery: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Envelope> {
  return new Promise((resolve, reject) => {
    const text = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port: t.port,
        localAddress,
        method,
        path: `/api${pathAndQuery}`,
        headers: text === undefined ? headers : { ...headers, 'Content-Type': 'application/json' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Envelope));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}
