import { PlatformChannelError } from '../../src/core/errors';
import {
  CHANNEL_PREFIX,
  defaultMessenger,
  isMap,
  readReply,
  requireInt,
  requireMap,
  requireText,
  type ChannelMessenger,
} from '../platform_channel';

export class QCloudCosInitOptions {
  constructor(readonly regionName: string) {}

  encode(): Record<string, unknown> {
    return { regionName: this.regionName };
  }

  static decode(map: unknown): QCloudCosInitOptions {
    if (!isMap(map)) throw new TypeError('QCloudCosInitOptions must be a map');
    return new QCloudCosInitOptions(requireText(map, 'regionName'));
  }
}

export class QCloudCosCredentials {
  constructor(
    readonly sessionToken: string,
    readonly tmpSecretId: string,
    readonly tmpSecretKey: string,
  ) {}

  encode(): Record<string, unknown> {
    return {
      sessionToken: this.sessionToken,
      tmpSecretId: this.tmpSecretId,
      tmpSecretKey: this.tmpSecretKey,
    };
  }

  static decode(map: unknown): QCloudCosCredentials {
    if (!isMap(map)) throw new TypeError('QCloudCosCredentials must be a map');
    return new QCloudCosCredentials(
      requireText(map, 'sessionToken'),
      requireText(map, 'tmpSecretId'),
      requireText(map, 'tmpSecretKey'),
    );
  }

  // the key pair must not reach a log through a stray print
  toString(): string {
    return 'QCloudCosCredentials(***)';
  }
}

export class QCloudCosUpdateOptions {
  constructor(
    readonly tempUploadPath: string,
    readonly bucket: string,
    readonly startTime: number,
    readonly expiredTime: number,
    readonly credentials: QCloudCosCredentials,
    readonly filePath: string,
    readonly fileName: string,
  ) {}

  encode(): Record<string, unknown> {
    return {
      tempUploadPath: this.tempUploadPath,
      bucket: this.bucket,
      startTime: this.startTime,
      expiredTime: this.expiredTime,
      credentials: this.credentials.encode(),
      filePath: this.filePath,
      fileName: this.fileName,
    };
  }

  static decode(map: unknown): QCloudCosUpdateOptions {
    if (!isMap(map)) throw new TypeError('QCloudCosUpdateOptions must be a map');
    return new QCloudCosUpdateOptions(
      requireText(map, 'tempUploadPath'),
      requireText(map, 'bucket'),
      requireInt(map, 'startTime'),
      requireInt(map, 'expiredTime'),
      QCloudCosCredentials.decode(requireMap(map, 'credentials')),
      requireText(map, 'filePath'),
      requireText(map, 'fileName'),
    );
  }

  toString(): string {
    return `QCloudCosUpdateOptions(bucket: ${this.bucket}, fileName: ${this.fileName}, credentials: ***)`;
  }
}

export class QCloudCosUpdateResult {
  constructor(readonly path: string) {}

  encode(): Record<string, unknown> {
    return { path: this.path };
  }

  static decode(map: unknown): QCloudCosUpdateResult {
    if (!isMap(map)) throw new TypeError('QCloudCosUpdateResult must be a map');
    return new QCloudCosUpdateResult(requireText(map, 'path'));
  }
}

export const initializeChannel = `${CHANNEL_PREFIX}QCloudCosApi.initialize`;
export const uploadChannel = `${CHANNEL_PREFIX}QCloudCosApi.upload`;

/** The host interface: one channel per operation, the request a one-element list. */
export class QCloudCosApi {
  constructor(private readonly messenger: ChannelMessenger = defaultMessenger) {}

  async initialize(options: QCloudCosInitOptions): Promise<void> {
    readReply(await this.messenger.send(initializeChannel, [options.encode()]));
  }

  async upload(options: QCloudCosUpdateOptions): Promise<QCloudCosUpdateResult> {
    const result = readReply(await this.messenger.send(uploadChannel, [options.encode()]));
    if (result === undefined || result === null)
      throw new PlatformChannelError(
        'null-error',
        'Host platform returned null value for non-null return value.',
      );
    return QCloudCosUpdateResult.decode(result);
  }
}

let api: QCloudCosApi | undefined;

/** The application's side of the transfer bridge; one host interface for the life of the page. */
export const QCloudCosTransfer = {
  /** Sent without waiting: a failed set-up shows in the upload that follows. */
  initialize(options: QCloudCosInitOptions): void {
    this.api()
      .initialize(options)
      .catch(() => {});
  },

  upload(options: QCloudCosUpdateOptions): Promise<QCloudCosUpdateResult> {
    return this.api().upload(options);
  },

  api(): QCloudCosApi {
    api ??= new QCloudCosApi();
    return api;
  },

  /** Tests point the bridge at their own messenger. */
  useApiForTesting(next: QCloudCosApi | undefined): void {
    api = next;
  },
};
