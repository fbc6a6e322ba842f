/*
 * Turns a single-source video player into observable state that views can render and control.
 * Setting a source throws away the current player and builds a new one; a generation counter lets
 * asynchronous work for the old source notice that it is stale. After loading, every player change
 * passes through one listener, which updates the immutable state and, when playing starts or
 * stops, also the wake lock, the timer that hides the controls and the caller's stop callback.
 * Assigning the state notifies listeners only if a field differs. After disposal, new sources and
 * state changes are ignored.
 */
import type { MediaPlayerController } from '@/base/media_player_controller';
import { ChangeNotifier } from '@/core/state';
import { objectUrlOf, type FileStore } from '@/platform/file_store';
import { wakeLock } from '@/platform/wake_lock';
import { HtmlVideoPlayer, type VideoElementLike } from './html_video_player';
import { VideoPlayerState } from './video_player_state';

/**
 * URLs play without a file store, but `setFilePath` then ends in a failed load.
 */
export interface AppVideoPlayerControllerOptions {
  /** Reads local paths for `setFilePath`. */
  fileStore?: FileStore;
  /** The element to drive; a fresh `<video>` by default. */
  createElement?: () => VideoElementLike;
}

const hideControlAfterMs = 2000;
const playWithCallbackDelayMs = 100;

/** One video for one page or view, one source at a time; the owner disposes it. */
export class AppVideoPlayerController extends ChangeNotifier implements MediaPlayerController {
  /**
   * Replaced only through the `value` setter, so each change is compared and announced.
   */
  private _value = VideoPlayerState.initial;
  private player: HtmlVideoPlayer | undefined;
  private autoPlay = false;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * At most one caller waits at a time. `timer` is undefined once the delayed start has fired.
   */
  private pendingPlay: { resolve: () => void; timer: ReturnType<typeof setTimeout> | undefined } | undefined;
  /**
   * Stays across a change of source; only the next `playWithCallback` replaces it.
   */
  private onPause: (() => void) | undefined;
  /** Bumped by every new source; an older initialisation that finds it changed gives up. */
  private generation = 0;
  /**
   * Set only for local files and kept until the player using it is released.
   */
  private objectUrl: string | undefined;
  private disposed = false;
  private readonly fileStore: FileStore | undefined;
  private readonly createElement: () => VideoElementLike;

  constructor(options: AppVideoPlayerControllerOptions = {}) {
    super();
    this.fileStore = options.fileStore;
    this.createElement =
      options.createElement ?? (() => document.createElement('video') as unknown as VideoElementLike);
  }

  get value(): VideoPlayerState {
    return this._value;
  }

  set value(next: VideoPlayerState) {
    // Without the equality check, listeners would be told about updates that change nothing.
    if (this.disposed || next.equals(this._value)) return;
    this._value = next;
    this.notifyListeners();
  }

  /** The current platform player, for the surfaces that show its picture. */
  get videoPlayer(): HtmlVideoPlayer | undefined {
    return this.player;
  }

  setUrl(url: string, options: { autoPlay?: boolean } = {}): void {
    this.replacePlayer(() => Promise.resolve(url), options.autoPlay ?? false);
  }

  setFilePath(path: string): void {
    this.replacePlayer(async () => {
      // Thrown inside the source function, so it surfaces as a failed load in the state and not as
      // an exception to the caller.
      if (!this.fileStore) throw new Error('No file store to read local video from');
      const generation = this.generation;
      const url = await objectUrlOf(this.fileStore, path);
      // A newer source or a disposal came while the file was being read. `releasePlayer` never saw
      // this URL, so it has to be revoked here. The empty string goes to a player that is already
      // disposed.
      if (generation !== this.generation) {
        URL.revokeObjectURL(url);
        return '';
      }
      this.objectUrl = url;
      return url;
    }, false);
  }

  /** Loads the current source; never fails: a failed source ends buffering and is marked as failed. */
  async initializePlayer(): Promise<void> {
    const generation = this.generation;
    const player = this.player;
    this.value = this._value.copyWith({ isBuffering: true });
    if (!player) return;
    try {
      await player.initialize();
      // Checked again after each await, because the source may have been replaced or the
      // controller disposed in the meantime.
      if (generation !== this.generation) return;
      if (this.autoPlay) await player.play();
    } catch {
      // An outdated failure must not mark the newer source as failed.
      if (generation !== this.generation) return;
      // The listener is not attached until a load succeeds, so the failure has to be written by
      // hand.
      this.value = this._value.copyWith({ isBuffering: false, loadFailed: true });
      this.settlePendingPlay();
      return;
    }
    if (generation !== this.generation) return;
    const { duration, aspectRatio } = player.value;
    this.value = this._value.copyWith({ isBuffering: false, duration, aspectRatio });
    player.addListener(this._listen);
    // An autoplay start happened before the listener was there.
    this._listen();
  }

  play(): Promise<void> {
    return this.player?.play() ?? Promise.resolve();
  }

  pause(): Promise<void> {
    return this.player?.pause() ?? Promise.resolve();
  }

  /** Clamps at zero; the element itself keeps the target within the length. */
  async seek(target: number): Promise<void> {
    await this.player?.seekTo(Math.max(0, target));
  }

  async seekBy(offset: number): Promise<void> {
    const player = this.player;
    if (!player) return;
    const { position, duration } = player.value;
    // At 9500 of 10,000 ms, +1000 gives 10,500 and is capped to 10,000. While the length is still
    // 0, a skip from position 0 stays at 0 and no seek happens.
    let to = position + offset;
    if (to < 0) to = 0;
    else if (to > duration) to = duration;
    if (to !== position) await player.seekTo(to);
  }

  /** Starts after 100 ms and resolves once the picture moves; `callback` runs at every later stop. */
  playWithCallback(callback: () => void): Promise<void> {
    this.onPause = callback;
    // Releases an earlier caller and clears its delayed start, so two quick calls lead to one
    // `play`.
    this.settlePendingPlay();
    return new Promise<void>((resolve) => {
      const pending: NonNullable<typeof this.pendingPlay> = { resolve, timer: undefined };
      this.pendingPlay = pending;
      // Nothing can start, so the caller is released at once instead of waiting forever.
      if (!this.player || this._value.loadFailed) {
        this.settlePendingPlay();
        return;
      }
      pending.timer = setTimeout(() => {
        pending.timer = undefined;
        const player = this.player;
        if (!player) return this.settlePendingPlay();
        // A successful start does not resolve the caller here, since the element may still be
        // waiting for data; `_listen` does so once buffering ends.
        void player.play().then(() => {
          // Refused: nothing will start, so nobody should wait for it.
          if (this.pendingPlay === pending && !player.value.isPlaying) this.settlePendingPlay();
        });
      }, playWithCallbackDelayMs);
    });
  }

  get volume(): number {
    return this.player?.volume ?? 0;
  }

  async setVolume(volume: number): Promise<void> {
    if (this.player) this.player.volume = Math.min(1, Math.max(0, volume));
  }

  toggleFullScreen(): void {
    this.value = this._value.copyWith({ fullScreen: !this._value.fullScreen });
  }

  toggleControl(): void {
    const showControl = !this._value.showControl;
    this.value = this._value.copyWith({ showControl });
    // Otherwise controls hidden at 1 s and shown again at 1.5 s would vanish at 2 s through the
    // old timer. Showing them starts no new timer.
    if (!showControl) this.cancelHideControlTimer();
  }

  startHideControlTimer(): void {
    // Keeps a single timer, so the 2 s count from the latest start.
    this.cancelHideControlTimer();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      this.value = this._value.copyWith({ showControl: false });
    }, hideControlAfterMs);
  }

  cancelHideControlTimer(): void {
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }

  override dispose(): void {
    if (this.disposed) return;
    const wasPlaying = this._value.isPlaying;
    // Makes an initialisation or file read still in progress give up when it resumes.
    this.generation++;
    this.cancelHideControlTimer();
    this.settlePendingPlay();
    this.releasePlayer();
    // A disposed player can no longer stop itself, so it lets the screen sleep.
    if (wasPlaying) wakeLock.toggle(false);
    this.disposed = true;
    super.dispose();
  }

  /**
   * An arrow function held in a field, so adding and removing the listener use the same function
   * object.
   */
  private readonly _listen = (): void => {
    const player = this.player;
    if (!player) return;
    const v = player.value;
    if (this.pendingPlay && v.isPlaying && !v.isBuffering) this.settlePendingPlay();
    let showControl = this._value.showControl;
    // Compares with the last state, so the timer and wake lock react to starts and stops but not
    // to each position update.
    if (v.isPlaying !== this._value.isPlaying) {
      if (v.isPlaying) {
        this.startHideControlTimer();
        wakeLock.toggle(true);
      } else {
        this.cancelHideControlTimer();
        // Goes into the assignment below, so listeners get the stop and the visible controls in
        // one notification.
        showControl = true;
        wakeLock.toggle(false);
      }
    }
    // Must be worked out before the assignment, after which both sides are equal.
    const stopped = this._value.isPlaying && !v.isPlaying;
    this.value = this._value.copyWith({
      isPlaying: v.isPlaying,
      isBuffering: v.isBuffering,
      duration: v.duration,
      position: v.position,
      aspectRatio: v.aspectRatio,
      showControl,
      loadFailed: v.hasError,
    });
    // Runs last, so the callback already reads the stopped state.
    if (stopped) this.onPause?.();
  };

  private replacePlayer(source: () => Promise<string>, autoPlay: boolean): void {
    if (this.disposed) return;
    // Read before the state is reset below. The old player's listener is removed, so its pause can
    // no longer release the wake lock.
    const wasPlaying = this._value.isPlaying;
    this.generation++;
    this.cancelHideControlTimer();
    this.settlePendingPlay();
    this.releasePlayer();
    if (wasPlaying) wakeLock.toggle(false);
    this.value = VideoPlayerState.initial;
    this.player = new HtmlVideoPlayer(this.createElement(), source);
    this.autoPlay = autoPlay;
    // Not awaited: load failures are caught inside and show up in the state.
    void this.initializePlayer();
  }

  private releasePlayer(): void {
    // Detached first, so that tearing down the player changes no state. The object URL is revoked
    // only after the element has let go of it.
    this.player?.removeListener(this._listen);
    this.player?.dispose();
    this.player = undefined;
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }

  private settlePendingPlay(): void {
    const pending = this.pendingPlay;
    // Cleared before resolving, so a repeated call does nothing. The promise resolves even when
    // playback never began, so callers cannot take it as proof of a start.
    this.pendingPlay = undefined;
    if (!pending) return;
    if (pending.timer !== undefined) clearTimeout(pending.timer);
    pending.resolve();
  }
}
