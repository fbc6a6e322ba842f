/*
 * Tests uploads at three depths: the credential loader against an in-memory box, the whole upload
 * with a fake transfer, and the web transfer speaking HTTP to a backend the suite starts itself. A
 * pair of credentials goes from the API into the box under one key, and from there into the
 * options given to the transfer. The first two groups fix the clock, so expiry depends only on the
 * offsets given. The last group runs on real time and shares one server, one file store and one
 * log-in token, which one of its tests replaces.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorMessageOf, PlatformChannelError } from '@/core/errors';
import { parseJson, stringifyJson } from '@/core/json';
import { QCloudCosTempSercet } from '@/models';
import { createApiClient } from '@/network/api_client';
import { MemoryFileStore } from '@/platform/file_store_memory';
import { MemorySecureKeyStore } from '@/platform/secure_key';
import { Box, MemoryBoxBackend } from '@/platform/storage/box';
import { nodeCosTransport } from '@/testing/cos_node_transport';
import {
  QCloudCosApi,
  qCloudCosApiCodec,
  QCloudCosCredentials,
  QCloudCosTransfer,
  QCloudCosUpdateOptions,
  uploadChannel,
} from '@packages/cos_transfer/messages';
import { registerWebCosTransfer } from '@packages/cos_transfer/web';
import {
  InProcessMessenger,
  replyError,
  replyResult,
  setEncodedHandler,
  type ChannelReply,
} from '@packages/platform_channel';
import { startServer, type RunningServer } from '../../../backend/server';
import { mediaDir } from '../../../backend/test_support';
import { cosTempSecretKey, loadCosTempSecret, uploadFileToCos } from './cos_upload';

/**
 * A multiple of 1000, so `nowS` is a whole number and the rows below can land exactly on the
 * 60-second limit.
 */
const nowMs = 1_700_000_000_000;
const nowS = nowMs / 1000;

/**
 * Builds the set through `fromJson`, the same route a cached record takes. The tag goes into
 * region, id, key and token alike, so a test can tell from any one of them which set was used.
 */
function secret(expiredTime: number, tag = 'a') {
  return QCloudCosTempSercet.fromJson(
    parseJson(
      JSON.stringify({
        startTime: nowS - 100,
        expiredTime,
        tempUploadPath: 'up',
        bucket: 'b',
        region: `region-${tag}`,
        credentials: { tmpSecretId: `id-${tag}`, tmpSecretKey: `key-${tag}`, sessionToken: `tok-${tag}` },
      }),
    ),
  );
}

async function setup(stored?: string) {
  const backend = new MemoryBoxBackend();
  const keys = new MemorySecureKeyStore();
  // Each call opens the box on the same backend and key store, so a second one can read what the
  // first wrote.
  const open = () => Box.open('app', { backend, keys, secureKeys: [cosTempSecretKey] });
  const box = await open();
  if (stored !== undefined) await box.put(cosTempSecretKey, stored);
  let fetched = 0;
  const api = {
    next: secret(nowS + 1800, 'fresh'),
    fetchCosTempSecret: vi.fn(async () => {
      // Counts only runs of this default body. A call answered by a `...Once` override bypasses
      // it, so the shared-fetch test counts calls on the mock instead.
      fetched++;
      return api.next;
    }),
  };
  // `fetched` is a function because the plain number would be copied here and stay 0.
  return { backend, box, open, api, fetched: () => fetched, options: { box, now: () => nowMs } };
}

describe('loadCosTempSecret', () => {
  // The loader reuses a record while `expiredTime - 60 > now`, with now in fractional seconds. 61
  // s ahead gives 1 > 0, reused; 60 s gives 0 > 0, renewed; 60 s with the clock 500 ms back gives
  // 0 > -0.5, reused.
  it.each([
    ['61 s ahead is reused', 61, 0, 'cached'],
    ['60 s ahead, half a second from now, is reused (the fraction counts)', 60, -500, 'cached'],
    ['exactly 60 s ahead is renewed', 60, 0, 'fresh'],
    ['expired is renewed', -5, 0, 'fresh'],
  ])('a cached record %s', async (_, ahead, offsetMs, expected) => {
    const t = await setup(stringifyJson(secret(nowS + ahead, 'cached').toJson()));
    const got = await loadCosTempSecret(t.api, { box: t.box, now: () => nowMs + offsetMs });
    expect(got.region).toBe(`region-${expected}`);
    expect(t.fetched()).toBe(expected === 'fresh' ? 1 : 0);
  });

  it('fetches once without an entry, keeps it only encrypted, and reuses it', async () => {
    const t = await setup();
    await loadCosTempSecret(t.api, t.options);
    // The loader does not await its write, so the backend may lack the entry until the box is
    // flushed.
    await t.box.flush();
    const entry = t.backend.data.get('app')!.get(cosTempSecretKey)!;
    expect(entry.enc).toBe(true);
    // `JSON.stringify` shows nothing of an ArrayBuffer's content, so the bytes are decoded and
    // searched as well.
    expect(
      JSON.stringify(entry) + new TextDecoder().decode((entry as { data: ArrayBuffer }).data),
    ).not.toMatch(/key-fresh|tok-fresh/);
    const reopened = await t.open();
    expect((await loadCosTempSecret(t.api, { box: reopened, now: () => nowMs })).region).toBe('region-fresh');
    expect(t.fetched()).toBe(1);
  });

  // The first text fails in `parseJson`, the second in `fromJson`; both end in the same catch,
  // which deletes the entry.
  it.each([
    ['text that is not JSON', 'garbage{'],
    ['JSON of another shape', '{"startTime":"soon"}'],
  ])('treats %s as absent and drops it', async (_, stored) => {
    const t = await setup(stored);
    // With the fetch failing, no fresh record is written over the bad one, so its absence below
    // can only come from the delete.
    t.api.fetchCosTempSecret.mockRejectedValueOnce(new Error('offline'));
    await expect(loadCosTempSecret(t.api, t.options)).rejects.toThrow('offline');
    await t.box.flush();
    expect(t.backend.data.get('app')!.has(cosTempSecretKey)).toBe(false);
    // The rejection was set for one call; this one reaches the default body and succeeds.
    expect((await loadCosTempSecret(t.api, t.options)).region).toBe('region-fresh');
  });

  it('treats an entry it cannot decrypt as absent', async () => {
    const t = await setup(stringifyJson(secret(nowS + 1800, 'cached').toJson()));
    await t.box.flush();
    // Same stored data, but a new key store, so the entry is there and cannot be read with this
    // box's key.
    const otherKey = await Box.open('app', {
      backend: t.backend,
      keys: new MemorySecureKeyStore(),
      secureKeys: [cosTempSecretKey],
    });
    expect((await loadCosTempSecret(t.api, { box: otherKey, now: () => nowMs })).region).toBe('region-fresh');
  });

  it('keeps the old entry when fetching fails', async () => {
    // Ten seconds ahead is inside the 60-second margin, so a fetch is due. It rejects before the
    // loader reaches `put`, and a plain `Error` does not count as a stale pair, so it is passed on
    // without a second try.
    const old = stringifyJson(secret(nowS + 10, 'old').toJson());
    const t = await setup(old);
    t.api.fetchCosTempSecret.mockRejectedValueOnce(new Error('down'));
    await expect(uploadFileToCos(t.api, '/tmp/a.mp3', t.options)).rejects.toThrow('down');
    expect(t.box.get(cosTempSecretKey)).toBe(old);
  });

  it('lets uploads that start together share one fetch, also when it fails', async () => {
    const t = await setup();
    // Set when the mock runs. The loader has no await before its fetch, so that has happened by
    // the time the `map` below returns; an await added there would make `answer()` fail.
    let answer!: () => void;
    t.api.fetchCosTempSecret.mockImplementationOnce(
      () => new Promise((resolve) => (answer = () => resolve(t.api.next))),
    );
    const loads = [1, 2, 3].map(() => loadCosTempSecret(t.api, t.options));
    answer();
    expect((await Promise.all(loads)).map((s) => s.region)).toEqual(Array(3).fill('region-fresh'));
    expect(t.api.fetchCosTempSecret).toHaveBeenCalledTimes(1);

    // An hour on, the set cached above (good for 1800 s) has run out, so both loads need the
    // server.
    const stale = { ...t.options, now: () => nowMs + 3600_000 };
    t.api.fetchCosTempSecret.mockRejectedValueOnce(new Error('down'));
    // The second load passes `renew`, which skips the cache but still joins the fetch under way.
    const failed = [1, 2].map((i) => loadCosTempSecret(t.api, stale, i === 2));
    for (const f of failed) await expect(f).rejects.toThrow('down');
    // One call for the three loads above and one for these two.
    expect(t.api.fetchCosTempSecret).toHaveBeenCalledTimes(2);
    // a failure is not kept: the next upload asks again
    expect((await loadCosTempSecret(t.api, stale)).region).toBe('region-fresh');
    // A fetched set is returned without an expiry check, so the load above succeeds although this
    // shifted clock is already past the set's end.
    expect(t.api.fetchCosTempSecret).toHaveBeenCalledTimes(3);
  });
});

describe('uploadFileToCos', () => {
  // Stands in for the transfer and records what it is given. The returned path is built from the
  // file name, so a result can be matched to its upload.
  function fakeTransfer() {
    const sent: QCloudCosUpdateOptions[] = [];
    const regions: string[] = [];
    return {
      sent,
      regions,
      initialize: (o: { regionName: string }) => void regions.push(o.regionName),
      upload: async (o: QCloudCosUpdateOptions) => {
        sent.push(o);
        return { path: `stored/${o.fileName}` } as never;
      },
    };
  }

  it('names each upload anew after a version-1 UUID and the file extension', async () => {
    const t = await setup();
    const transfer = fakeTransfer();
    const paths = [
      await uploadFileToCos(t.api, '/documents/take.mp3', { ...t.options, transfer }),
      await uploadFileToCos(t.api, '/documents/take.mp3', { ...t.options, transfer }),
    ];
    const [a, b] = transfer.sent;
    // The `1` opening the third group is the UUID version, and `[89ab]` opening the fourth its
    // variant.
    expect(a.fileName).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.mp3$/);
    // 36 characters of UUID, the dot and `mp3`.
    expect(a.fileName).toHaveLength(40);
    expect(a.fileName).not.toBe(b.fileName);
    expect(paths).toEqual([`stored/${a.fileName}`, `stored/${b.fileName}`]);
    // The region is set before each upload, also when the pair comes from the cache.
    expect(transfer.regions).toEqual(['region-fresh', 'region-fresh']);
    expect(a.credentials.tmpSecretKey).toBe('key-fresh');
    expect(a).toMatchObject({ bucket: 'b', tempUploadPath: 'up', filePath: '/documents/take.mp3' });
    expect(t.fetched()).toBe(1);
  });

  // `refusedAsStale` wants all three: this exception code, status 403 and one of two error codes.
  // The rows below vary the last two.
  const refused = (errorCode: string, statusCode = 403) =>
    new PlatformChannelError('CosXmlServiceException', 'refused', { statusCode, errorCode });

  // Columns: the failures in order, the uploads expected, the outcome. A second refusal is thrown
  // from inside the catch block, so nothing retries it. The last row has a renewable code but not
  // status 403, so it ends after one try.
  it.each([
    ['InvalidAccessKeyId', [refused('InvalidAccessKeyId')], 2, 'stored'],
    ['ExpiredToken', [refused('ExpiredToken')], 2, 'stored'],
    [
      'InvalidAccessKeyId twice',
      [refused('InvalidAccessKeyId'), refused('InvalidAccessKeyId')],
      2,
      'refused',
    ],
    ['SignatureDoesNotMatch', [refused('SignatureDoesNotMatch')], 1, 'refused'],
    ['a 500', [refused('InvalidAccessKeyId', 500)], 1, 'refused'],
  ])(
    'after a cached pair is refused with %s, renews it at most once',
    async (_, failures, tries, outcome) => {
      const cached = stringifyJson(secret(nowS + 1800, 'cached').toJson());
      const t = await setup(cached);
      const transfer = fakeTransfer();
      const upload = transfer.upload;
      // A copy, since `shift` would empty the array held by the table.
      const pending = [...failures];
      transfer.upload = async (o) => {
        const failure = pending.shift();
        if (failure) {
          // Recorded before throwing, so `sent` holds the refused tries too.
          transfer.sent.push(o);
          throw failure;
        }
        return upload(o);
      };
      const result = await uploadFileToCos(t.api, '/tmp/a.mp3', { ...t.options, transfer }).catch(
        () => 'refused',
      );
      expect(transfer.sent.map((o) => o.credentials.tmpSecretId)).toEqual(
        ['id-cached', 'id-fresh'].slice(0, tries),
      );
      // The first try uses the cached pair, so only a second one costs a fetch.
      expect(t.fetched()).toBe(tries - 1);
      // the same name again: a retry never leaves a second copy
      expect(new Set(transfer.sent.map((o) => o.fileName)).size).toBe(1);
      // A stored path starts with `stored/`, so it can't be mistaken for the word `refused`.
      expect(result === 'refused' ? 'refused' : 'stored').toBe(outcome);
      // Holds for the twice-refused row too: the loader puts the fresh pair in the box before the
      // second upload starts.
      if (tries === 2) expect(t.box.get(cosTempSecretKey)).not.toBe(cached);
    },
  );

  // 36 characters mean a bare UUID with no extension. A dot in a folder name, a path that climbs
  // out through `..` and an extension with a space all give none; the case of a plain one is kept.
  it.each([
    ['/tmp/a.b/noext', /^[0-9a-f-]{36}$/],
    ['/tmp/x.mp3/../../evil', /^[0-9a-f-]{36}$/],
    ['/tmp/pic.we ird', /^[0-9a-f-]{36}$/],
    ['/tmp/pic.PNG', /^[0-9a-f-]{36}\.PNG$/],
  ])('takes only a plain extension from %s', async (path, name) => {
    const t = await setup();
    const transfer = fakeTransfer();
    await uploadFileToCos(t.api, path, { ...t.options, transfer });
    expect(transfer.sent[0].fileName).toMatch(name);
  });
});

/**
 * Plays the platform side of the upload channel: the handler's reply is what the API under test
 * receives.
 */
const answer = (messenger: InProcessMessenger, handler: () => Promise<ChannelReply>) =>
  setEncodedHandler(messenger, uploadChannel, qCloudCosApiCodec, handler);

describe('the transfer bridge', () => {
  const options = new QCloudCosUpdateOptions(
    'up',
    'b',
    1,
    2,
    new QCloudCosCredentials('tok-s', 'id-i', 'key-k'),
    '/f',
    'n',
  );

  // Only the storage service's own code has a toast of its own; the two channel failures fall back
  // to the general one.
  it.each([
    [
      'no platform side',
      undefined,
      'channel-error',
      'Unable to establish connection on channel.',
      '未知错误',
    ],
    [
      'a reply without a result',
      async () => replyResult(),
      'null-error',
      'Host platform returned null value for non-null return value.',
      '未知错误',
    ],
    [
      'the storage service refusing',
      async () => replyError('CosXmlServiceException', 'Access denied', 403),
      'CosXmlServiceException',
      'Access denied',
      '上传文件出错',
    ],
  ])('fails on %s', async (_, handler, code, message, toast) => {
    const messenger = new InProcessMessenger();
    // Without a handler nothing is registered, which is the first row's case.
    if (handler) answer(messenger, handler);
    // Turns the rejection into a value so that type, code, message and toast are checked on one
    // object; an upload that succeeded would fail the first check.
    const failure = await new QCloudCosApi(messenger).upload(options).catch((e) => e);
    expect(failure).toBeInstanceOf(PlatformChannelError);
    expect(failure).toMatchObject({ code, message });
    expect(errorMessageOf(failure)).toBe(toast);
  });

  it('sends the options as one map whose credentials are a plain map, and reads them back strictly', () => {
    const map = options.encode();
    // Comparing arrays also fixes the order of the keys.
    expect(Object.keys(map)).toEqual([
      'tempUploadPath',
      'bucket',
      'startTime',
      'expiredTime',
      'credentials',
      'filePath',
      'fileName',
    ]);
    expect(map.credentials).toEqual({ sessionToken: 'tok-s', tmpSecretId: 'id-i', tmpSecretKey: 'key-k' });
    expect(QCloudCosUpdateOptions.decode(map)).toEqual(options);
    // A numeric string is not converted, and a credentials map lacking fields is refused.
    expect(() => QCloudCosUpdateOptions.decode({ ...map, startTime: '1' })).toThrow(TypeError);
    expect(() => QCloudCosUpdateOptions.decode({ ...map, credentials: { sessionToken: 's' } })).toThrow(
      TypeError,
    );
    // Printing the options, as a log line might, must not show the token or the key.
    expect(String(options)).not.toMatch(/tok-s|key-k/);
  });

  it('keeps the details of an error reply', async () => {
    const messenger = new InProcessMessenger();
    answer(messenger, async () => replyError('x', null, { status: 9 }));
    await expect(new QCloudCosApi(messenger).upload(options)).rejects.toMatchObject({
      code: 'x',
      details: { status: 9 },
    });
  });
});

describe('upload to the demo storage target', () => {
  let server: RunningServer;
  let base: string;
  let token: string;
  const store = new MemoryFileStore();
  const messenger = new InProcessMessenger();

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, read back from `server.port`. The limit of 8192
    // bytes lies between the two files written below, 4096 and 9000.
    server = await startServer({ port: 0, mediaDir, uploadLimits: { maxBytes: 8192 }, testRoutes: true });
    base = `http://127.0.0.1:${server.port}`;
    const login = await (
      await fetch(`${base}/api/user-center/user/auth/sms-code?mobile=13800000000&code=12345&terminal=APP`)
    ).json();
    token = login.data.accessToken;
    await store.createDirectory('/documents', { recursive: true });
    await store.write('/documents/take.mp3', new Uint8Array(4096).fill(7));
    await store.write('/documents/long.mp3', new Uint8Array(9000).fill(7));
    // `{bucket}` in the endpoint is replaced by the bucket of the issued credentials, as the
    // request log shows below.
    registerWebCosTransfer({
      fileStore: () => store,
      endpoint: `${base}/upload/{bucket}`,
      messenger,
      transport: nodeCosTransport,
    });
    // The uploads below pass no `transfer`, so they go through the static `QCloudCosTransfer`;
    // this points it at the messenger registered above, and `afterAll` undoes it.
    QCloudCosTransfer.useApiForTesting(new QCloudCosApi(messenger));
  });
  // the browser SDK tells the console it is not in a browser
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterAll(async () => {
    QCloudCosTransfer.useApiForTesting(undefined);
    // `server` is unset if starting it failed, hence the `?.`.
    await server?.close();
  });
  afterEach(() => vi.restoreAllMocks());

  // `getToken` reads the variable at the time of the call, so a client follows a new log-in.
  const client = () =>
    createApiClient({ baseUrl: `${base}/api`, getToken: () => token, onNeedLogin: () => {}, log: () => {} });

  // A new backend and key store each time, so no pair carries over between tests.
  async function freshBox() {
    return Box.open('app', {
      backend: new MemoryBoxBackend(),
      keys: new MemorySecureKeyStore(),
      secureKeys: [cosTempSecretKey],
    });
  }

  it('stores the file in the user’s folder with the credentials the backend issued', async () => {
    const box = await freshBox();
    const path = await uploadFileToCos(client(), '/documents/take.mp3', { box });
    expect(path).toMatch(/^demo\/upload\/10001\/[0-9a-f-]{36}\.mp3$/);
    const log = await (await fetch(`${base}/__test/requests`)).json();
    expect(JSON.stringify(log)).toContain(`/upload/demo-1250000000/${path}`);
    // The media route serves the file by its path without the leading `demo/upload/`.
    const served = await fetch(`${base}/media/uploads/${path.slice('demo/upload/'.length)}`, {
      headers: { Authorization: token },
    });
    expect((await served.arrayBuffer()).byteLength).toBe(4096);
  });

  // 9000 bytes exceed the 8192 limit. Status 413 is not 403, so the pair is not renewed and the
  // error comes straight through.
  it('fails at upload time when the backend’s bound refuses the file', async () => {
    const failure = await uploadFileToCos(client(), '/documents/long.mp3', { box: await freshBox() }).catch(
      (e) => e,
    );
    expect(failure).toMatchObject({
      code: 'CosXmlServiceException',
      details: { statusCode: 413, errorCode: 'EntityTooLarge' },
    });
    expect(errorMessageOf(failure)).toBe('上传文件出错');
  });

  it('is refused with credentials the backend never issued', async () => {
    const box = await freshBox();
    // A real pair with only the key changed: its expiry still holds, so the loader takes it from
    // the box and the refusal has to come from the server.
    const forged = JSON.parse(stringifyJson((await client().fetchCosTempSecret()).toJson()));
    forged.credentials.tmpSecretKey = 'guessed';
    void box.put(cosTempSecretKey, JSON.stringify(forged));
    const failure = await uploadFileToCos(client(), '/documents/take.mp3', { box }).catch((e) => e);
    expect(failure).toMatchObject({ code: 'CosXmlServiceException' });
    expect(errorMessageOf(failure)).toBe('上传文件出错');
  });

  it('replaces a pair that ended with its log-in and stores the file', async () => {
    const box = await freshBox();
    // Fills the box with a pair tied to the current log-in, which the DELETE below ends.
    await loadCosTempSecret(client(), { box });
    const ended = box.get(cosTempSecretKey);
    await fetch(`${base}/api/user-center/user/auth`, { method: 'DELETE', headers: { Authorization: token } });
    const login = await (
      await fetch(`${base}/api/user-center/user/auth/sms-code?mobile=13800000000&code=12345&terminal=APP`)
    ).json();
    // The shared token has to be replaced, because the old log-in is gone and later tests use it
    // too.
    token = login.data.accessToken;
    const path = await uploadFileToCos(client(), '/documents/take.mp3', { box });
    expect(path).toMatch(/^demo\/upload\/10001\//);
    // The old pair had not run out by the clock, so only the store's refusal can have caused the
    // renewal.
    expect(box.get(cosTempSecretKey)).not.toBe(ended);
  });

  it('reports a missing local file without sending it', async () => {
    const failure = await uploadFileToCos(client(), '/documents/none.mp3', { box: await freshBox() }).catch(
      (e) => e,
    );
    // This code is not the storage service's, so no renewal is tried.
    expect(failure).toMatchObject({ code: 'file-not-found' });
  });
});
