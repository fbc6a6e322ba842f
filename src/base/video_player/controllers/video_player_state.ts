/** One snapshot of a video player and its two view flags; durations in milliseconds. */
export class VideoPlayerState {
  /**
   * Belongs to the view, like `showControl`; the player reports neither.
   */
  readonly fullScreen: boolean;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly duration: number;
  readonly position: number;
  readonly aspectRatio: number;
  readonly showControl: boolean;
  /** The source could not be loaded; the overlay shows the failure instead of spinning. */
  readonly loadFailed: boolean;

  /**
   * Only a missing field takes its default; an explicit `false` or 0 is kept.
   */
  constructor(fields: Partial<VideoPlayerStateFields> = {}) {
    this.fullScreen = fields.fullScreen ?? false;
    this.isPlaying = fields.isPlaying ?? false;
    this.isBuffering = fields.isBuffering ?? false;
    this.duration = fields.duration ?? 0;
    this.position = fields.position ?? 0;
    this.aspectRatio = fields.aspectRatio ?? 16 / 9;
    this.showControl = fields.showControl ?? true;
    this.loadFailed = fields.loadFailed ?? false;
    Object.freeze(this);
  }

  /**
   * Can be shared because instances are frozen. It is built before `fieldNames` is assigned, so
   * the constructor must not read that list.
   */
  static readonly initial = new VideoPlayerState();

  copyWith(fields: Partial<VideoPlayerStateFields>): VideoPlayerState {
    // A field passed as `undefined` overrides the current value and falls back to the default.
    return new VideoPlayerState({ ...this.fields(), ...fields });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof VideoPlayerState)) return false;
    const a = this.fields();
    const b = other.fields();
    // Uses strict equality, so a NaN would make a state differ even from itself.
    return fieldNames.every((k) => a[k] === b[k]);
  }

  toString(): string {
    const f = this.fields();
    return `VideoPlayerState(${fieldNames.map((k) => `${k}: ${f[k]}`).join(', ')})`;
  }

  private fields(): VideoPlayerStateFields {
    const { fullScreen, isPlaying, isBuffering, duration, position, aspectRatio, showControl, loadFailed } =
      this;
    return { fullScreen, isPlaying, isBuffering, duration, position, aspectRatio, showControl, loadFailed };
  }
}

export interface VideoPlayerStateFields {
  fullScreen: boolean;
  isPlaying: boolean;
  isBuffering: boolean;
  duration: number;
  position: number;
  aspectRatio: number;
  showControl: boolean;
  loadFailed: boolean;
}

/**
 * Drives `equals` and `toString`. The compiler does not notice a field left out here, and a change
 * to that field alone would then count as equal and be dropped by the controller.
 */
const fieldNames: readonly (keyof VideoPlayerStateFields)[] = [
  'fullScreen',
  'isPlaying',
  'isBuffering',
  'duration',
  'position',
  'aspectRatio',
  'showControl',
  'loadFailed',
];
