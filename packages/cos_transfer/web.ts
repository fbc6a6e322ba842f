import axios, { isAxiosError, type AxiosAdapter } from 'axios';
import { transferTimeoutMs } from '@/config';
import type { FileStore } from '../../src/platform/file_store';
import {
  defaultMessenger,
  replyError,
  replyResult,
  setEncodedHandler,
  type ChannelMessenger,
} from '../platform_channel';
import {
  initializeChannel,
  QCloudCosInitOptions,
  qCloudCosApiCodec,
  QCloudCosUpdateOptions,
  QCloudCosUpdateResult,
  uploadChannel,
} from './messages';
import { authorizationOf, securityTokenHeader, signUpload } from './signature';

/** The demo backend's storage target on the app's own origin. */
export const DEFAULT_STORAGE_ENDPOINT = '/upload/{bucket}';

export interface WebCosTransferOptions {
  fileStore: () => FileStore;
  /** Where a bucket takes its objects: a template with "{bucket}" and "{region}". */
  endpoint?: string;
  messenger?: ChannelMessenger;
  onProgress?: (fileName: string, sent: number, total: number) => void;
  /** Replaces the HTTP transport (tests). */
  adapter?: AxiosAdapter;
}

const STORED_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
const PATH_SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
const REGION = /^[A-Za-z0-9][A-Za-z0-9-]*$/;

const XML_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** The text of one element of the store's XML error body, if it has one. */
function xmlText(body: string, element: string): string | undefined {
  const match = new RegExp(`<${element}>([^<]*)</${element}>`).exec(body);
  return match?.[1].replace(/&(amp|lt|gt|quot|apos);/g, (_, name: string) => XML_ENTITIES[name]);
}

/** The bucket's base URL: the template with its bucket and region filled in. */
function storageEndpointOf(template: string, bucket: string, region: string): URL {
  const filled = template
    .replaceAll('{bucket}', encodeURIComponent(bucket))
    .replaceAll('{region}', encodeURIComponent(region));
  return new URL(filled.replace(/\/+$/, ''), globalThis.location?.href);
}

/** Answers the transfer bridge in the page: files go to the storage target by signed HTTP PUT. */
export function registerWebCosTransfer(options: WebCosTransferOptions): () => void {
  const messenger = options.messenger ?? defaultMessenger;
  const http = axios.create({ adapter: options.adapter, responseType: 'text' });
  let region: string | undefined;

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
    const key = [...upload.tempUploadPath.split('/'), upload.fileName];
    if (!STORED_NAME.test(upload.fileName) || ![upload.bucket, ...key].every((s) => PATH_SEGMENT.test(s)))
      return replyError('invalid-arguments', 'Unusable storage path');
    if (region === undefined || !REGION.test(region))
      return replyError('not-initialized', 'The transfer kit has no region');

    let body: Blob;
    try {
      body = await options.fileStore().readBlob(upload.filePath);
    } catch (e) {
      return replyError('file-not-found', (e as Error).message);
    }

    const objectKey = key.join('/');
    const base = storageEndpointOf(options.endpoint ?? DEFAULT_STORAGE_ENDPOINT, upload.bucket, region);
    const target = new URL(`${base.href.replace(/\/+$/, '')}/${objectKey}`);
    const keyTime = `${upload.startTime};${upload.expiredTime}`;
    const signature = await signUpload({
      method: 'PUT',
      path: target.pathname,
      keyTime,
      secretKey: upload.credentials.tmpSecretKey,
    });
    try {
      await http.put(target.href, body, {
        headers: {
          'Content-Type': body.type || 'application/octet-stream',
          Authorization: authorizationOf(upload.credentials.tmpSecretId, keyTime, signature),
          [securityTokenHeader]: upload.credentials.sessionToken,
        },
        // never the 30-s limit of API requests: a large take on a slow line needs longer
        timeout: transferTimeoutMs(body.size),
        onUploadProgress: (event) =>
          options.onProgress?.(upload.fileName, event.loaded, event.total ?? body.size),
      });
      // the store answers a stored object with an empty body: the backend knows it by its key
      return replyResult(new QCloudCosUpdateResult(objectKey));
    } catch (e) {
      // an answer from the storage service is its refusal; no answer at all is the client's failure
      if (isAxiosError(e) && e.response) {
        const text = typeof e.response.data === 'string' ? e.response.data : '';
        const errorCode = xmlText(text, 'Code') ?? null;
        return replyError('CosXmlServiceException', xmlText(text, 'Message') ?? `HTTP ${e.response.status}`, {
          statusCode: e.response.status,
          errorCode,
        });
      }
      return replyError('CosXmlClientException', (e as Error).message);
    }
  });

  return () => {
    setEncodedHandler(messenger, initializeChannel, qCloudCosApiCodec, null);
    setEncodedHandler(messenger, uploadChannel, qCloudCosApiCodec, null);
  };
}
