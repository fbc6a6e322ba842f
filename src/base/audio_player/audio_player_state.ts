/** One snapshot of an audio player; durations in milliseconds. */
export class AudioPlayerState {
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly duration: number;
  readonly position: number;
  readonly bufferedPosition: number;
  /** The last source could not be loaded; the views show themselves disabled. */
  readonly loadFailed: boolean;

  constructor(fields: Partial<AudioPlayerStateFields> = {}) {
    this.isPlaying = fields.isPlaying ?? false;
    this.isBuffering = fields.isBuffering ?? false;
    this.duration = fields.duration ?? 0;
    this.position = fields.position ?? 0;
    this.bufferedPosition = fields.bufferedPosition ?? 0;
    this.loadFailed = fields.loadFailed ?? false;
    // Enforces at run time what `readonly` promises at compile time; a change means a new object
    // from `copyWith`.
    Object.freeze(this);
  }

  /**
   * Created while the module is still being evaluated, before `fieldNames` below has its value, so
   * the constructor must not use that list.
   */
  static readonly initial = new AudioPlayerState();

  copyWith(fields: Partial<AudioPlayerStateFields>): AudioPlayerState {
    // A field passed as undefined still overrides the old value and then falls to its default:
    // `copyWith({ duration: undefined })` gives 0, not the previous duration.
    return new AudioPlayerState({ ...this.fields(), ...fields });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AudioPlayerState)) return false;
    const a = this.fields();
    const b = other.fields();
    return fieldNames.every((k) => a[k] === b[k]);
  }

  toString(): string {
    const f = this.fields();
    return `AudioPlayerState(${fieldNames.map((k) => `${k}: ${f[k]}`).join(', ')})`;
  }

  private fields(): AudioPlayerStateFields {
    const { isPlaying, isBuffering, duration, position, bufferedPosition, loadFailed } = this;
    return { isPlaying, isBuffering, duration, position, bufferedPosition, loadFailed };
  }
}

export interface AudioPlayerStateFields {
  isPlaying: boolean;
  isBuffering: boolean;
  duration: number;
  position: number;
  bufferedPosition: number;
  loadFailed: boolean;
}

/**
 * `equals` compares just these names. A new field left out here still compiles, but a change in it
 * alone would count as equal and the controller would drop it.
 */
const fieldNames: readonly (keyof AudioPlayerStateFields)[] = [
  'isPlaying',
  'isBuffering',
  'duration',
  'position',
  'bufferedPosition',
  'loadFailed',
];
