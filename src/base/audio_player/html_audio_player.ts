import type { MediaElementLike } from '@/base/media_player_controller';

export type { MediaElementLike };

export type ProcessingState = 'idle' | 'loading' | 'ready' | 'completed';

export interface PlayerStateEvent {
  playing: boolean;
  processingState: ProcessingState;
}

/** A newer source replaced this one before it finished loading. */
export class LoadInterrupted extends Error {
  constructor() {
    super('Loading interrupted');
    this.name = 'LoadInterrupted';
  }
}

/** The source could not be loaded or decoded. */
export class MediaLoadFailed extends Error {
  constructor(readonly url: string) {
    super('Media failed to load');
    this.name = 'MediaLoadFailed';
  }
}

type Listener<T> = (value: T) => void;

class Stream<T> {
  private listeners = new Set<Listener<T>>();
  listen(l: Listener<T>): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  emit(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }
  close(): void {
    this.listeners.clear();
  }
}

/**
 * An audio element behind the reports the controller expects: a playing flag that stays set
 * through the end of the media (browsers fire pause before ended), the duration (undefined while
 * unknown or unbounded), the position, and a processing state. Nothing plays until `play` is called.
 */
export class HtmlAudioPlayer {
  readonly playingStream = new Stream<boolean>();
  readonly durationStream = new Stream<number | undefined>();
  readonly positionStream = new Stream<number>();
  readonly playerStateStream = new Stream<PlayerStateEvent>();

  private _playing = false;
  /** Set by the first load of an address: before it there is nothing to play. */
  private hasSource = false;
  private processing: ProcessingState = 'idle';
  private generation = 0;
  private pendingLoad: { generation: number; reject: (e: unknown) => void } | undefined;
  private disposed = false;
  private readonly unbind: (() => void)[] = [];

  constructor(private readonly element: MediaElementLike) {
    element.preload = 'auto';
    const on = (type: string, handler: () => void) => {
      element.addEventListener(type, handler);
      this.unbind.push(() => element.removeEventListener(type, handler));
    };
    on('durationchange', () => this.durationStream.emit(this.knownDuration()));
    on('loadedmetadata', () => this.durationStream.emit(this.knownDuration()));
    on('timeupdate', () => this.positionStream.emit(this.position));
    on('seeked', () => this.positionStream.emit(this.position));
    on('play', () => this.setPlaying(true));
    on('pause', () => {
      // At the end the completion report comes first, with the flag still set.
      if (!element.ended) this.setPlaying(false);
    });
    on('ended', () => this.setProcessing('completed'));
  }

  get playing(): boolean {
    return this._playing;
  }

  get position(): number {
    const t = this.element.currentTime;
    return Number.isFinite(t) ? t * 1000 : 0;
  }

  get volume(): number {
    return this.element.volume;
  }

  set volume(value: number) {
    this.element.volume = Math.min(1, Math.max(0, value));
  }

  /** Loads the source and resolves with its duration once the metadata is known. */
  load(url: string): Promise<number | undefined> {
    const generation = ++this.generation;
    this.pendingLoad?.reject(new LoadInterrupted());
    this.setPlaying(false);
    this.element.pause();
    this.setProcessing('loading');
    this.durationStream.emit(undefined);
    this.positionStream.emit(0);
    return new Promise<number | undefined>((resolve, reject) => {
      const done = () => {
        this.element.removeEventListener('loadedmetadata', onLoaded);
        this.element.removeEventListener('error', onError);
        if (this.pendingLoad?.generation === generation) this.pendingLoad = undefined;
      };
      const onLoaded = () => {
        done();
        if (generation !== this.generation) return;
        this.setProcessing('ready');
        resolve(this.knownDuration());
      };
      const onError = () => {
        done();
        if (generation !== this.generation) return;
        this.setPlaying(false);
        this.setProcessing('idle');
        reject(new MediaLoadFailed(url));
      };
      this.pendingLoad = {
        generation,
        reject: (e) => {
          done();
          reject(e);
        },
      };
      this.element.addEventListener('loadedmetadata', onLoaded);
      this.element.addEventListener('error', onError);
      if (url === '') {
        // An empty src would load the page itself.
        queueMicrotask(onError);
        return;
      }
      this.hasSource = true;
      this.element.src = url;
      this.element.load();
    });
  }

  /** Resolves once the element starts (or refuses to); a refusal only clears the playing flag. */
  async play(): Promise<void> {
    // an element without an address would wait for one, showing as playing while nothing sounds
    if (this.disposed || !this.hasSource) return;
    const generation = this.generation;
    this.setPlaying(true);
    if (this.processing === 'completed') this.setProcessing('ready');
    try {
      await this.element.play();
    } catch {
      // Refused (no gesture, failed source) or interrupted by a pause or a new source.
      if (generation === this.generation && this.element.paused) this.setPlaying(false);
    }
  }

  async pause(): Promise<void> {
    this.setPlaying(false);
    this.element.pause();
  }

  async seek(milliseconds: number): Promise<void> {
    if (this.disposed) return;
    try {
      this.element.currentTime = Math.max(0, milliseconds) / 1000;
    } catch {
      // Not seekable yet.
    }
    if (this.processing === 'completed') this.setProcessing('ready');
    this.positionStream.emit(this.position);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation++;
    this.pendingLoad?.reject(new LoadInterrupted());
    for (const u of this.unbind) u();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    for (const s of [this.playingStream, this.durationStream, this.positionStream, this.playerStateStream])
      s.close();
  }

  private knownDuration(): number | undefined {
    const d = this.element.duration;
    return Number.isFinite(d) && d > 0 ? d * 1000 : undefined;
  }

  private setPlaying(playing: boolean): void {
    if (this._playing === playing) return;
    this._playing = playing;
    this.playingStream.emit(playing);
    this.playerStateStream.emit({ playing, processingState: this.processing });
  }

  private setProcessing(state: ProcessingState): void {
    if (this.processing === state) return;
    this.processing = state;
    this.playerStateStream.emit({ playing: this._playing, processingState: state });
  }
}
