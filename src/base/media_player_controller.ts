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
  pause(): Promise<void>;
}
