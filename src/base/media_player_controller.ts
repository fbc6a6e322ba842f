/**
 * What exercise and learning-record pages need from whichever player their media header holds,
 * without knowing whether it plays audio or video.
 */
export interface MediaPlayerController {
  /** The player's current volume (its own default until set). */
  readonly volume: number;
  setVolume(volume: number): Promise<void>;
  /** Starts playback and returns at once; `callback` runs at every end of the media until replaced. */
  playWithCallback(callback: () => void): Promise<void>;
  /** Starts (or resumes) playback from where the player stands. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Moves to a position (ms); each player keeps it within its own bounds. */
  seek(position: number): Promise<void>;
  /** Moves by a signed offset (ms) from the current position, within the media's bounds. */
  seekBy(offset: number): Promise<void>;
}

/** The part of an HTML media element the players use; tests give a fake one. */
export interface MediaElementLike {
  src: string;
  preload: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  volume: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}
