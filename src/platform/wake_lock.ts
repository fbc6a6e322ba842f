/**
 * One screen-awake switch shared by every player and the recorder: the last switch wins.
 * Browsers grant it only on a visible page and drop it when the page is hidden, so it is taken
 * again when the page comes back while still switched on. Refusals are ignored.
 */
export interface WakeLock {
  readonly enabled: boolean;
  toggle(enable: boolean): void;
}

interface Sentinel {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

export class BrowserWakeLock implements WakeLock {
  private _enabled = false;
  private sentinel: Sentinel | undefined;
  private requesting = false;

  constructor() {
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible' && this._enabled) void this.acquire();
      });
    }
  }

  get enabled(): boolean {
    return this._enabled;
  }

  toggle(enable: boolean): void {
    this._enabled = enable;
    if (enable) void this.acquire();
    else this.releaseHeld();
  }

  private async acquire(): Promise<void> {
    const api = (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock;
    if (!api || this.requesting || (this.sentinel && !this.sentinel.released)) return;
    this.requesting = true;
    try {
      const sentinel = await api.request('screen');
      // Switched off while the request was pending.
      if (!this._enabled) void sentinel.release().catch(() => {});
      else this.sentinel = sentinel;
    } catch {
      // Not allowed here (hidden page, no permission): the screen may sleep.
    } finally {
      this.requesting = false;
    }
  }

  private releaseHeld(): void {
    const held = this.sentinel;
    this.sentinel = undefined;
    if (held && !held.released) void held.release().catch(() => {});
  }
}

/** Records the switches; tests read `enabled` and `history`. */
export class FakeWakeLock implements WakeLock {
  enabled = false;
  readonly history: boolean[] = [];

  toggle(enable: boolean): void {
    this.enabled = enable;
    this.history.push(enable);
  }
}

let current: WakeLock | undefined;

/** The process-wide switch; tests may install a fake. */
export const wakeLock = {
  get instance(): WakeLock {
    return (current ??= new BrowserWakeLock());
  },
  install(lock: WakeLock | undefined): void {
    current = lock;
  },
  toggle(enable: boolean): void {
    this.instance.toggle(enable);
  },
  get enabled(): boolean {
    return this.instance.enabled;
  },
};
