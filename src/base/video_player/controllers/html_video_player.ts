import type { MediaElementLike } from '@/base/media_player_controller';

/** The part of HTMLVideoElement the player relies on; unit tests pass a fake. */
export interface VideoElementLike extends MediaElementLike {
  playsInline: boolean;
  readonly videoWidth: number;
  readonly videoHeight: number;
  readonly readyState: number;
}

/** What the player reports; durations in milliseconds. */
export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly duration: number;
  readonly position: number;
  readonly aspectRatio: number;
  readonly hasError: boolean;
}

/** The source could not be loaded or decoded. */
export class VideoLoadFailed extends Error {
  constructor() {
    super('Video failed to load');
    this.name = 'VideoLoadFailed';
  }
}

const haveCurrentData = 2;
const defaultAspectRatio = 16 / 9;

/**
 * One video element for one source. Surfaces that show it attach a container; the element
 * lives in the most recently attached one, so full screen moves the same element instead of
 * starting a second one. Nothing plays until `play` is called.
 */
export class HtmlVideoPlayer {
  private readonly listeners = new Set<() => void>();
  private readonly unbind: (() => void)[] = [];
  private readonly surfaces: HTMLElement[] = [];
  private _value: VideoPlayerValue = {
    isInitialized: false,
    isPlaying: false,
    isBuffering: false,
    duration: 0,
    position: 0,
    aspectRatio: defaultAspectRatio,
    hasError: false,
  };
  private initializing: Promise<void> | undefined;
  private disposed = false;
  /** Set between a play request and the first frame that moves. */
  private waitingToPlay = false;

  /** `source` gives the URL to load; a local file resolves it only when initialising. */
  constructor(
    readonly element: VideoElementLike,
    private readonly source: () => Promise<string>,
  ) {
    element.preload = 'auto';
    element.playsInline = true;
    const on = (type: string, handler: () => void) => {
      element.addEventListener(type, handler);
      this.unbind.push(() => element.removeEventListener(type, handler));
    };
    const refresh = () => this.refresh();
    for (const type of [
      'durationchange',
      'loadedmetadata',
      'loadeddata',
      'timeupdate',
      'seeked',
      'resize',
      'canplay',
    ])
      on(type, refresh);
    on('play', () => {
      this.waitingToPlay = true;
      this.refresh();
    });
    on('playing', () => {
      this.waitingToPlay = false;
      this.refresh();
    });
    on('waiting', () => {
      this.waitingToPlay = true;
      this.refresh();
    });
    const stopped = () => {
      this.waitingToPlay = false;
      this.refresh();
    };
    on('pause', stopped);
    on('ended', stopped);
    on('error', () => {
      this.waitingToPlay = false;
      this._value = { ...this._value, hasError: true };
      this.refresh();
    });
  }

  get value(): VideoPlayerValue {
    return this._value;
  }

  get volume(): number {
    return this.element.volume;
  }

  set volume(value: number) {
    this.element.volume = Math.min(1, Math.max(0, value));
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Loads the source until its first frame can show; fails when it cannot be loaded. */
  initialize(): Promise<void> {
    return (this.initializing ??= this.load());
  }

  /** Resolves once the element starts or refuses to (no gesture, failed source): a refusal is no failure. */
  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch {
      this.waitingToPlay = false;
      this.refresh();
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
  }

  async seekTo(milliseconds: number): Promise<void> {
    if (this.disposed) return;
    const duration = this._value.duration;
    const target = Math.max(0, duration > 0 ? Math.min(milliseconds, duration) : milliseconds);
    try {
      this.element.currentTime = target / 1000;
    } catch {
      // Not seekable yet.
    }
    this.refresh();
  }

  /** Shows the element in `container` until the returned function detaches it again. */
  attachSurface(container: HTMLElement): () => void {
    this.surfaces.push(container);
    container.appendChild(this.element as unknown as Node);
    return () => {
      const index = this.surfaces.lastIndexOf(container);
      if (index < 0) return;
      const wasShown = index === this.surfaces.length - 1;
      this.surfaces.splice(index, 1);
      if (!wasShown) return;
      const next = this.surfaces[this.surfaces.length - 1];
      // Moving it in one step keeps a playing element playing.
      if (next) next.appendChild(this.element as unknown as Node);
      else (this.element as unknown as ChildNode).remove?.();
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    for (const u of this.unbind) u();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    (this.element as unknown as ChildNode).remove?.();
    this.surfaces.length = 0;
  }

  private async load(): Promise<void> {
    const url = await this.source();
    if (this.disposed) throw new VideoLoadFailed();
    // An empty src would load the page itself.
    if (url === '') {
      this._value = { ...this._value, hasError: true };
      throw new VideoLoadFailed();
    }
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        this.element.removeEventListener('loadeddata', onLoaded);
        this.element.removeEventListener('error', onError);
      };
      const onLoaded = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(new VideoLoadFailed());
      };
      this.element.addEventListener('loadeddata', onLoaded);
      this.element.addEventListener('error', onError);
      this.element.src = url;
      this.element.load();
    });
    if (this.disposed) throw new VideoLoadFailed();
    this._value = { ...this._value, isInitialized: true };
    this.refresh();
  }

  private refresh(): void {
    if (this.disposed) return;
    const e = this.element;
    const d = e.duration;
    const t = e.currentTime;
    const playing = !e.paused && !e.ended && !this._value.hasError;
    const next: VideoPlayerValue = {
      isInitialized: this._value.isInitialized,
      isPlaying: playing,
      isBuffering: playing && (this.waitingToPlay || e.readyState < haveCurrentData),
      duration: Number.isFinite(d) && d > 0 ? d * 1000 : 0,
      position: Number.isFinite(t) ? t * 1000 : 0,
      aspectRatio: e.videoWidth > 0 && e.videoHeight > 0 ? e.videoWidth / e.videoHeight : defaultAspectRatio,
      hasError: this._value.hasError,
    };
    const prev = this._value;
    if ((Object.keys(next) as (keyof VideoPlayerValue)[]).every((k) => next[k] === prev[k])) return;
    this._value = next;
    for (const l of [...this.listeners]) l();
  }
}
