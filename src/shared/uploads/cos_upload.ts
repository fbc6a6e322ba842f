import { PlatformChannelError } from '@/core/errors';
import { parseJson, stringifyJson } from '@/core/json';
import { logger } from '@/core/logger';
import { KeyedSingleFlight } from '@/core/single_flight';
import { QCloudCosTempSercet } from '@/models';
import type { ApiClient } from '@/network/api_client';
import { safeExtensionOf } from '@/platform/file_store_paths';
import { appBox } from '@/platform/storage/app_box';
import type { Box } from '@/platform/storage/box';
import { uuidV1 } from '@/utils/media_utils';
import {
  QCloudCosCredentials,
  QCloudCosInitOptions,
  QCloudCosTransfer,
  QCloudCosUpdateOptions,
} from '@packages/cos_transfer/messages';

export const cosTempSecretKey = 'qcloud_temp_secret';

export interface CosUploadOptions {
  box?: Box;
  /** Milliseconds since the epoch. */
  now?: () => number;
  transfer?: Pick<typeof QCloudCosTransfer, 'initialize' | 'upload'>;
}

type SecretSource = Pick<ApiClient, 'fetchCosTempSecret'>;

function cachedSecret(box: Box): QCloudCosTempSercet | undefined {
  const text = box.get(cosTempSecretKey);
  if (text === undefined) return undefined;
  try {
    if (typeof text !== 'string') throw new TypeError('not text');
    return QCloudCosTempSercet.fromJson(parseJson(text));
  } catch {
    // unreadable counts as absent; drop it so it is not tried again
    void box.delete(cosTempSecretKey);
    return undefined;
  }
}

// uploads that start together (the takes of one save) share one request for a new set
const fetching = new KeyedSingleFlight<Box, QCloudCosTempSercet>();

/**
 * Credentials valid for at least one more minute: the cached set, else a fresh one (always a fresh
 * one with `renew`); a fetch already under way is joined, not repeated.
 */
export async function loadCosTempSecret(
  api: SecretSource,
  options: CosUploadOptions = {},
  renew = false,
): Promise<QCloudCosTempSercet> {
  const box = options.box ?? appBox();
  const nowSeconds = (options.now ?? Date.now)() / 1000;
  const cached = renew ? undefined : cachedSecret(box);
  if (cached && cached.expiredTime - 60 > nowSeconds) {
    logger.info('从缓存获取到上传参数');
    return cached;
  }
  logger.info('上传参数过期了，从服务器获取');
  return fetching.run(box, async () => {
    const fresh = await api.fetchCosTempSecret();
    // not awaited: a failed write only means the next upload fetches again
    void box.put(cosTempSecretKey, stringifyJson(fresh.toJson()));
    return fresh;
  });
}

// the store's answers to a pair it no longer holds (a log-out ended it, or it ran out early)
const STALE_PAIR_CODES = new Set(['InvalidAccessKeyId', 'ExpiredToken']);

function refusedAsStale(failure: unknown): boolean {
  if (!(failure instanceof PlatformChannelError) || failure.code !== 'CosXmlServiceException') return false;
  const details = failure.details as { statusCode?: unknown; errorCode?: unknown } | undefined;
  return details?.statusCode === 403 && STALE_PAIR_CODES.has(String(details.errorCode));
}

/**
 * Stores a local file in the object store; resolves with the stored file's path. A cached pair the
 * store no longer knows is replaced once and the upload tried again.
 */
export async function uploadFileToCos(
  api: SecretSource,
  filePath: string,
  options: CosUploadOptions = {},
): Promise<string> {
  const extension = safeExtensionOf(filePath);
  const fileName = extension === '' ? uuidV1() : `${uuidV1()}.${extension}`;
  try {
    return await uploadWith(await loadCosTempSecret(api, options), filePath, fileName, options);
  } catch (e) {
    if (!refusedAsStale(e)) throw e;
    logger.info('上传参数已失效，从服务器重新获取');
    return await uploadWith(await loadCosTempSecret(api, options, true), filePath, fileName, options);
  }
}

async function uploadWith(
  secret: QCloudCosTempSercet,
  filePath: string,
  fileName: string,
  options: CosUploadOptions,
): Promise<string> {
  const transfer = options.transfer ?? QCloudCosTransfer;
  transfer.initialize(new QCloudCosInitOptions(secret.region));
  const result = await transfer.upload(
    new QCloudCosUpdateOptions(
      secret.tempUploadPath,
      secret.bucket,
      secret.startTime,
      secret.expiredTime,
      new QCloudCosCredentials(
        secret.credentials.sessionToken,
        secret.credentials.tmpSecretId,
        secret.credentials.tmpSecretKey,
      ),
      filePath,
      fileName,
    ),
  );
  return result.path;
}
