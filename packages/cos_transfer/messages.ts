/*
 * Carries the transfer bridge's calls between the app and whichever host answers on the channel. A
 * call on `QCloudCosTransfer` goes to one shared `QCloudCosApi`, which wraps the request in a
 * list, encodes it with `qCloudCosApiCodec` and sends it through the messenger. The reply comes
 * back through the same codec, and `readReply` turns it into a result or a rejection. The message
 * classes convert themselves to plain maps and back, and decoding checks each field, so a
 * malformed message fails before a half-filled object exists. `initialize` has to reach the host
 * before `upload`, as the web host refuses an upload while it has no region.
 */
import { PlatformChannelError } from '../../src/core/errors';
import {
  CHANNEL_PREFIX,
  defaultMessenger,
  isMap,
  MessageCodecError,
  readReply,
  requireInt,
  requireMap,
  requireText,
  sendEncoded,
  StandardMessageCodec,
  type ChannelMessenger,
} from '../platform_channel';
import type { ReadBuffer, WriteBuffer } from '../platform_channel/standard_message_codec';

/**
 * The region is not checked here or when the web host stores it. An unusable name surfaces at the
 * next upload, as `not-initialized`.
 */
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

  /**
   * The credentials are flattened to a plain map here, so they travel without their own type byte
   * 128. `decode` relies on that when it reads them with `requireMap`.
   */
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

  /**
   * The arguments are positional and four of them are strings, so swapping two still compiles and
   * only shows as a wrong path or bucket.
   */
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

/**
 * Callers should use this path rather than join folder and file name themselves: when the web host
 * continues a broken-off upload, it returns the key of the earlier attempt.
 */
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

/**
 * These numbers are the wire format: both ends must agree on them, so changing or reusing one
 * breaks a peer that still has the old table.
 */
const messageTypes = [
  [128, QCloudCosCredentials],
  [129, QCloudCosInitOptions],
  [130, QCloudCosUpdateOptions],
  [131, QCloudCosUpdateResult],
] as const;

/** The standard codec with the bridge's four classes, each one type byte and its fields as a map. */
export class _QCloudCosApiCodec extends StandardMessageCodec {
  override writeValue(buffer: WriteBuffer, value: unknown): void {
    const entry = messageTypes.find(([, type]) => value instanceof type);
    // Lists, maps, text and numbers fall through to the standard encoding, including the list that
    // wraps a request.
    if (!entry) return super.writeValue(buffer, value);
    buffer.putUint8(entry[0]);
    super.writeValue(buffer, (value as { encode(): Record<string, unknown> }).encode());
  }

  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    const entry = messageTypes.find(([code]) => code === type);
    if (!entry) return super.readValueOfType(type, buffer);
    // Reading stays outside the `try`: an error in the bytes themselves passes through as it is,
    // and only a failed field check is reworded below.
    const fields = this.readValue(buffer);
    try {
      return entry[1].decode(fields);
    } catch (e) {
      throw new MessageCodecError(`Message corrupted: ${(e as Error).message}`);
    }
  }
}

export const qCloudCosApiCodec = new _QCloudCosApiCodec();

export const initializeChannel = `${CHANNEL_PREFIX}QCloudCosApi.initialize`;
export const uploadChannel = `${CHANNEL_PREFIX}QCloudCosApi.upload`;

/** The host interface: one channel per operation, the request a one-element list. */
export class QCloudCosApi {
  constructor(private readonly messenger: ChannelMessenger = defaultMessenger) {}

  async initialize(options: QCloudCosInitOptions): Promise<void> {
    readReply(await sendEncoded(this.messenger, initializeChannel, qCloudCosApiCodec, [options]));
  }

  async upload(options: QCloudCosUpdateOptions): Promise<QCloudCosUpdateResult> {
    const result = readReply(await sendEncoded(this.messenger, uploadChannel, qCloudCosApiCodec, [options]));
    // An empty success reply gets its own error code, ahead of the class check, so it can be told
    // apart from a reply of the wrong type.
    if (result === undefined || result === null)
      throw new PlatformChannelError(
        'null-error',
        'Host platform returned null value for non-null return value.',
      );
    if (!(result instanceof QCloudCosUpdateResult))
      throw new MessageCodecError('The upload result is not a QCloudCosUpdateResult');
    return result;
  }
}

let api: QCloudCosApi | undefined;

/** The application's side of the transfer bridge; one host interface for the life of the page. */
export const QCloudCosTransfer = {
  /** Sent without waiting: a failed set-up shows in the upload that follows. */
  initialize(options: QCloudCosInitOptions): void {
    // These methods use `this`, so they must be called on the object; a detached `initialize` or
    // `upload` would fail.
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
    // Passing `undefined` drops the current interface, and the next call builds a new one on the
    // default messenger.
    api = next;
  },
};
