/*
 * Drives one media element through `HtmlAudioPlayer` and gathers what it reports into a single
 * `AudioPlayerState`, notifying listeners when that snapshot changes. Commands go down to the
 * player; playing, duration and position come back through its streams and pass through the
 * `value` setter. A new source takes a number from `beginSource`, and the loading code compares it
 * again after waiting, so a slow older source cannot overwrite a newer one. Object URLs made for
 * local files belong to the controller, which revokes them on a new source and on disposal.
 */
import type { MediaPlayerController } from '@/base/media_player_controller';
import { ChangeNotifier } from '@/core/state';
import { objectUrlOf, type FileStore } from '@/platform/file_store';
import { wakeLock } from '@/platform/wake_lock';
import { AudioPlayerState } from './audio_player_state';
import { HtmlAudioPlayer, LoadInterrupted, type MediaElementLike } from './html_audio_player';

export interface AppAudioPlayerControllerOptions {
  /** Reads local paths for `setFilePath`. */
  fileStore?: FileStore;
  /** The media element to drive; a fresh `<audio>` by default. */
  createElement?: () => MediaElementLike;
}

const oneSecond = 1000;

/** One audio source for one page or view; the owner disposes it. */
export class AppAudioPlayerController extends ChangeNotifier implements MediaPlayerController {
  private _value = AudioPlayerState.initial;
  private readonly player: HtmlAudioPlayer;
  private readonly subscriptions: (() => void)[] = [];
  private readonly fileStore: FileStore | undefined;
  private onComplete: (() => void) | undefined;
  /** Bumped by every new source; an older load that finds it changed gives up. */
  private generation = 0;
  /**
   * Set only for sources from `setFilePath`; the blob behind it stays in memory until the URL is
   * revoked.
   */
  private objectUrl: string | undefined;
  private disposed = false;

  constructor(options: AppAudioPlayerControllerOptions = {}) {
    super();
    this.fileStore = options.fileStore;
    const element = options.createElement?.() ?? (new Audio() as MediaElementLike);
    this.player = new HtmlAudioPlayer(element);
    this.subscriptions.push(
      this.player.playingStream.listen((playing) => {
        this.value = this._value.copyWith({ isPlaying: playing });
        // The stream emits only when the flag flips, so lock and release calls alternate.
        wakeLock.toggle(playing);
      }),
      this.player.durationStream.listen((d) => {
        this.value = this._value.copyWith({ duration: d ?? 0 });
      }),
      this.player.positionStream.listen((x) => {
        this.value = this._value.copyWith({ position: x });
      }),
      this.player.playerStateStream.listen((s) => {
        // The player reports completion with its playing flag still set. The seek below moves it
        // from completed to ready, and that nested report is ignored here, so one ending runs the
        // callback once.
        if (s.processingState !== 'completed' || !s.playing) return;
        void this.player.seek(0);
        void this.player.pause();
        this.onComplete?.();
      }),
    );
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get value(): AudioPlayerState {
    return this._value;
  }

  set value(next: AudioPlayerState) {
    // Dropping equal snapshots keeps the same object in place, so position reports that change
    // nothing wake no listener.
    if (this.disposed || next.equals(this._value)) return;
    this._value = next;
    this.notifyListeners();
  }

  get volume(): number {
    return this.player.volume;
  }

  async setVolume(volume: number): Promise<void> {
    this.player.volume = volume;
  }

  /** Loads a network source; with `autoPlay` it also starts it. Fails when the source cannot load. */
  async setUrl(url: string, options: { autoPlay?: boolean } = {}): Promise<void> {
    const generation = this.beginSource();
    await this.load(generation, url, options.autoPlay ?? false);
  }

  /** Loads a file of the file store; otherwise like `setUrl`. */
  async setFilePath(path: string, options: { autoPlay?: boolean } = {}): Promise<void> {
    const generation = this.beginSource();
    let url: string;
    try {
      if (!this.fileStore) throw new Error('No file store to read local audio from');
      url = await objectUrlOf(this.fileStore, path);
    } catch (e) {
      // An outdated read that fails stays silent: its error must not mark the newer source as
      // failed.
      if (generation !== this.generation) return;
      this.value = this._value.copyWith({ loadFailed: true });
      throw e;
    }
    // With this read numbered 1 and a later `setUrl` numbered 2, the URL made here has no owner
    // yet, so it is revoked on the spot.
    if (generation !== this.generation) {
      URL.revokeObjectURL(url);
      return;
    }
    this.objectUrl = url;
    await this.load(generation, url, options.autoPlay ?? false);
  }

  play(): Promise<void> {
    // Not awaited: callers learn of the start, or of a refusal, through `value.isPlaying`.
    void this.player.play();
    return Promise.resolve();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  /** Never lands within the last second; clamps at zero when the media is shorter than that. */
  async seek(target: number): Promise<void> {
    const { duration, position } = this._value;
    let to = target;
    // With a duration of 10000, a target of 9001 leaves 999, which truncates to 0 seconds, so it
    // lands on 9000; a target of 9000 leaves one full second and stays. An unknown duration is
    // held as 0, which sends every target to 0.
    if (target < 0) to = 0;
    else if (Math.trunc((duration - target) / oneSecond) < 1) to = Math.max(0, duration - oneSecond);
    if (to === position) return;
    await this.player.seek(to);
  }

  /**
   * Clamps to the media, then `seek` applies its own limit: from 58000 of 60000, an offset of
   * 15000 becomes 60000 here and 59000 there.
   */
  async seekBy(offset: number): Promise<void> {
    const { duration, position } = this._value;
    let to = position + offset;
    if (to < 0) to = 0;
    else if (to > duration) to = duration;
    if (to !== position) await this.seek(to);
  }

  playWithCallback(callback: () => void): Promise<void> {
    // Stays set after it has run, so later completions call it too, until another call replaces
    // it.
    this.onComplete = callback;
    void this.player.play();
    return Promise.resolve();
  }

  override dispose(): void {
    if (this.disposed) return;
    const wasPlaying = this._value.isPlaying;
    // Makes loads and file reads still under way give up when they return.
    this.generation++;
    for (const cancel of this.subscriptions) cancel();
    this.player.dispose();
    this.revokeObjectUrl();
    // A disposed player can no longer stop itself, so it lets the screen sleep.
    if (wasPlaying) wakeLock.toggle(false);
    this.disposed = true;
    super.dispose();
  }

  private beginSource(): number {
    this.revokeObjectUrl();
    this.value = this._value.copyWith({ loadFailed: false });
    return ++this.generation;
  }

  private async load(generation: number, url: string, autoPlay: boolean): Promise<void> {
    let duration: number | undefined;
    try {
      duration = await this.player.load(url);
    } catch (e) {
      // Being replaced is no failure, so the older caller's promise resolves quietly.
      if (e instanceof LoadInterrupted || generation !== this.generation) return;
      this.value = this._value.copyWith({ isPlaying: false, duration: 0, position: 0, loadFailed: true });
      throw e;
    }
    if (generation !== this.generation) return;
    this.value = this._value.copyWith({ duration: duration ?? 0 });
    if (autoPlay) await this.player.play();
  }

  private revokeObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }
}
