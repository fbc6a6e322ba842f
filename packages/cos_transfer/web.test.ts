import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { errorMessageOf, PlatformChannelError } from '../../src/core/errors';
import { MemoryFileStore } from '../../src/platform/file_store_memory';
import {
  InProcessMessenger,
  MessageCodecError,
  replyResult,
  setEncodedHandler,
} from '../platform_channel';
import {
  QCloudCosApi,
  qCloudCosApiCodec,
  QCloudCosCredentials,
  QCloudCosInitOptions,
  QCloudCosUpdateOptions,
  uploadChannel,
} from './messages';
import { parseAuthorization, securityTokenHeader, signUpload } from './signature';
import { registerWebCosTransfer } from './web';

interface Received {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

// answers as the object store does; each test sets how
let answer: (res: ServerResponse, req: IncomingMessage) => void = () => {};
let received: Received[] = [];
let server: http.Server;
let endpoint: string;

const bytes = new Uint8Array(3000).map((_, i) => i % 251);
const messenger = new InProcessMessenger();
const api = new QCloudCosApi(messenger);
const store = new MemoryFileStore();

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({
        method: req.method!,
        path: req.url!,
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      answer(res, req);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/{bucket}.cos.{region}`;
  await store.createDirectory('/documents', { recursive: true });
  await store.write('/documents/take.mp3', bytes);
  registerWebCosTransfer({ fileStore: () => store, endpoint, messenger });
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

const options = (over: Partial<{ filePath: string; fileName: string; tempUploadPath: string }> = {}) =>
  new QCloudCosUpdateOptions(
    over.tempUploadPath ?? 'demo/upload/10001',
    'sorvalen-1250000000',
    1_700_000_000,
    4_000_000_000,
    new QCloudCosCredentials('session', 'AKIDx', 'secret-key'),
    over.filePath ?? '/documents/take.mp3',
    over.fileName ?? 'a1b2.mp3',
  );

async function upload(over?: Parameters<typeof options>[0]) {
  received = [];
  await api.initialize(new QCloudCosInitOptions('ap-guangzhou'));
  return api.upload(options(over));
}

const xmlError = (status: number, body: string) => (res: ServerResponse) => {
  res.writeHead(status, { 'Content-Type': 'application/xml' });
  res.end(body);
};

describe('the web transfer against an object store', () => {
  it.each<[string, (res: ServerResponse) => void]>([
    [
      '200 with an ETag and no body',
      (res) => {
        res.writeHead(200, { ETag: '"abc"', 'Content-Length': 0 });
        res.end();
      },
    ],
    ['204 with a body of its own', (res) => xmlError(204, '')(res)],
    ['200 with an XML body', xmlError(200, '<PutObjectResult/>')],
  ])('takes %s as stored, at the path of its object key', async (_, respond) => {
    answer = respond;
    const result = await upload();
    expect(result.path).toBe('demo/upload/10001/a1b2.mp3');
    expect(received).toHaveLength(1);
    const [put] = received;
    const objectPath = '/sorvalen-1250000000.cos.ap-guangzhou/demo/upload/10001/a1b2.mp3';
    expect([put.method, put.path]).toEqual(['PUT', objectPath]);
    expect(new Uint8Array(put.body)).toEqual(bytes);
    expect(put.headers[securityTokenHeader]).toBe('session');
    const auth = parseAuthorization(put.headers.authorization);
    expect(auth).toMatchObject({ secretId: 'AKIDx', keyTime: '1700000000;4000000000' });
    const expected = await signUpload({
      method: 'PUT',
      path: objectPath,
      keyTime: auth!.keyTime,
      secretKey: 'secret-key',
    });
    expect(auth!.signature).toBe(expected);
  });

  it.each<[string, (res: ServerResponse, req: IncomingMessage) => void, object, string]>([
    [
      'a 403 with the store’s XML error',
      xmlError(
        403,
        '<?xml version="1.0" encoding="UTF-8"?><Error><Code>AccessDenied</Code><Message>Access &amp; &lt;denied&gt;</Message><RequestId>r1</RequestId></Error>',
      ),
      {
        code: 'CosXmlServiceException',
        message: 'Access & <denied>',
        details: { statusCode: 403, errorCode: 'AccessDenied' },
      },
      '上传文件出错',
    ],
    [
      'a 502 without an XML body',
      (res) => {
        res.writeHead(502, { 'Content-Type': 'text/html' });
        res.end('<html>Bad Gateway</html>');
      },
      { code: 'CosXmlServiceException', message: 'HTTP 502', details: { statusCode: 502, errorCode: null } },
      '上传文件出错',
    ],
    [
      'a dropped connection',
      (_res, req) => req.socket.destroy(),
      { code: 'CosXmlClientException' },
      '未知错误',
    ],
  ])('fails on %s', async (_, respond, failure, toast) => {
    answer = respond;
    const error = await upload().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformChannelError);
    expect(error).toMatchObject(failure);
    expect(errorMessageOf(error)).toBe(toast);
  });

  it.each([
    ['a missing local file', { filePath: '/documents/none.mp3' }, 'file-not-found'],
    ['a stored name that climbs out', { fileName: '..' }, 'invalid-arguments'],
    ['a folder that climbs out', { tempUploadPath: 'demo/../etc' }, 'invalid-arguments'],
    ['an empty stored name', { fileName: '' }, 'invalid-arguments'],
    ['an empty folder', { tempUploadPath: '' }, 'invalid-arguments'],
    ['a folder with an empty segment', { tempUploadPath: 'demo//upload' }, 'invalid-arguments'],
  ])('sends nothing for %s', async (_, over, code) => {
    answer = xmlError(200, '');
    await expect(upload(over)).rejects.toMatchObject({ code });
    expect(received).toEqual([]);
  });

  it('refuses an upload before the kit was given its region', async () => {
    const fresh = new InProcessMessenger();
    registerWebCosTransfer({ fileStore: () => store, endpoint, messenger: fresh });
    received = [];
    await expect(new QCloudCosApi(fresh).upload(options())).rejects.toMatchObject({ code: 'not-initialized' });
    expect(received).toEqual([]);
  });

  it('a host that answers an upload with no result fails, never reports a stored file', async () => {
    const silent = new InProcessMessenger();
    setEncodedHandler(silent, uploadChannel, qCloudCosApiCodec, async () => replyResult());
    await expect(new QCloudCosApi(silent).upload(options())).rejects.toMatchObject({ code: 'null-error' });
  });
});

describe('the channel in bytes', () => {
  it('answers a request that does not decode with an error reply', async () => {
    const reply = await messenger.send(uploadChannel, new Uint8Array([12, 1, 130, 13, 0]));
    expect(qCloudCosApiCodec.decodeMessage(reply as Uint8Array)).toMatchObject({
      error: { code: 'invalid-arguments', message: expect.stringMatching(/"tempUploadPath" must be text/) },
    });
  });

  it('fails clearly on a reply that does not decode', async () => {
    const broken = new InProcessMessenger();
    broken.setHandler(uploadChannel, async () => new Uint8Array([13, 1, 99]));
    const error = await new QCloudCosApi(broken).upload(options()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MessageCodecError);
    expect(errorMessageOf(error)).toBe('未知错误');
  });
});
