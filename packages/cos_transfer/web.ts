import axios, { isAxiosError, type AxiosAdapter } from 'axios';
import type { FileStore } from '../../src/platform/file_store';
import { defaultMessenger, replyError, replyResult, type ChannelMessenger } from '../platform_channel';
import { initializeChannel, QCloudCosInitOptions, QCloudCosUpdateOptions, uploadChannel } from './messages';
import { authorizationOf, securityTokenHeader, signUpload } from './signature';

export interface WebCosTransferOptions {
  fileStore: () => FileStore;
  /** Where the storage target takes uploads: "/upload" on the app's own origin unless a build says otherwise. */
  uploadBase?: string;
  messenger?: ChannelMessenger;
  onProgress?: (fileName: string, sent: number, total: number) => void;
  /** Replaces the HTTP transport (tests). */
  adapter?: AxiosAdapter;
}

const STORED_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
const PATH_SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

function describeFailure(data: unknown): string | null {
  if (data && typeof data === 'object' && typeof (data as { message?: unknown }).message === 'string')
    return (data as { message: string }).message;
  return typeof data === 'string' && data !== '' ? data : null;
}

/** Answers the transfer bridge in the page: files go to the storage target by signed HTTP PUT. */
export function registerWebCosTransfer(options: WebCosTransferOptions): () => void {
  const messenger = options.messenger ?? defaultMessenger;
  const http = axios.create({ adapter: options.adapter, responseType: 'json' });
  let region: string | undefined;

  messenger.setHandler(initializeChannel, async (message) => {
    try {
      region = QCloudCosInitOptions.decode((message as unknown[])?.[0]).regionName;
    } catch (e) {
      return replyError('invalid-arguments', (e as Error).message);
    }
    return replyResult();
  });

  messenger.setHandler(uploadChannel, async (message) => {
    let upload: QCloudCosUpdateOptions;
    try {
      upload = QCloudCosUpdateOptions.decode(Array.isArray(message) ? message[0] : undefined);
    } catch (e) {
      return replyError('invalid-arguments', (e as Error).message);
    }
    const segments = [upload.bucket, ...upload.tempUploadPath.split('/'), upload.fileName];
    if (!STORED_NAME.test(upload.fileName) || segments.some((s) => !PATH_SEGMENT.test(s)))
      return replyError('invalid-arguments', 'Unusable storage path');
    if (region === undefined) return replyError('not-initialized', 'The transfer kit has no region');

    let body: Blob;
    try {
      body = await options.fileStore().readBlob(upload.filePath);
    } catch (e) {
      return replyError('file-not-found', (e as Error).message);
    }

    const base = options.uploadBase ?? '/upload';
    const target = new URL(`${base.replace(/\/+$/, '')}/${segments.join('/')}`, globalThis.location?.href);
    const keyTime = `${upload.startTime};${upload.expiredTime}`;
    const signature = await signUpload({
      method: 'PUT',
      path: target.pathname,
      keyTime,
      secretKey: upload.credentials.tmpSecretKey,
    });
    try {
      const reply = await http.put(target.href, body, {
        headers: {
          'Content-Type': body.type || 'application/octet-stream',
          Authorization: authorizationOf(upload.credentials.tmpSecretId, keyTime, signature),
          [securityTokenHeader]: upload.credentials.sessionToken,
        },
        onUploadProgress: (event) =>
          options.onProgress?.(upload.fileName, event.loaded, event.total ?? body.size),
      });
      const path = (reply.data as { path?: unknown } | null)?.path;
      if (typeof path !== 'string' || path === '')
        return replyError('CosXmlServiceException', 'The storage target named no stored path');
      return replyResult({ path });
    } catch (e) {
      // an answer from the storage service is its refusal; no answer at all is the client's failure
      if (isAxiosError(e) && e.response)
        return replyError('CosXmlServiceException', describeFailure(e.response.data), e.response.status);
      return replyError('CosXmlClientException', (e as Error).message);
    }
  });

  return () => {
    messenger.setHandler(initializeChannel, null);
    messenger.setHandler(uploadChannel, null);
  };
}
