/*
 * Imitates a browser audio element with no media behind it: fields hold the playback state, and
 * methods change them and call the registered listeners synchronously. The player under test sets
 * `src`, loads, plays and seeks; the test then plays the browser's part through `loadMetadata`,
 * `advance`, `reachEnd` and `fail`. `seeks`, `loads` and `playCalls` keep what the player asked
 * for.
 */
import type { MediaElementLike } from '@/base/audio_player/html_audio_player';

/**
 * An audio element for unit tests that dispatches events in the browser's order; the test
 * drives loading and the end of the media.
 */
export class FakeMediaElement implements MediaElementLike {
  src = '';
  preload = '';
  volume = 1;
  duration = NaN;
  paused = true;
  ended = false;
  readonly seeks: number[] = [];
  readonly loads: string[] = [];
  playCalls = 0;
  /** What the next `play` does. */
  playRefusal: Error | undefined;
  private time = 0;
  private listeners = new Map<string, Set<() => void>>();

  get currentTime(): number {
    return this.time;
  }

  /**
   * Assigning is a seek: it is recorded and `seeked` fires before the assignment returns, whereas
   * `advance` moves the time without either.
   */
  set currentTime(seconds: number) {
    this.time = seconds;
    this.ended = false;
    this.seeks.push(seconds);
    this.fire('seeked');
  }

  play(): Promise<void> {
    this.playCalls++;
    // A refused call is counted but leaves `paused` alone and fires nothing; the refusal stays
    // until the test clears it.
    if (this.playRefusal) return Promise.reject(this.playRefusal);
    if (this.ended) this.time = 0;
    this.ended = false;
    if (this.paused) {
      this.paused = false;
      this.fire('play');
    }
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  load(): void {
    this.loads.push(this.src);
    this.duration = NaN;
    this.time = 0;
    this.ended = false;
    this.paused = true;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  loadMetadata(seconds: number): void {
    this.duration = seconds;
    this.fire('durationchange');
    this.fire('loadedmetadata');
  }

  fail(): void {
    this.fire('error');
  }

  advance(seconds: number): void {
    this.time = seconds;
    this.fire('timeupdate');
  }

  /** As browsers do: timeupdate, pause, then ended. */
  reachEnd(): void {
    // Needs `loadMetadata` first, since the duration is NaN until then.
    this.time = this.duration;
    this.ended = true;
    this.fire('timeupdate');
    this.paused = true;
    this.fire('pause');
    this.fire('ended');
  }

  listenerCount(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }

  private fire(type: string): void {
    // Iterates over a copy, so a listener that adds or removes listeners does not alter the
    // current round.
    for (const l of [...(this.listeners.get(type) ?? [])]) l();
  }
}
