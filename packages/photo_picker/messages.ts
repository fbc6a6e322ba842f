/*
 * Holds the values that cross the photo-picker bridge and the call that sends them. A caller
 * builds options, `pickPhoto` encodes them to a plain map and sends it, and the reply is unwrapped
 * by `readReply` and decoded into assets. The answering side decodes the same map, so each
 * `encode` and its matching `decode` must agree on keys and value types. The decoders throw a
 * `TypeError` on a wrong shape instead of filling in defaults.
 */
import {
  CHANNEL_PREFIX,
  defaultMessenger,
  isMap,
  readReply,
  requireBool,
  requireDouble,
  requireInt,
  type ChannelMessenger,
} from '../platform_channel';

/** The kind of media to pick; `all` is never asked for by the app. */
export class PhotoPickerType {
  /**
   * Private, so the three constants below are the sole instances, and callers can compare a
   * decoded type with `===`.
   */
  private constructor(
    readonly name: 'all' | 'image' | 'video',
    readonly wire: number,
  ) {}

  static readonly all = new PhotoPickerType('all', 2);
  static readonly image = new PhotoPickerType('image', 0);
  static readonly video = new PhotoPickerType('video', 1);
  /**
   * Must stay below the three constants, since static fields are initialised from top to bottom.
   */
  static readonly values: readonly PhotoPickerType[] = [
    PhotoPickerType.all,
    PhotoPickerType.image,
    PhotoPickerType.video,
  ];

  static decode(wire: unknown): PhotoPickerType {
    // Looked up by code, not by position: code 0 gives `image`, although `all` stands first in
    // `values`. The comparison is strict, so the text "0" matches nothing and throws.
    const found = PhotoPickerType.values.find((t) => t.wire === wire);
    if (!found) throw new TypeError(`Unknown PhotoPickerType ${String(wire)}`);
    return found;
  }

  toString(): string {
    return `PhotoPickerType.${this.name}`;
  }
}

export interface PhotoPickerOptionsInit {
  type: PhotoPickerType;
  maxAssetsCount: number;
  allowEdit: boolean;
  singleJumpEdit: boolean;
  isRoundCliping: boolean;
  /**
   * Width and height parts of the crop ratio, whole numbers because `decode` reads them with
   * `requireInt`. The web picker applies a ratio when both are above 0.
   */
  photoEditCustomRatioW: number;
  photoEditCustomRatioH: number;
  imageSpanCount: number;
  allowOpenCamera: boolean;
  allowGif: boolean;
  videoMaximumDuration?: number | null;
  videoMinimumDuration?: number | null;
}

/**
 * Treats a missing key and an explicit null alike, as null. A value that is present must still be
 * an integer, so 1.5 throws.
 */
function optionalInt(map: Record<string, unknown>, key: string): number | null {
  return map[key] === undefined || map[key] === null ? null : requireInt(map, key);
}

export class PhotoPickerOptions {
  readonly type: PhotoPickerType;
  readonly maxAssetsCount: number;
  readonly allowEdit: boolean;
  readonly singleJumpEdit: boolean;
  readonly isRoundCliping: boolean;
  readonly photoEditCustomRatioW: number;
  readonly photoEditCustomRatioH: number;
  readonly imageSpanCount: number;
  readonly allowOpenCamera: boolean;
  readonly allowGif: boolean;
  readonly videoMaximumDuration: number | null;
  readonly videoMinimumDuration: number | null;

  constructor(init: PhotoPickerOptionsInit) {
    this.type = init.type;
    this.maxAssetsCount = init.maxAssetsCount;
    this.allowEdit = init.allowEdit;
    this.singleJumpEdit = init.singleJumpEdit;
    this.isRoundCliping = init.isRoundCliping;
    this.photoEditCustomRatioW = init.photoEditCustomRatioW;
    this.photoEditCustomRatioH = init.photoEditCustomRatioH;
    this.imageSpanCount = init.imageSpanCount;
    this.allowOpenCamera = init.allowOpenCamera;
    this.allowGif = init.allowGif;
    // An omitted limit becomes null, not undefined, so its key survives `JSON.stringify` in
    // `toJson`.
    this.videoMaximumDuration = init.videoMaximumDuration ?? null;
    this.videoMinimumDuration = init.videoMinimumDuration ?? null;
  }

  /**
   * The type travels as its number and the rest unchanged. A field added here also needs a reader
   * in `decode`, or it is lost on the other side.
   */
  encode(): Record<string, unknown> {
    return {
      type: this.type.wire,
      maxAssetsCount: this.maxAssetsCount,
      allowEdit: this.allowEdit,
      singleJumpEdit: this.singleJumpEdit,
      isRoundCliping: this.isRoundCliping,
      photoEditCustomRatioW: this.photoEditCustomRatioW,
      photoEditCustomRatioH: this.photoEditCustomRatioH,
      imageSpanCount: this.imageSpanCount,
      allowOpenCamera: this.allowOpenCamera,
      allowGif: this.allowGif,
      videoMaximumDuration: this.videoMaximumDuration,
      videoMinimumDuration: this.videoMinimumDuration,
    };
  }

  /** The platform side's reading of a request. */
  static decode(map: unknown): PhotoPickerOptions {
    if (!isMap(map)) throw new TypeError('PhotoPickerOptions must be a map');
    return new PhotoPickerOptions({
      type: PhotoPickerType.decode(map.type),
      maxAssetsCount: requireInt(map, 'maxAssetsCount'),
      allowEdit: requireBool(map, 'allowEdit'),
      singleJumpEdit: requireBool(map, 'singleJumpEdit'),
      isRoundCliping: requireBool(map, 'isRoundCliping'),
      photoEditCustomRatioW: requireInt(map, 'photoEditCustomRatioW'),
      photoEditCustomRatioH: requireInt(map, 'photoEditCustomRatioH'),
      imageSpanCount: requireInt(map, 'imageSpanCount'),
      allowOpenCamera: requireBool(map, 'allowOpenCamera'),
      allowGif: requireBool(map, 'allowGif'),
      videoMaximumDuration: optionalInt(map, 'videoMaximumDuration'),
      videoMinimumDuration: optionalInt(map, 'videoMinimumDuration'),
    });
  }

  toJson(): string {
    return JSON.stringify(this.encode());
  }
}

export class PhotoAsset {
  constructor(
    readonly filePath: string,
    readonly width: number,
    readonly height: number,
  ) {}

  encode(): Record<string, unknown> {
    return { filePath: this.filePath, width: this.width, height: this.height };
  }

  static decode(map: unknown): PhotoAsset {
    if (!isMap(map)) throw new TypeError('PhotoAsset must be a map');
    if (typeof map.filePath !== 'string') throw new TypeError('"filePath" must be text');
    // Sizes may be fractional, unlike the integer options: a height of 4.5 is accepted, while NaN
    // and infinities are refused.
    return new PhotoAsset(map.filePath, requireDouble(map, 'width'), requireDouble(map, 'height'));
  }

  toJson(): string {
    return JSON.stringify(this.encode());
  }

  toString(): string {
    return `PhotoAsset(filePath: ${this.filePath}, width: ${this.width}, height: ${this.height})`;
  }
}

export class PhotoPickerResult {
  constructor(readonly assets: readonly PhotoAsset[]) {}

  encode(): Record<string, unknown> {
    return { assets: this.assets.map((a) => a.encode()) };
  }

  static decode(map: unknown): PhotoPickerResult {
    if (!isMap(map)) throw new TypeError('PhotoPickerResult must be a map');
    if (!Array.isArray(map.assets)) throw new TypeError('"assets" must be a list');
    // One malformed asset makes the whole result throw; no partial list is returned. An empty list
    // is valid.
    return new PhotoPickerResult(map.assets.map((a) => PhotoAsset.decode(a)));
  }

  toJson(): string {
    return JSON.stringify(this.encode());
  }
}

/**
 * Sender and handler both take the name from here, because a messenger finds the handler by this
 * exact text.
 */
export const pickPhotoChannel = `${CHANNEL_PREFIX}PhotoPicker.pickPhoto`;

export const PhotoPicker = {
  /** One request (the options map itself); an empty result is a cancelled pick. */
  async pickPhoto(
    options: PhotoPickerOptions,
    messenger: ChannelMessenger = defaultMessenger,
  ): Promise<PhotoPickerResult> {
    // Failures surface in two ways: `readReply` throws a `PlatformChannelError` for an error reply
    // or for no listener, and `decode` throws a `TypeError` when the result has the wrong shape.
    return PhotoPickerResult.decode(readReply(await messenger.send(pickPhotoChannel, options.encode())));
  },
};
