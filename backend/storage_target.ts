/*
 * Turns each HTTP request for the demo bucket into one store operation and answers with XML or
 * bare headers. A request is split into bucket and key, authorized, classified and, when it names
 * an open upload, matched to it, all before its body is consumed. A streamed body arrives as an
 * Incoming that is then committed under the object's name, handed over as a part, or discarded.
 * The count of bodies streaming per user is the one state kept here; everything else lives in the
 * collaborators passed in.
 */
import { createHash, randomBytes } from 'node:crypto';
import type http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import COS from 'cos-nodejs-sdk-v5';
import { BUCKET, UPLOAD_PATH, type CosStorage } from './cos_storage';
import type { FaultList } from './faults';
import { BodyTooLarge, SECURITY_HEADERS, readBody, safeDecode, send } from './http_io';
import { MAX_PART_NUMBER, MultipartError, type MultipartUploads } from './multipart_uploads';
import { UploadQuotaExceeded, UploadTooLarge, type Incoming, type UploadStore } from './upload_store';

/** The demo bucket's endpoint on this server: "/upload/<bucket>/<key>". */
export const STORAGE_PREFIX = '/upload/';

/**
 * The split of work: cos decides on access, uploads receives, commits and discards bodies,
 * multipart keeps the open uploads with their parts, faults holds what a test wants to go wrong,
 * and log records a request.
 */
export interface StorageTargetDeps {
  cos: CosStorage;
  uploads: UploadStore;
  multipart: MultipartUploads;
  faults: FaultList;
  log(method: string, path: string, query: URLSearchParams): void;
}

/**
 * Each value has its own case in the switch of the request handler, so a new operation needs a
 * rule in operationOf and a case there.
 */
type Operation = 'putObject' | 'initiate' | 'uploadPart' | 'complete' | 'abort' | 'listParts' | 'listUploads';

// bodies one user may have streaming at a time: a few files, each a few parts at once
export const MAX_UPLOADS_PER_USER = 12;
// a completion lists at most 10,000 parts
const MAX_COMPLETE_BODY = 2 << 20;
/**
 * Both the default and the upper limit for a page of parts, and the MaxUploads value reported with
 * the list of uploads.
 */
const MAX_LISTED = 1000;

// the store's CORS answer: the SDK reads the ETag of every part
const STORE_CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'ETag, Content-Length, x-cos-request-id',
};

/** What the request asks of the store, told by its method and its sub-resource parameters. */
function operationOf(method: string, key: string, query: URLSearchParams): Operation | undefined {
  // Without a key the request addresses the bucket itself, where listing the unfinished uploads is
  // the one thing served.
  if (key === '') return method === 'GET' && query.has('uploads') ? 'listUploads' : undefined;
  const multipart = query.has('uploadId');
  switch (method) {
    case 'PUT':
      // A part number without an upload id has nothing to belong to. It yields undefined, which
      // the handler answers with 405, instead of being stored as a whole object.
      if (query.has('partNumber')) return multipart ? 'uploadPart' : undefined;
      // The reverse case: an upload id without a part number must not fall through to putObject
      // and replace the object under that key.
      return multipart ? undefined : 'putObject';
    case 'POST':
      if (query.has('uploads')) return 'initiate';
      return multipart ? 'complete' : undefined;
    case 'DELETE':
      return multipart ? 'abort' : undefined;
    case 'GET':
      // A GET with a key but no upload id would be an object read, which this endpoint does not
      // serve.
      return multipart ? 'listParts' : undefined;
    default:
      return undefined;
  }
}

const xmlOf = (document: object) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n${COS.util.json2xml(document) as string}`;

function answer(
  res: ServerResponse,
  status: number,
  document?: object,
  extra: http.OutgoingHttpHeaders = {},
) {
  // The extra headers are spread last, so a caller can override the defaults.
  const headers = { ...STORE_CORS, 'x-cos-request-id': randomBytes(12).toString('hex'), ...extra };
  if (document) return send(res, status, xmlOf(document), 'application/xml', headers);
  // The path for answers without a document: a stored object or part, whose result is its ETag
  // header, and an abort.
  res.writeHead(status, {
    ...headers,
    ...SECURITY_HEADERS,
    'Content-Length': 0,
    'Cache-Control': 'no-store',
  });
  res.end();
}

/**
 * A refusal in the XML error body the store answers with. It may come before the body was read:
 * the server then throws the rest of the body away unread.
 */
export function sendStoreError(res: ServerResponse, status: number, code: string, message: string) {
  answer(res, status, { Error: { Code: code, Message: message } });
}

/**
 * The 413 is for a single body over its limit. An assembled object that grows too large is
 * reported through MultipartError, with the status that error carries.
 */
const tooLarge = (res: ServerResponse) =>
  sendStoreError(res, 413, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size');

/**
 * Answered before bucket, key and signature are looked at, because a browser sends the preflight
 * without the Authorization header of the request it asks about.
 */
function preflight(req: IncomingMessage, res: ServerResponse) {
  const asked = req.headers['access-control-request-headers'];
  res.writeHead(200, {
    ...STORE_CORS,
    'Access-Control-Allow-Methods': 'GET, PUT, POST, DELETE, HEAD',
    // any header, as a bucket allowing "*" answers; only a plain list is echoed
    'Access-Control-Allow-Headers':
      typeof asked === 'string' && /^[A-Za-z0-9\s,-]*$/.test(asked) ? asked : '',
    'Access-Control-Max-Age': '600',
    'Content-Length': 0,
  });
  res.end();
}

/** The parts a completion lists, or undefined when its XML is not a list of parts. */
function listedParts(xml: string): { partNumber: number; etag: string }[] | undefined {
  let document: { CompleteMultipartUpload?: { Part?: unknown } };
  try {
    document = COS.util.xml2json(xml) as typeof document;
  } catch {
    return undefined;
  }
  // The optional steps cover XML with another root or an empty one: "<CompleteMultipartUpload/>"
  // has no Part and so counts as malformed.
  const parts = document?.CompleteMultipartUpload?.Part;
  if (parts === undefined) return undefined;
  // The parser gives one Part as an object and several as an array; wrapping the single one lets
  // the code below treat both alike.
  const list = (Array.isArray(parts) ? parts : [parts]) as { PartNumber?: unknown; ETag?: unknown }[];
  // This checks the form alone: one to five digits and an ETag that is text. Whether the part
  // exists, matches its ETag and stands in order is decided by multipart.complete.
  if (
    list.some(
      (p) =>
        typeof p?.PartNumber !== 'string' || !/^\d{1,5}$/.test(p.PartNumber) || typeof p.ETag !== 'string',
    )
  )
    return undefined;
  return list.map((p) => ({ partNumber: Number(p.PartNumber), etag: p.ETag as string }));
}

/**
 * Reads a query number of at least 0 and cuts it to max: "5000" with max 1000 gives 1000, while
 * "abc", "-1", "2.5" or an absent parameter give the fallback. An empty parameter counts as 0.
 */
const boundedInt = (text: string | null, fallback: number, max: number) => {
  const n = Number(text ?? '');
  return text !== null && Number.isInteger(n) && n >= 0 ? Math.min(n, max) : fallback;
};

/**
 * The demo storage target: the store's protocol for what the browser SDK sends (PUT object, the
 * multipart initiate / upload part / complete / abort, the listings its resume asks for), each
 * request checked before a byte of its body is written, bodies streamed to disk.
 */
export function storageTarget({ cos, uploads, multipart, faults, log }: StorageTargetDeps) {
  /** user id -> bodies streaming now */
  const streaming = new Map<string, number>();

  /** Receives a body to disk, or answers why not (undefined). */
  async function receive(
    req: IncomingMessage,
    res: ServerResponse,
    userId: string,
    replacing?: string,
  ): Promise<Incoming | undefined> {
    const length = req.headers['content-length'];
    const declared = length === undefined ? undefined : Number(length);
    // Refuses on the declared length alone, before anything is streamed. A body sent without
    // Content-Length gets past this and is caught by the UploadTooLarge case below.
    if (declared !== undefined && declared > uploads.limits.maxBytes) return void tooLarge(res);
    if ((streaming.get(userId) ?? 0) >= MAX_UPLOADS_PER_USER)
      return void sendStoreError(res, 503, 'SlowDown', 'Please reduce your request rate.');
    // No await stands between the check above and this increment, so two requests arriving
    // together cannot both take the last place.
    streaming.set(userId, (streaming.get(userId) ?? 0) + 1);
    try {
      // the user's room holds the declared length before a byte is written; parallel bodies share it
      return await uploads.receive(req, userId, declared, replacing);
    } catch (e) {
      // Returning undefined tells the caller that the answer was already given, so it must stop
      // without writing another.
      if (e instanceof UploadTooLarge) return void tooLarge(res);
      // the client went away mid-body: nobody to answer
      if (req.socket.destroyed) return undefined;
      // Other errors, such as an exceeded quota, go on to the catch of the handler, which turns
      // the known ones into store errors.
      throw e;
    } finally {
      // Runs on success, refusal and failure alike; a place not given back would bring the user
      // closer to a lasting 503.
      streaming.set(userId, streaming.get(userId)! - 1);
    }
  }

  /** Plays the fault a test set for this request; true when it answered (or dropped) it. */
  async function faulted(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    path: string,
    query: URLSearchParams,
  ) {
    // The handler calls this after a body has been received but before its effect is applied, so a
    // dropped or failed upload has cost the transfer and yet changes no object or part.
    const fault = faults.take(method, path, query);
    if (!fault) return false;
    if (fault.kind === 'drop') {
      req.socket.destroy();
      return true;
    }
    if (fault.kind === 'delay') {
      await new Promise((r) => setTimeout(r, fault.ms));
      // A delay merely postpones: false lets the operation go on and give its normal answer.
      return false;
    }
    sendStoreError(
      res,
      500,
      'InternalError',
      fault.message ?? 'We encountered an internal error. Please try again.',
    );
    return true;
  }

  return async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') return preflight(req, res);
    const path = url.pathname;
    const query = url.searchParams;
    // For "/upload/b1/x/y.mp3" the rest is "b1/x/y.mp3", the bucket "b1" and the raw key
    // "x/y.mp3". Only the first slash divides, so a key may contain more of them; with no slash
    // the key is empty.
    const rest = path.slice(STORAGE_PREFIX.length);
    const slash = rest.indexOf('/');
    const bucket = slash < 0 ? rest : rest.slice(0, slash);
    const rawKey = slash < 0 ? '' : rest.slice(slash + 1);
    const key = safeDecode(rawKey);

    // Refusals made here are logged too, so each branch below must call either this or log itself,
    // not both. The fault is taken even when its kind is not a drop; in that case the refusal is
    // sent as it is.
    const refused = (status: number, code: string, message: string) => {
      log(method, path, query);
      // a dropped connection is what the network does, whatever the request
      if (faults.take(method, path, query)?.kind === 'drop') return void req.socket.destroy();
      sendStoreError(res, status, code, message);
    };
    if (bucket !== BUCKET) return refused(404, 'NoSuchBucket', 'The specified bucket does not exist.');
    // A key that decodes to nothing must stop here, or it would pass for a request on the bucket
    // itself.
    if (rawKey !== '' && key === '') return refused(400, 'InvalidURI', 'Could not parse the specified URI.');

    // Access comes before the choice of operation, so a caller without valid credentials gets the
    // authorization error and not a 405.
    const access = cos.authorize({ method, key, query, headers: req.headers });
    if (!access.ok) return refused(access.status, access.code, access.message);
    const operation = operationOf(method, key, query);
    if (!operation)
      return refused(405, 'MethodNotAllowed', 'The specified method is not allowed against this resource.');
    // The key without the upload path and the slash after it: this is the name under which the
    // upload store keeps the object.
    const storedName = key.slice(UPLOAD_PATH.length + 1);
    const uploadId = query.get('uploadId') ?? '';
    // The id is looked up together with the key, so an id used with the key of another object is
    // answered as unknown. Completed and aborted uploads end here as well.
    if (
      ['uploadPart', 'complete', 'abort', 'listParts'].includes(operation) &&
      !multipart.find(uploadId, key)
    )
      return refused(404, 'NoSuchUpload', 'The specified multipart upload does not exist.');

    // Holds a received body for as long as this function is responsible for it; whatever is still
    // here at the end is discarded.
    let incoming: Incoming | undefined;
    try {
      switch (operation) {
        case 'putObject': {
          incoming = await receive(req, res, access.userId, storedName);
          if (!incoming) return;
          log(method, path, query);
          if (await faulted(req, res, method, path, query)) return;
          // Ownership moves before the commit: with incoming cleared, the cleanup at the end
          // cannot discard a file that the upload store has taken over.
          const kept = incoming;
          incoming = undefined;
          await uploads.commit(storedName, kept);
          return answer(res, 200, undefined, { ETag: `"${kept.md5}"` });
        }
        case 'uploadPart': {
          const text = query.get('partNumber')!;
          const partNumber = Number(text);
          // The text is tested as well as the number, because Number would accept "1e3" as 1000.
          // The check precedes the transfer, so a bad number costs no disk space.
          if (!/^\d{1,5}$/.test(text) || partNumber < 1 || partNumber > MAX_PART_NUMBER)
            return refused(400, 'InvalidArgument', 'Part number must be an integer between 1 and 10000.');
          // Passes on the declared length, or 0 without the header, before the body is received,
          // and so before any of it is written.
          await multipart.makeRoomFor(uploadId, Number(req.headers['content-length'] ?? 0));
          incoming = await receive(req, res, access.userId);
          if (!incoming) return;
          log(method, path, query);
          if (await faulted(req, res, method, path, query)) return;
          const received = incoming;
          // The same handover as for a whole object: from here on the part belongs to the
          // multipart uploads.
          incoming = undefined;
          const part = await multipart.putPart(uploadId, partNumber, received);
          return answer(res, 200, undefined, { ETag: part.etag });
        }
        case 'initiate': {
          // Initiating needs no body. With a limit of 0 any content makes the read fail, and that
          // failure is ignored so the upload is opened all the same.
          await readBody(req, 0).catch(() => undefined);
          log(method, path, query);
          if (await faulted(req, res, method, path, query)) return;
          const id = multipart.initiate(key, access.userId);
          return answer(res, 200, {
            InitiateMultipartUploadResult: { Bucket: BUCKET, Key: key, UploadId: id },
          });
        }
        case 'complete': {
          let body: Buffer;
          try {
            // The list of parts is read into memory under its own limit, unlike object data, which
            // is streamed to disk. The request is logged after this read because refused logs by
            // itself.
            body = await readBody(req, MAX_COMPLETE_BODY);
          } catch (e) {
            if (e instanceof BodyTooLarge)
              return refused(400, 'MalformedXML', 'The XML you provided was too large.');
            throw e;
          }
          log(method, path, query);
          if (await faulted(req, res, method, path, query)) return;
          const digest = req.headers['content-md5'];
          // Compares the bytes as received, before they are parsed. The header is optional, and
          // without it the check is skipped.
          if (typeof digest === 'string' && digest !== createHash('md5').update(body).digest('base64'))
            return sendStoreError(
              res,
              400,
              'BadDigest',
              'The Content-MD5 you specified did not match what we received.',
            );
          const listed = listedParts(body.toString('utf8'));
          if (!listed)
            return sendStoreError(res, 400, 'MalformedXML', 'The XML you provided was not well-formed.');
          // A rejected list throws a MultipartError here, before the commit, so no object is
          // created from it.
          const object = await multipart.complete(uploadId, listed);
          await uploads.commit(storedName, object);
          return answer(res, 200, {
            CompleteMultipartUploadResult: { Location: path, Bucket: BUCKET, Key: key, ETag: object.etag },
          });
        }
        case 'abort': {
          log(method, path, query);
          if (await faulted(req, res, method, path, query)) return;
          await multipart.abort(uploadId);
          return answer(res, 204);
        }
        case 'listParts': {
          log(method, path, query);
          if (await faulted(req, res, method, path, query)) return;
          // A page size of 0 would list nothing and make no progress, so the final fallback turns
          // it into the default of 1000.
          const maxParts = boundedInt(query.get('max-parts'), MAX_LISTED, MAX_LISTED) || MAX_LISTED;
          const marker = boundedInt(query.get('part-number-marker'), 0, MAX_PART_NUMBER);
          // The marker is exclusive. With parts 1, 2 and 3 and a page size of 2, marker 0 lists 1
          // and 2, reports truncation and names 2 as next; marker 2 then lists part 3 and ends.
          const after = multipart.parts(uploadId).filter((p) => p.partNumber > marker);
          const page = after.slice(0, maxParts);
          return answer(res, 200, {
            ListPartsResult: {
              Bucket: BUCKET,
              Key: key,
              UploadId: uploadId,
              StorageClass: 'STANDARD',
              PartNumberMarker: marker,
              NextPartNumberMarker: page.at(-1)?.partNumber ?? marker,
              MaxParts: maxParts,
              IsTruncated: String(after.length > page.length),
              Part: page.map((p) => ({
                PartNumber: p.partNumber,
                LastModified: p.lastModified.toISOString(),
                ETag: p.etag,
                Size: p.size,
              })),
            },
          });
        }
        case 'listUploads': {
          log(method, path, query);
          if (await faulted(req, res, method, path, query)) return;
          // The matching uploads go out in a single answer, hence the fixed IsTruncated. An absent
          // prefix is passed on as an empty one.
          const prefix = query.get('prefix') ?? '';
          return answer(res, 200, {
            ListMultipartUploadsResult: {
              Bucket: BUCKET,
              Prefix: prefix,
              MaxUploads: MAX_LISTED,
              IsTruncated: 'false',
              Upload: multipart.list(prefix).map((u) => ({
                Key: u.key,
                UploadId: u.id,
                StorageClass: 'STANDARD',
                Initiated: u.initiated.toISOString(),
              })),
            },
          });
        }
      }
    } catch (e) {
      // These errors carry their own status and code, which keeps the rules for parts in one place
      // and this handler free of them.
      if (e instanceof MultipartError) return sendStoreError(res, e.status, e.code, e.message);
      if (e instanceof UploadQuotaExceeded)
        return sendStoreError(res, 403, 'QuotaExceeded', 'Your storage quota is used up.');
      // Anything unknown is left to the caller of the handler; the cleanup below still runs first.
      throw e;
    } finally {
      // a refused, faulted or failed body leaves nothing behind
      if (incoming) await uploads.discard(incoming);
    }
  };
}
