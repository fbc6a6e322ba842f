/*
 * Exercises the web transfer end to end: requests go through an in-process messenger to the
 * handler from `registerWebCosTransfer`, which drives the store's SDK against a backend started in
 * this same process. Results are judged from three sides: the reply, the digest of the stored
 * bytes and the backend's log of storage requests. The server, file store, handler and login token
 * are set up once, while faults, log and progress are reset before each test. The handler keeps
 * its region and its list of broken-off uploads between tests, so a test that needs an untouched
 * handler registers one on a messenger of its own.
 */
import { createHash } from 'node:crypto';
import http from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../backend/server';
import { mediaDir } from '../../backend/test_support';
import { errorMessageOf, PlatformChannelError } from '../../src/core/errors';
import { MemoryFileStore } from '../../src/platform/file_store_memory';
import { nodeCosTransport } from '../../src/testing/cos_node_transport';
import { InProcessMessenger, MessageCodecError, replyResult, setEncodedHandler } from '../platform_channel';
import {
  QCloudCosApi,
  qCloudCosApiCodec,
  QCloudCosCredentials,
  QCloudCosInitOptions,
  QCloudCosUpdateOptions,
  uploadChannel,
} from './messages';
import { registerWebCosTransfer } from './web';

const MiB = 1024 * 1024;
// files over 2 MiB go up in parts of the SDK's own size (1 MiB); the target takes bodies of 2 MiB
const threshold = 2 * MiB;
/**
 * Equal to the threshold on purpose: a file of up to 2 MiB fits in one body, and the 1 MiB parts
 * fit too, while the 3.5 MiB file is refused unless it is split.
 */
const bodyBound = 2 * MiB;

interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
}

let server: RunningServer;
let base: string;
let token: string;
const store = new MemoryFileStore();
const messenger = new InProcessMessenger();
const api = new QCloudCosApi(messenger);
let progress: [string, number, number][] = [];

/**
 * The pattern repeats after 251 bytes, which does not divide 1 MiB, so parts start at different
 * points of it: with seed 2 the first part begins with 2 and the second with 41. Parts joined in
 * the wrong order therefore change the digest.
 */
const patterned = (size: number, seed: number) => new Uint8Array(size).map((_, i) => (i * 7 + seed) % 251);
const small = patterned(3000, 1);
// four parts, the last a short one
const large = patterned(3.5 * MiB, 2);

/** One exchange through Node's own client: the page's fetch keeps to its origin and reads large bodies slowly. */
function exchange(method: string, path: string, body?: unknown): Promise<Buffer> {
  // Resolves with the body whatever the HTTP status; only a connection error rejects. The login in
  // `beforeAll` passes here before `token` is set and so sends an empty header.
  return new Promise((resolve, reject) => {
    const text = body === undefined ? '' : JSON.stringify(body);
    const req = http.request(
      `${base}${path}`,
      { method, headers: { Authorization: token ?? '', 'Content-Type': 'application/json' } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(Buffer.concat(chunks)));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}
const backend = async (method: string, path: string, body?: unknown) =>
  JSON.parse((await exchange(method, path, body)).toString('utf8'));

/**
 * The filter keeps the helpers' own calls to the backend out of the counts.
 */
const storageLog = async (): Promise<Logged[]> =>
  ((await backend('GET', '/__test/requests')).data as Logged[]).filter((r) => r.path.startsWith('/upload/'));
/**
 * Reduces a request to its method and query names, since values such as upload ids differ on each
 * run. A GET with `uploads` and `prefix` becomes "GET uploads".
 */
const described = (log: Logged[]) =>
  log.map((r) => [r.method, ...Object.keys(r.query).filter((k) => k !== 'prefix')].join(' '));
/**
 * Numbers come in the order of the log, and a part sent twice appears twice.
 */
const partsSent = (log: Logged[]) =>
  log.filter((r) => r.method === 'PUT' && r.query.partNumber).map((r) => Number(r.query.partNumber));

/**
 * The browser's reader, as the SDK uses it to check the parts a store already has: happy-dom calls
 * `onload` without the reader as `this`, where the SDK reads the result.
 */
class BrowserFileReader {
  result: string | ArrayBuffer | null = null;
  onload: ((this: BrowserFileReader, event: unknown) => void) | null = null;
  readAsArrayBuffer(blob: Blob) {
    void blob.arrayBuffer().then((bytes) => this.loaded(bytes));
  }
  readAsBinaryString(blob: Blob) {
    // Latin-1 gives one character per byte, as a binary string needs; UTF-8 would change bytes
    // above 127.
    void blob.arrayBuffer().then((bytes) => this.loaded(Buffer.from(bytes).toString('latin1')));
  }
  private loaded(result: string | ArrayBuffer) {
    // The result must be in place before `onload` runs, because the handler reads it from the
    // reader.
    this.result = result;
    this.onload?.call(this, { target: this });
  }
}

beforeAll(async () => {
  vi.stubGlobal('FileReader', BrowserFileReader);
  // Port 0 lets the system pick a free port, which is read back for `base`; no backend call can be
  // made before that.
  server = await startServer({ port: 0, mediaDir, testRoutes: true, uploadLimits: { maxBytes: bodyBound } });
  base = `http://127.0.0.1:${server.port}`;
  token = (
    await backend('GET', '/api/user-center/user/auth/sms-code?mobile=13800000000&code=12345&terminal=APP')
  ).data.accessToken;
  await store.createDirectory('/documents', { recursive: true });
  await store.write('/documents/take.mp3', small);
  await store.write('/documents/video.mp4', large);
  registerWebCosTransfer({
    fileStore: () => store,
    endpoint: `${base}/upload/{bucket}`,
    messenger,
    multipartThreshold: threshold,
    transport: nodeCosTransport,
    // Reads the variable at each call, so events land in the array that `beforeEach` last
    // assigned.
    onProgress: (...p) => progress.push(p),
  });
});
afterAll(() => server?.close());
// A fault stays active until it is cleared, so without this the store errors set by one test would
// fail the next.
beforeEach(async () => {
  progress = [];
  await backend('POST', '/__test/fault/clear');
  await backend('POST', '/__test/requests/clear');
});
// Restores the clock even when a test fails between faking `Date` and putting it back.
afterEach(() => vi.useRealTimers());

let serial = 0;
/**
 * Fetches a fresh temporary secret for each call and numbers the default names, so uploads do not
 * overwrite one another. Overrides are applied with `??`, which lets an empty string through; the
 * cases with an empty name or folder depend on that.
 */
async function options(
  over: Partial<{ filePath: string; fileName: string; tempUploadPath: string; secretKey: string }> = {},
) {
  const secret = (await backend('GET', '/api/storage/user/file/cos-temp-secret')).data;
  serial += 1;
  const c = secret.credentials;
  return new QCloudCosUpdateOptions(
    over.tempUploadPath ?? secret.tempUploadPath,
    secret.bucket,
    secret.startTime,
    secret.expiredTime,
    new QCloudCosCredentials(c.sessionToken, c.tmpSecretId, over.secretKey ?? c.tmpSecretKey),
    over.filePath ?? '/documents/take.mp3',
    over.fileName ?? `a${serial}.mp3`,
  );
}

/**
 * Initializes every time, so a test using this helper cannot fail for want of a region.
 */
async function upload(opts: QCloudCosUpdateOptions, through = api) {
  await through.initialize(new QCloudCosInitOptions('demo-region'));
  return through.upload(opts);
}

// digests: comparing megabytes element by element takes the test runner seconds
const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');
/**
 * Maps an object key to the address the backend serves it from: `demo/upload/10001/v1.mp4` is read
 * at `/media/uploads/10001/v1.mp4`.
 */
const stored = async (path: string) =>
  md5(await exchange('GET', `/media/uploads/${path.slice('demo/upload/'.length)}`));

describe('the web transfer through the store’s SDK, against the demo target', () => {
  it('sends a small file in one signed PUT and reports its progress', async () => {
    const result = await upload(await options());
    expect(result.path).toMatch(/^demo\/upload\/10001\/a\d+\.mp3$/);
    expect(await stored(result.path)).toBe(md5(small));
    const log = await storageLog();
    // Comparing the whole log also proves that no multipart request was made.
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([`PUT /upload/demo-1250000000/${result.path}`]);
    expect(progress.at(-1)).toEqual([result.path.split('/').pop(), small.length, small.length]);
  });

  it('sends a file above the threshold in parts: initiate, each part, complete', async () => {
    const result = await upload(await options({ filePath: '/documents/video.mp4', fileName: 'v1.mp4' }));
    expect(result.path).toBe('demo/upload/10001/v1.mp4');
    expect(await stored(result.path)).toBe(md5(large));
    const log = await storageLog();
    // The SDK first looks for an unfinished upload of the key, then starts one, and finally
    // completes it by its id.
    expect(described(log.filter((r) => !r.query.partNumber))).toEqual([
      'GET uploads',
      'POST uploads',
      'POST uploadId',
    ]);
    // Sorted because parts may arrive in any order. The default sort compares as text, which is
    // fine for single digits.
    expect(partsSent(log).sort()).toEqual([1, 2, 3, 4]);
    expect(progress.at(-1)).toEqual(['v1.mp4', large.length, large.length]);
  });

  it('after a part that never arrives, a retry of the same file sends only what the store lacks', async () => {
    const prefix = '/upload/demo-1250000000/demo/upload/10001/*';
    // Only part 4 is dropped, so the other parts can reach the store and leave something to
    // continue.
    await backend('POST', '/__test/fault', {
      path: prefix,
      method: 'PUT',
      query: { partNumber: '4' },
      kind: 'drop',
    });
    const failure = await upload(
      await options({ filePath: '/documents/video.mp4', fileName: 'v2.mp4' }),
    ).catch((e: unknown) => e);
    // This code matters beyond the message: the handler remembers a broken-off upload only when
    // the failure carries it.
    expect(failure).toMatchObject({ code: 'CosXmlServiceException', details: { errorCode: 'NetworkError' } });
    expect(errorMessageOf(failure)).toBe('上传文件出错');

    // The fault has to go or part 4 would fail again, and the log is emptied so that it shows the
    // retry alone.
    await backend('POST', '/__test/fault/clear');
    await backend('POST', '/__test/requests/clear');
    // the caller names the retry anew; it continues the upload it broke off
    const result = await upload(await options({ filePath: '/documents/video.mp4', fileName: 'v3.mp4' }));
    // The key is that of the first attempt, not `v3.mp4`: folder, local path, size and
    // modification time are unchanged, so the handler finds the remembered key.
    expect(result.path).toBe('demo/upload/10001/v2.mp4');
    expect(await stored(result.path)).toBe(md5(large));
    const log = await storageLog();
    expect(described(log)).not.toContain('POST uploads');
    // This request lists the parts already stored, which the SDK then checks against the local
    // file and skips.
    expect(described(log)).toContain('GET uploadId');
    expect(partsSent(log)).toContain(4);
    expect(partsSent(log).length).toBeLessThan(4);
  });

  it('a later upload of another file starts afresh', async () => {
    // At 2.5 MiB the file is above the threshold, so the handler does look for a broken-off
    // upload; its path and size match none.
    await store.write('/documents/other.mp4', patterned(2.5 * MiB, 3));
    const result = await upload(await options({ filePath: '/documents/other.mp4', fileName: 'o1.mp4' }));
    expect(result.path).toBe('demo/upload/10001/o1.mp4');
  });

  it.each<[string, () => Promise<unknown>, object]>([
    [
      'a wrong signature, with the store’s XML error',
      async () => upload(await options({ secretKey: 'guessed' })),
      {
        message: expect.stringMatching(/Signature/),
        details: { statusCode: 403, errorCode: 'SignatureDoesNotMatch' },
      },
    ],
    [
      'an expired credential',
      async () => {
        // issued half an hour and a second ago: the store's clock and ours agree it has run out
        vi.useFakeTimers({ toFake: ['Date'], now: Date.now() - 1801_000 });
        // The backend shares this process and its faked `Date`, so it issues a secret that is
        // already over once the real clock returns. Only `Date` is faked, so network timers keep
        // running.
        const opts = await options();
        vi.useRealTimers();
        return upload(opts);
      },
      { message: 'Request has expired', details: { statusCode: 403, errorCode: 'AccessDenied' } },
    ],
    [
      'a body over the target’s bound',
      async () => upload(await options({ filePath: '/documents/video.mp4' }), unsplit()),
      { details: { statusCode: 413, errorCode: 'EntityTooLarge' } },
    ],
    [
      'a store error on every try',
      async () => {
        // The fault covers all storage requests and stays on, so the SDK's own retries meet it
        // too.
        await backend('POST', '/__test/fault', { path: '/upload/*', kind: 'error', message: 'Busy' });
        return upload(await options());
      },
      { message: 'Busy', details: { statusCode: 500, errorCode: 'InternalError' } },
    ],
    [
      'a connection dropped on every try',
      async () => {
        // A dropped connection has no HTTP status, which the handler reports as 0 with its own
        // error code.
        await backend('POST', '/__test/fault', { path: '/upload/*', kind: 'drop' });
        return upload(await options());
      },
      { details: { statusCode: 0, errorCode: 'NetworkError' } },
    ],
  ])('fails with the storage failure on %s', async (_, attempt, failure) => {
    // Turns the rejection into a value; an upload that wrongly succeeds then fails the class check
    // below.
    const error = await attempt().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformChannelError);
    expect(error).toMatchObject({ code: 'CosXmlServiceException', ...failure });
    expect(errorMessageOf(error)).toBe('上传文件出错');
  });

  it.each([
    ['a missing local file', { filePath: '/documents/none.mp3' }, 'file-not-found'],
    ['a stored name that climbs out', { fileName: '..' }, 'invalid-arguments'],
    ['a folder that climbs out', { tempUploadPath: 'demo/../etc' }, 'invalid-arguments'],
    ['an empty stored name', { fileName: '' }, 'invalid-arguments'],
    ['an empty folder', { tempUploadPath: '' }, 'invalid-arguments'],
    ['a folder with an empty segment', { tempUploadPath: 'demo//upload' }, 'invalid-arguments'],
  ])('sends nothing for %s', async (_, over, code) => {
    // The path cases are refused by the handler's patterns before the file is read. For example,
    // `demo//upload` splits into "demo", "" and "upload", and the empty segment does not match.
    await expect(upload(await options(over))).rejects.toMatchObject({ code });
    expect(await storageLog()).toEqual([]);
  });

  it('refuses an upload before the kit was given its region', async () => {
    // A new messenger gets a handler with no region yet. The call goes straight to `QCloudCosApi`,
    // since the `upload` helper would initialize it first.
    const fresh = new InProcessMessenger();
    registerWebCosTransfer({ fileStore: () => store, messenger: fresh, transport: nodeCosTransport });
    await expect(new QCloudCosApi(fresh).upload(await options())).rejects.toMatchObject({
      code: 'not-initialized',
    });
    expect(await storageLog()).toEqual([]);
  });

  it('a host that answers an upload with no result fails, never reports a stored file', async () => {
    const silent = new InProcessMessenger();
    // Replies with success but no value, which must not pass for a stored file.
    setEncodedHandler(silent, uploadChannel, qCloudCosApiCodec, async () => replyResult());
    await expect(new QCloudCosApi(silent).upload(await options())).rejects.toMatchObject({
      code: 'null-error',
    });
  });
});

/** The bridge on its own channel, sending every file in one PUT. */
function unsplit(): QCloudCosApi {
  // A separate messenger leaves the shared handler and its 2 MiB threshold alone. With 8 MiB here,
  // the 3.5 MiB file goes out in one body, over the target's bound.
  const own = new InProcessMessenger();
  registerWebCosTransfer({
    fileStore: () => store,
    endpoint: `${base}/upload/{bucket}`,
    messenger: own,
    multipartThreshold: 8 * MiB,
    transport: nodeCosTransport,
  });
  return new QCloudCosApi(own);
}

describe('the channel in bytes', () => {
  it('answers a request that does not decode with an error reply', async () => {
    // Byte 130 announces a `QCloudCosUpdateOptions` whose fields are missing, so decoding stops at
    // the first one it requires.
    const reply = await messenger.send(uploadChannel, new Uint8Array([12, 1, 130, 13, 0]));
    expect(qCloudCosApiCodec.decodeMessage(reply as Uint8Array)).toMatchObject({
      error: { code: 'invalid-arguments', message: expect.stringMatching(/"tempUploadPath" must be text/) },
    });
  });

  it('fails clearly on a reply that does not decode', async () => {
    const broken = new InProcessMessenger();
    // Set directly on the messenger, past the codec, so the bad bytes reach the caller and fail
    // there. The error is then a codec error rather than a storage failure, and the user gets the
    // general message.
    broken.setHandler(uploadChannel, async () => new Uint8Array([13, 1, 99]));
    const error = await new QCloudCosApi(broken).upload(await options()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MessageCodecError);
    expect(errorMessageOf(error)).toBe('未知错误');
  });
});
