/*
 * Checks which signed requests `CosStorage` serves and which it refuses, and with what error code.
 * `signed` issues a pair, signs a request with a COS SDK helper and can make the signed data
 * differ from the data sent, so a case can break one thing at a time. The cases then cover folder
 * limits, expiry, reset and the cap on pairs per user. Times are passed in explicitly, so no
 * result depends on the real clock.
 */
import BrowserCos from 'cos-js-sdk-v5';
import COS from 'cos-nodejs-sdk-v5';
import { describe, expect, it } from 'vitest';
import {
  CosStorage,
  MAX_ISSUED_PER_USER,
  parseAuthorization,
  securityTokenHeader,
  type StoreRequest,
} from './cos_storage';

/**
 * In milliseconds, while the key times are in seconds: a pair issued now runs from 1700000000 to
 * 1700001800.
 */
const now = 1_700_000_000_000;
const host = '127.0.0.1:4173';
/**
 * Lies in the folder of user 10001, the user `signed` issues its pairs to.
 */
const key = 'demo/upload/10001/a.mp3';

/**
 * Except for `token`, which replaces the session token sent, these fields alter only how the
 * signature is made. A field left out keeps the matching value.
 */
interface Change {
  key?: string;
  method?: string;
  secretKey?: string;
  keyTime?: string;
  token?: string;
  signedQuery?: Record<string, string>;
  signedHeaders?: Record<string, string>;
  sign?: typeof COS.getAuthorization;
}

/** A request signed with freshly issued credentials, then changed as `change` says. */
function signed(storage: CosStorage, change: Change = {}, request: Partial<StoreRequest> = {}): StoreRequest {
  // Each call issues a new pair, so two requests from the same storage carry different tokens.
  const issued = storage.issue('10001', now);
  const c = issued.credentials;
  // Values in `request` reach both the signature and the request sent, so they stay consistent; a
  // mismatch has to come from `change`.
  const method = request.method ?? 'PUT';
  const query = request.query ?? new URLSearchParams();
  const authorization = (change.sign ?? COS.getAuthorization)({
    SecretId: c.tmpSecretId,
    SecretKey: change.secretKey ?? c.tmpSecretKey,
    Method: (change.method ?? method) as COS.Method,
    Pathname: `/${change.key ?? request.key ?? key}`,
    Query: change.signedQuery ?? Object.fromEntries(query),
    Headers: change.signedHeaders ?? { host },
    KeyTime: change.keyTime ?? `${issued.startTime};${issued.expiredTime}`,
  });
  // `request.headers` is spread last so that a case can replace the computed `authorization`, as
  // the `Bearer x` row does.
  return {
    method,
    key: request.key ?? key,
    query,
    headers: {
      host,
      authorization,
      [securityTokenHeader]: change.token ?? c.sessionToken,
      ...request.headers,
    },
  };
}

const part = (n: string) => new URLSearchParams({ partNumber: n, uploadId: 'u1' });

describe('CosStorage', () => {
  // The storage recomputes signatures with the Node SDK, so the browser SDK row shows that both
  // helpers arrive at the same one.
  it.each([
    ['the vendor’s Node helper', COS.getAuthorization],
    ['the browser SDK', BrowserCos.getAuthorization as typeof COS.getAuthorization],
  ])('serves a request signed as the store documents it, by %s', (_, sign) => {
    const storage = new CosStorage();
    const request = signed(storage, { sign }, { query: part('3') });
    // Parameter names are listed in lower case, so `partNumber` appears as `partnumber`;
    // `authorize` has to write names the same way before it compares them.
    expect(parseAuthorization(request.headers.authorization)).toMatchObject({
      'q-sign-algorithm': 'sha1',
      'q-header-list': 'host',
      'q-url-param-list': 'partnumber;uploadid',
    });
    expect(storage.authorize(request, now + 1000)).toEqual({ ok: true, userId: '10001' });
  });

  // Each row holds a name, the change, the request and the expected code. The code tells which
  // check stopped it: the widened key time starts before the pair was issued and is denied before
  // the signature is compared, while `Bearer x` has no `=` and fails at parsing.
  it.each<[string, Change, Partial<StoreRequest>, string]>([
    ['another key', { secretKey: 'not-the-key' }, {}, 'SignatureDoesNotMatch'],
    ['a token it never issued', { token: 'forged' }, {}, 'InvalidAccessKeyId'],
    ['a signature for another object', { key: 'demo/upload/10001/b.mp3' }, {}, 'SignatureDoesNotMatch'],
    ['a signature for another method', { method: 'POST' }, {}, 'SignatureDoesNotMatch'],
    ['a widened key time', { keyTime: '1000000000;9999999999' }, {}, 'AccessDenied'],
    [
      'another part than the one signed',
      { signedQuery: { partNumber: '1', uploadId: 'u1' } },
      { query: part('2') },
      'SignatureDoesNotMatch',
    ],
    [
      'a parameter left out of the signature',
      { signedQuery: { uploadId: 'u1' } },
      { query: part('2') },
      'SignatureDoesNotMatch',
    ],
    ['a signature without the host', { signedHeaders: {} }, {}, 'SignatureDoesNotMatch'],
    [
      'a signature for another host',
      { signedHeaders: { host: 'evil.example' } },
      {},
      'SignatureDoesNotMatch',
    ],
    [
      'a signed header it did not send',
      { signedHeaders: { host, 'content-md5': 'x' } },
      {},
      'SignatureDoesNotMatch',
    ],
    ['no Authorization of the store’s form', {}, { headers: { authorization: 'Bearer x' } }, 'AccessDenied'],
  ])('refuses %s', (_, change, request, code) => {
    const storage = new CosStorage();
    expect(storage.authorize(signed(storage, change, request), now + 1000)).toMatchObject({
      ok: false,
      status: 403,
      code,
    });
  });

  // These keys are signed and sent alike, so the signature matches and only the folder check can
  // refuse them. The nested key starts with the right folder, but the rest, `sub/a.mp3`, contains
  // a slash, which the stored name pattern does not allow.
  it.each([
    ['in another user’s folder', 'demo/upload/10002/a.mp3'],
    ['in the shared upload folder', 'demo/upload/a.mp3'],
    ['in a folder below it', 'demo/upload/10001/sub/a.mp3'],
    ['outside the upload folder', 'other/a.mp3'],
  ])('refuses an object %s even when signed', (_, other) => {
    const storage = new CosStorage();
    const result = storage.authorize(signed(storage, {}, { key: other }), now + 1000);
    expect(result).toMatchObject({ ok: false, code: 'AccessDenied' });
  });

  // A listing has an empty object key, so the folder check falls on the `prefix` parameter. It
  // must start with `demo/upload/10001/`; the shorter `demo/upload/` would take in other users'
  // uploads.
  it('lists unfinished uploads only under the user’s own folder', () => {
    const storage = new CosStorage();
    const listing = (prefix: string) =>
      storage.authorize(
        signed(storage, {}, { method: 'GET', key: '', query: new URLSearchParams({ uploads: '', prefix }) }),
        now + 1000,
      );
    expect(listing('demo/upload/10001/a.mp3')).toMatchObject({ ok: true });
    expect(listing('demo/upload/')).toMatchObject({ ok: false, code: 'AccessDenied' });
  });

  it('refuses credentials after they expire, and all after a reset', () => {
    const storage = new CosStorage();
    const request = signed(storage);
    // Validity is 1800 seconds, so 1801 is the first whole second past the end.
    expect(storage.authorize(request, now + 1801_000)).toMatchObject({
      ok: false,
      message: 'Request has expired',
    });
    storage.clear();
    // The time is back inside the validity, so this refusal comes from the forgotten token and not
    // from expiry.
    expect(storage.authorize(request, now + 1000)).toMatchObject({ ok: false, code: 'InvalidAccessKeyId' });
  });

  it('bounds the pairs per user: a flood of fetches drops only the flooder’s own oldest', () => {
    const storage = new CosStorage();
    // Issued and signed before the flood, so it shows that another user's pairs leave this one in
    // place.
    const others = signed(storage);
    // Signs with a pair that already exists; `signed` would issue a new one, and for user 10001
    // only.
    const request = (userId: string, issued: ReturnType<CosStorage['issue']>): StoreRequest => ({
      method: 'PUT',
      key: `demo/upload/${userId}/a.mp3`,
      query: new URLSearchParams(),
      headers: {
        host,
        [securityTokenHeader]: issued.credentials.sessionToken,
        authorization: COS.getAuthorization({
          SecretId: issued.credentials.tmpSecretId,
          SecretKey: issued.credentials.tmpSecretKey,
          Method: 'PUT',
          Pathname: `/demo/upload/${userId}/a.mp3`,
          Query: {},
          Headers: { host },
          KeyTime: `${issued.startTime};${issued.expiredTime}`,
        }),
      },
    });
    // All issued at the same moment, so none expires and only the cap can drop any.
    const flood = Array.from({ length: 1000 }, () => storage.issue('10002', now));
    expect(storage.authorize(others, now + 1000)).toEqual({ ok: true, userId: '10001' });
    const answers = flood.map((issued) => storage.authorize(request('10002', issued), now + 1000).ok);
    // With a cap of 20 the last refused index is 1000 - 20 - 1 = 979. Together with the count of
    // 20 accepted below, this proves that exactly the newest pairs, 980 to 999, survive.
    expect(answers.lastIndexOf(false)).toBe(1000 - MAX_ISSUED_PER_USER - 1);
    expect(answers.filter(Boolean)).toHaveLength(MAX_ISSUED_PER_USER);
    // The dropped pair is refused as unknown, which shows its token was removed from the storage.
    expect(storage.authorize(request('10002', flood[0]), now + 1000)).toMatchObject({
      code: 'InvalidAccessKeyId',
    });
  });
});
