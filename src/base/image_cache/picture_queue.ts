import type { CachedImage } from './cached_image';

/** How long after the last scroll a fling counts as over. */
export const SCROLL_QUIET_MS = 150;
/** The longest a picture waits while scrolling goes on: a long slow scroll still shows its pictures. */
export const MAX_HOLD_MS = 1500;

/** A picture no view wants any more: it was never asked for. */
export class PictureNotWanted extends Error {
  constructor(readonly url: string) {
    super(`picture no longer wanted: ${url}`);
    this.name = 'PictureNotWanted';
  }
}

interface Waiting {
  url: string;
  resolve(image: CachedImage): void;
  reject(error: unknown): void;
}

export interface PictureQueueOptions {
  now?: () => number;
  /** Where scrolling is watched (scroll events of every scroll container reach its capture phase). */
  scrollTarget?: EventTarget;
}

/**
 * Pictures asked for go to `send` in one go per task, and not while a fling runs: a tile that flew past
 * before then asks for nothing, and the cache's work and replies do not compete with the frames.
 */
export class PictureQueue {
  private readonly waiting: Waiting[] = [];
  private readonly now: () => number;
  private lastScroll = -Infinity;
  private firstWaiting = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly send: (url: string) => Promise<CachedImage>,
    options: PictureQueueOptions = {},
  ) {
    this.now = options.now ?? (() => performance.now());
    const target = options.scrollTarget ?? globalThis.document;
    // only a time noted: nothing read from the layout
    target?.addEventListener('scroll', () => (this.lastScroll = this.now()), {
      capture: true,
      passive: true,
    });
  }

  /** The picture of `url`, once it may be asked for; `signal` takes back a request not yet sent. */
  resolve(url: string, signal?: AbortSignal): Promise<CachedImage> {
    if (signal?.aborted) return Promise.reject(new PictureNotWanted(url));
    return new Promise<CachedImage>((resolve, reject) => {
      const entry: Waiting = { url, resolve, reject };
      if (this.waiting.length === 0) this.firstWaiting = this.now();
      this.waiting.push(entry);
      signal?.addEventListener(
        'abort',
        () => {
          const at = this.waiting.indexOf(entry);
          if (at < 0) return;
          this.waiting.splice(at, 1);
          reject(new PictureNotWanted(url));
        },
        { once: true },
      );
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.timer !== undefined || this.waiting.length === 0) return;
    const now = this.now();
    const quietAt = this.lastScroll + SCROLL_QUIET_MS;
    const delay = quietAt <= now ? 0 : Math.min(quietAt, this.firstWaiting + MAX_HOLD_MS) - now;
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        this.flush();
      },
      Math.max(0, delay),
    );
  }

  private flush(): void {
    const now = this.now();
    // scrolled again meanwhile: hold on, unless the first has waited long enough
    if (this.lastScroll + SCROLL_QUIET_MS > now && this.firstWaiting + MAX_HOLD_MS > now) {
      this.schedule();
      return;
    }
    for (const { url, resolve, reject } of this.waiting.splice(0)) this.send(url).then(resolve, reject);
  }
}
