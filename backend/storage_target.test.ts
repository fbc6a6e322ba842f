/*
 * Drives the demo bucket over HTTP with signed requests, under limits small enough for the size
 * refusals to be reached with a few MiB. Before each test a login yields the token, and the token
 * yields temporary credentials together with the key path they are issued for. Multipart tests go
 * through initiate, upload of parts and completion, carrying the upload id and the ETags from one
 * answer into the next request. The remaining tests cover methods that are refused and the
 * unsigned CORS preflight.
 */
import { createHash } from 'node:crypto';
import COS from 'cos-nodejs-sdk-v5';
import { beforeEach, describe, expect, it } from 'vitest';
import { bucketRequest, startTestServer } from './test_support';

const MiB = 1024 * 1024;
// one body may be 2 MiB, one object assembled from parts 5 MiB
const t = startTestServer({ uploadLimits: { maxBytes: 2 * MiB, maxObjectBytes: 5 * MiB } });
let secret: any;
let token: string;
beforeEach(async () => {
  token = (await t.loginByCode()).data.accessToken;
  secret = (await t.api('GET', '/storage/user/file/cos-temp-secret', { token })).data;
});

/**
 * Hex is the form found in ETags, base64 the form of the Content-MD5 header.
 */
const md5 = (bytes: Buffer, encoding: 'hex' | 'base64' = 'hex') =>
  createHash('md5').update(bytes).digest(encoding);
/**
 * A different fill byte per part gives each its own MD5, so parts joined in the wrong order would
 * change the digest of the whole.
 */
const filled = (size: number, byte: number) => Buffer.alloc(size, byte);

/** A request to the bucket, signed with the issued credentials. */
const store = (method: string, key: string, options?: Parameters<typeof bucketRequest>[4]) =>
  bucketRequest(t, secret, method, key, options);

/**
 * An empty name gives the path with its closing slash, which the listing test uses as its prefix.
 */
const keyOf = (name: string) => `${secret.tempUploadPath}/${name}`;

async function initiate(name: string): Promise<string> {
  // The presence of "uploads" selects the operation; its value stays empty.
  const res = await store('POST', keyOf(name), { query: { uploads: '' } });
  expect(res.status).toBe(200);
  return res.xml().InitiateMultipartUploadResult.UploadId;
}

const putPart = (name: string, uploadId: string, partNumber: number, body: Buffer) =>
  store('PUT', keyOf(name), { query: { partNumber: String(partNumber), uploadId }, body });

/**
 * Body and headers are kept apart so that a case can pair a valid body with a digest that does not
 * belong to it.
 */
interface Completion {
  body: string;
  headers: Record<string, string>;
}

/**
 * Serializes the XML once and takes the digest from that same string, so body and Content-MD5
 * agree unless a case replaces the headers.
 */
function completion(parts: { n: number; etag: string }[]): Completion {
  const xml = COS.util.json2xml({
    CompleteMultipartUpload: { Part: parts.map((p) => ({ PartNumber: p.n, ETag: p.etag })) },
  });
  return {
    body: xml,
    headers: { 'Content-Type': 'application/xml', 'Content-MD5': md5(Buffer.from(xml), 'base64') },
  };
}

const complete = (name: string, uploadId: string, request: Completion) =>
  store('POST', keyOf(name), { query: { uploadId }, ...request });

describe('the demo storage target, multipart', () => {
  it('assembles an object larger than one body from its parts, listed page by page, and serves it whole', async () => {
    // Together 3.5 MiB: more than the 2 MiB one body may have, less than the 5 MiB allowed for an
    // object.
    const parts = [filled(1.5 * MiB, 1), filled(1.5 * MiB, 2), filled(0.5 * MiB, 3)];
    const id = await initiate('big.mp4');
    const etags = [];
    for (const [i, body] of parts.entries()) {
      const res = await putPart('big.mp4', id, i + 1, body);
      expect(res.status).toBe(200);
      // A browser script can read the ETag of a cross-origin answer only when this header names
      // it.
      expect(res.headers.get('access-control-expose-headers')).toMatch(/ETag/);
      etags.push(res.headers.get('etag')!);
    }
    // A part's ETag is the hex MD5 of its bytes inside double quotes, and the quotes belong to the
    // value.
    expect(etags).toEqual(parts.map((p) => `"${md5(p)}"`));

    const first = (await store('GET', keyOf('big.mp4'), { query: { uploadId: id, 'max-parts': '2' } })).xml();
    // Two of three parts fit the page, so the marker to continue from is 2, the last number
    // listed.
    expect(first.ListPartsResult).toMatchObject({ IsTruncated: 'true', NextPartNumberMarker: '2' });
    // Sizes and numbers come back as text because they were parsed from XML.
    expect(first.ListPartsResult.Part.map((p: any) => [p.PartNumber, p.Size])).toEqual([
      ['1', String(parts[0].length)],
      ['2', String(parts[1].length)],
    ]);
    const rest = (
      await store('GET', keyOf('big.mp4'), { query: { uploadId: id, 'part-number-marker': '2' } })
    ).xml();
    // A single Part element parses to an object, not to an array of one, hence the different shape
    // from the first page.
    expect(rest.ListPartsResult).toMatchObject({
      IsTruncated: 'false',
      Part: { PartNumber: '3', ETag: etags[2] },
    });

    const done = await complete('big.mp4', id, completion(etags.map((etag, i) => ({ n: i + 1, etag }))));
    expect(done.status).toBe(200);
    // The ETag of an assembled object ends in the number of its parts, here 3, and is not the MD5
    // of its content.
    expect(done.xml().CompleteMultipartUploadResult).toMatchObject({
      Key: keyOf('big.mp4'),
      ETag: expect.stringMatching(/-3"$/),
    });
    // Reads the object back through the media route with the login token, as the bucket endpoint
    // does not serve object reads.
    const served = Buffer.from(
      await (
        await fetch(`${t.base}/media/uploads/10001/big.mp4`, { headers: { Authorization: token } })
      ).arrayBuffer(),
    );
    expect(md5(served)).toBe(md5(Buffer.concat(parts)));
    // Completion closes the upload, so its id is unknown to a later part.
    expect((await putPart('big.mp4', id, 4, filled(10, 4))).xml().Error.Code).toBe('NoSuchUpload');
  });

  // Each row gives a title, a function that builds the faulty request from the ETags of the
  // uploaded parts, and the error code expected. In the short part case, part 2 has 10 bytes and
  // is followed by part 3, so the minimum size applies to it; the last part listed is exempt.
  it.each<[string, (etags: string[]) => Completion, string]>([
    [
      'a part with another ETag',
      (e) =>
        completion([
          { n: 1, etag: e[0] },
          { n: 2, etag: '"0000"' },
        ]),
      'InvalidPart',
    ],
    [
      'a part never sent',
      (e) =>
        completion([
          { n: 1, etag: e[0] },
          { n: 3, etag: e[1] },
        ]),
      'InvalidPart',
    ],
    [
      'parts out of order',
      (e) =>
        completion([
          { n: 2, etag: e[1] },
          { n: 1, etag: e[0] },
        ]),
      'InvalidPartOrder',
    ],
    [
      'a short part before the last',
      (e) =>
        completion([
          { n: 2, etag: e[1] },
          { n: 3, etag: e[2] },
        ]),
      'EntityTooSmall',
    ],
    [
      'a body that is not its Content-MD5',
      (e) => ({
        ...completion([{ n: 1, etag: e[0] }]),
        headers: { 'Content-MD5': md5(Buffer.from('x'), 'base64') },
      }),
      'BadDigest',
    ],
    [
      'a body that lists no part',
      () => ({ body: '<CompleteMultipartUpload/>', headers: {} }),
      'MalformedXML',
    ],
  ])('refuses a completion with %s and keeps the upload open', async (_, request, code) => {
    const id = await initiate('odd.mp4');
    const etags = [];
    // Part 1 has 1 MiB and parts 2 and 3 have 10 bytes each, filled with 0, 1 and 2 so that their
    // ETags differ.
    for (const [i, size] of [MiB, 10, 10].entries())
      etags.push((await putPart('odd.mp4', id, i + 1, filled(size, i))).headers.get('etag')!);
    const res = await complete('odd.mp4', id, request(etags));
    expect(res.status).toBe(400);
    expect(res.xml().Error.Code).toBe(code);
    // A valid completion with part 1 alone still succeeds, which proves that the refusal did not
    // close the upload. It also shows that uploaded parts may be left out of the list.
    expect((await complete('odd.mp4', id, completion([{ n: 1, etag: etags[0] }]))).status).toBe(200);
  });

  it('refuses a part that takes the object past its bound', async () => {
    const id = await initiate('huge.mp4');
    // Two parts of 2 MiB make 4 MiB, still within the bound of 5 MiB.
    for (const n of [1, 2]) expect((await putPart('huge.mp4', id, n, filled(2 * MiB, n))).status).toBe(200);
    // 4 + 1.5 = 5.5 MiB passes the object's bound, while 1.5 MiB alone is within the bound of one
    // body, so it must be the total that is refused.
    const res = await putPart('huge.mp4', id, 3, filled(1.5 * MiB, 3));
    expect([res.status, res.xml().Error.Code]).toEqual([400, 'EntityTooLarge']);
  });

  it('lists the user’s unfinished uploads and forgets an aborted one', async () => {
    const id = await initiate('gone.mp4');
    // A function rather than a value, because the listing is fetched once before the abort and
    // once after it.
    const listing = async () =>
      (await store('GET', '', { query: { uploads: '', prefix: keyOf('') } })).xml()
        .ListMultipartUploadsResult;
    expect((await listing()).Upload).toMatchObject({ Key: keyOf('gone.mp4'), UploadId: id });
    expect((await store('DELETE', keyOf('gone.mp4'), { query: { uploadId: id } })).status).toBe(204);
    // With no upload left the XML has no Upload element, so the parsed field is undefined rather
    // than an empty list.
    expect((await listing()).Upload).toBeUndefined();
    expect((await putPart('gone.mp4', id, 1, filled(10, 1))).status).toBe(404);
  });
});

describe('the demo storage target, requests it does not serve', () => {
  // The requests are properly signed, so the 405 comes from the choice of operation and not from a
  // failed authorization.
  it.each([
    ['an object read', 'GET', {}],
    ['a part without its upload', 'PUT', { partNumber: '1' }],
    ['a post without a sub-resource', 'POST', {}],
  ])('answers %s, even signed, with the store’s 405', async (_, method, query) => {
    const res = await store(method, keyOf('a.mp3'), { query });
    expect([res.status, res.xml().Error.Code]).toEqual([405, 'MethodNotAllowed']);
  });

  it('answers a CORS preflight as a bucket that allows the app does', async () => {
    // Sent with plain fetch and no signature, since a browser does not attach credentials to a
    // preflight.
    const res = await fetch(`${t.base}/upload/${secret.bucket}/${keyOf('a.mp3')}?partNumber=1&uploadId=x`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://app.example',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,x-cos-security-token',
      },
    });
    expect(res.status).toBe(200);
    expect(Object.fromEntries(res.headers)).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': expect.stringMatching(/PUT.*POST.*DELETE/),
      'access-control-allow-headers': 'authorization,x-cos-security-token',
      'access-control-expose-headers': expect.stringMatching(/ETag/),
    });
  });
});
