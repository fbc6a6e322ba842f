import type CosSdk from 'cos-js-sdk-v5';
import { transferTimeoutMs } from '@/config';
import type { FileStore } from '../../src/platform/file_store';
import {
  defaultMessenger,
  replyError,
  replyResult,
  setEncodedHandler,
  type ChannelMessenger,
  type ChannelReply,
} from '../platform_channel';
import {
  initializeChannel,
  QCloudCosInitOptions,
  qCloudCosApiCodec,
  QCloudCosUpdateOptions,
  QCloudCosUpdateResult,
  uploadChannel,
} from './messages';

/** The demo backend's storage target on the app's own origin. */
export const DEFAULT_STORAGE_ENDPOINT = '/upload/{bucket}';

/**
 * Files above this size go up in parts, of the size the SDK chooses (1 MiB, more for files of
 * thousands of parts); the threshold of the store's own upload examples.
 */
export const MULTIPART_THRESHOLD = 5 * 1024 * 1024;

type Cos = typeof CosSdk;

/** One HTTP exchange as the SDK hands it to its transport. */
export interface CosTransportRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  qs?: Record<string, string | number>;
  body?: Blob | string;
  onProgress?: (event: { loaded: number }) => void;
  timeout?: number;
}

export interface CosTransportResponse {
  error?: unknown;
  statusCode: number;
  statusMessage?: string;
  headers: Record<string, string>;
  body?: string;
}

/** The SDK's HTTP transport (its own uses XMLHttpRequest). */
export type CosTransport = (
  request: CosTransportRequest,
  done: (response: CosTransportResponse) => void,
) => { abort(): void } | undefined;

export interface WebCosTransferOptions {
  fileStore: () => FileStore;
  /** Where a bucket takes its objects: a template with "{bucket}" and "{region}". */
  endpoint?: string;
  messenger?: ChannelMessenger;
  onProgress?: (fileName: string, sent: number, total: number) => void;
  /** Files above this many bytes go up in parts. */
  multipartThreshold?: number;
  /** Replaces the SDK's HTTP transport (tests). */
  transport?: CosTransport;
}

const STORED_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
const PATH_SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
const REGION = /^[A-Za-z0-9][A-Za-z0-9-]*$/;
// unfinished multipart uploads remembered for a retry
const MAX_UNFINISHED = 20;

let sdk: Promise<Cos> | undefined;

/** The store's SDK, loaded with the first upload; a failed load is tried again by the next one. */
function loadSdk(): Promise<Cos> {
  sdk ??= import('cos-js-sdk-v5').then(
    (module) => module.default,
    (e: unknown) => {
      sdk = undefined;
      throw e;
    },
  );
  return sdk;
}

/** The bucket's base URL: the template with its bucket and region filled in. */
function storageEndpointOf(template: string, bucket: string, region: string): URL {
  const filled = template
    .replaceAll('{bucket}', encodeURIComponent(bucket))
    .replaceAll('{region}', encodeURIComponent(region));
  return new URL(filled.replace(/\/+$/, ''), globalThis.location?.href);
}

interface SdkError {
  statusCode?: number;
  message?: string;
  error?: { Code?: unknown; Message?: unknown; RequestId?: unknown };
}

const NETWORK_FAILURES: Record<string, string> = {
  'CORS blocked or network error': 'NetworkError',
  timeout: 'RequestTimeout',
};

/**
 * The bridge's reply to a failed transfer. A refusal of the store (its XML error), an expired
 * credential and a transfer the network broke off all fail the upload to the store, which the app
 * tells the user as such; anything else is this side's own failure.
 */
function failureReply(e: unknown): ChannelReply {
  const error = (typeof e === 'object' && e !== null ? e : {}) as SdkError;
  const status = typeof error.statusCode === 'number' ? error.statusCode : 0;
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  if (status >= 300)
    return replyError('CosXmlServiceException', text(error.error?.Message) ?? `HTTP ${status}`, {
      statusCode: status,
      errorCode: text(error.error?.Code),
      requestId: text(error.error?.RequestId),
    });
  const network = NETWORK_FAILURES[error.message ?? ''];
  if (network)
    return replyError('CosXmlServiceException', 'The storage service could not be reached', {
      statusCode: 0,
      errorCode: network,
      requestId: null,
    });
  return replyError(
    'CosXmlClientException',
    typeof e === 'string' ? e : (text(error.message) ?? 'Upload failed'),
  );
}

/** Answers the transfer bridge in the page: files go to the bucket through the store's own SDK. */
export function registerWebCosTransfer(options: WebCosTransferOptions): () => void {
  const messenger = options.messenger ?? defaultMessenger;
  const threshold = options.multipartThreshold ?? MULTIPART_THRESHOLD;
  let region: string | undefined;
  // a local file whose multipart upload broke off -> the object key it was going to
  const unfinished = new Map<string, string>();

  setEncodedHandler(messenger, initializeChannel, qCloudCosApiCodec, async (message) => {
    const init = Array.isArray(message) ? message[0] : undefined;
    if (!(init instanceof QCloudCosInitOptions))
      return replyError('invalid-arguments', 'Expected QCloudCosInitOptions');
    region = init.regionName;
    return replyResult();
  });

  setEncodedHandler(messenger, uploadChannel, qCloudCosApiCodec, async (message) => {
    const upload = Array.isArray(message) ? message[0] : undefined;
    if (!(upload instanceof QCloudCosUpdateOptions))
      return replyError('invalid-arguments', 'Expected QCloudCosUpdateOptions');
    const folder = upload.tempUploadPath.split('/');
    if (!STORED_NAME.test(upload.fileName) || ![upload.bucket, ...folder].every((s) => PATH_SEGMENT.test(s)))
      return replyError('invalid-arguments', 'Unusable storage path');
    if (region === undefined || !REGION.test(region))
      return replyError('not-initialized', 'The transfer kit has no region');
    const bucketRegion = region;

    let body: Blob;
    try {
      body = await options.fileStore().readBlob(upload.filePath);
    } catch (e) {
      return replyError('file-not-found', (e as Error).message);
    }
    let Cos: Cos;
    try {
      Cos = await loadSdk();
    } catch (e) {
      return replyError('CosXmlClientException', `The storage SDK did not load: ${(e as Error).message}`);
    }

    const base = storageEndpointOf(options.endpoint ?? DEFAULT_STORAGE_ENDPOINT, upload.bucket, bucketRegion);
    const inParts = body.size > threshold;
    // a retry of the same file continues its broken-off upload: the parts the store has stay there
    const same = [
      base.href,
      upload.tempUploadPath,
      upload.filePath,
      body.size,
      (body as File).lastModified,
    ].join('\n');
    const key = (inParts && unfinished.get(same)) || `${upload.tempUploadPath}/${upload.fileName}`;
    const { credentials } = upload;
    const cos = new Cos({
      Domain: base.href.replace(/\/+$/, ''),
      Protocol: base.protocol,
      // the policy's connect-src names the endpoint; the SDK's fallback domain is not in it
      AutoSwitchHost: false,
      // the threshold only: the parts keep the SDK's own size
      SliceSize: threshold,
      Timeout: transferTimeoutMs(Math.min(body.size, threshold)),
      getAuthorization: (_request, done) =>
        done({
          TmpSecretId: credentials.tmpSecretId,
          TmpSecretKey: credentials.tmpSecretKey,
          SecurityToken: credentials.sessionToken,
          StartTime: upload.startTime,
          ExpiredTime: upload.expiredTime,
        }),
      ...(options.transport ? { Request: options.transport } : {}),
    } as CosSdk.COSOptions);

    try {
      await cos.uploadFile({
        Bucket: upload.bucket,
        Region: bucketRegion,
        Key: key,
        Body: body,
        onProgress: (info) => options.onProgress?.(upload.fileName, info.loaded, info.total),
      });
      unfinished.delete(same);
      // the store answers a stored object with its ETag only: the backend knows it by its key
      return replyResult(new QCloudCosUpdateResult(key));
    } catch (e) {
      const reply = failureReply(e);
      if (inParts && 'error' in reply && reply.error.code === 'CosXmlServiceException') {
        unfinished.delete(same);
        unfinished.set(same, key);
        if (unfinished.size > MAX_UNFINISHED) unfinished.delete(unfinished.keys().next().value!);
      }
      return reply;
    }
  });

  return () => {
    setEncodedHandler(messenger, initializeChannel, qCloudCosApiCodec, null);
    setEncodedHandler(messenger, uploadChannel, qCloudCosApiCodec, null);
  };
}
