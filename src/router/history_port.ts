/** What the navigator stamps on each history entry it owns. */
export interface NavHistoryState {
  sorvalen: 1;
  session: string;
  depth: number;
}

export function isNavHistoryState(value: unknown): value is NavHistoryState {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return v.sorvalen === 1 && typeof v.session === 'string' && typeof v.depth === 'number';
}

/** The navigator's view of the session history. */
export interface HistoryPort {
  /** Path, query and hash of the current entry. */
  readonly location: string;
  readonly state: unknown;
  push(state: NavHistoryState, url: string): void;
  replace(state: NavHistoryState, url: string): void;
  /** Moves back `count` entries; the pop this causes is not reported to the listener. */
  back(count: number): void;
  /** Reports pops the user made (back or forward button, gesture). */
  listen(listener: (state: unknown, location: string) => void): () => void;
}

/**
 * The History API. `history.go` is asynchronous, so operations issued after it wait for its popstate;
 * otherwise a push could land before the browser has moved back.
 */
export class BrowserHistory implements HistoryPort {
  private readonly listeners = new Set<(state: unknown, location: string) => void>();
  private readonly queue: (() => void)[] = [];
  private awaitingPop = false;
  private fallback: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly win: Window = window) {
    win.addEventListener('popstate', (event) => {
      if (this.awaitingPop) {
        this.settle();
        return;
      }
      for (const l of [...this.listeners]) l(event.state, this.location);
    });
  }

  get location(): string {
    const { pathname, search, hash } = this.win.location;
    return pathname + search + hash;
  }

  get state(): unknown {
    return this.win.history.state;
  }

  push(state: NavHistoryState, url: string): void {
    this.run(() => this.win.history.pushState(state, '', url));
  }

  replace(state: NavHistoryState, url: string): void {
    this.run(() => this.win.history.replaceState(state, '', url));
  }

  back(count: number): void {
    if (count <= 0) return;
    this.run(() => {
      this.awaitingPop = true;
      // A go past the first entry does nothing and never fires popstate.
      this.fallback = setTimeout(() => this.settle(), 1000);
      this.win.history.go(-count);
    });
  }

  listen(listener: (state: unknown, location: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private run(op: () => void): void {
    if (this.awaitingPop) this.queue.push(op);
    else op();
  }

  private settle(): void {
    clearTimeout(this.fallback);
    this.awaitingPop = false;
    while (!this.awaitingPop && this.queue.length > 0) this.queue.shift()!();
  }
}

/** An in-memory history for tests: `userBack` and `userForward` act as the browser's buttons. */
export class MemoryHistory implements HistoryPort {
  readonly entries: { state: unknown; url: string }[];
  index = 0;
  private readonly listeners = new Set<(state: unknown, location: string) => void>();

  constructor(initialUrl = '/', initialState: unknown = null) {
    this.entries = [{ state: initialState, url: initialUrl }];
  }

  get location(): string {
    return this.entries[this.index].url;
  }

  get state(): unknown {
    return this.entries[this.index].state;
  }

  /** The URLs the back button would walk through, oldest first, up to the current entry. */
  get trail(): string[] {
    return this.entries.slice(0, this.index + 1).map((e) => e.url);
  }

  push(state: NavHistoryState, url: string): void {
    this.entries.splice(this.index + 1, Infinity, { state, url });
    this.index++;
  }

  replace(state: NavHistoryState, url: string): void {
    this.entries[this.index] = { state, url };
  }

  back(count: number): void {
    this.index = Math.max(0, this.index - count);
  }

  listen(listener: (state: unknown, location: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  userBack(): void {
    if (this.index === 0) return;
    this.index--;
    this.fire();
  }

  userForward(): void {
    if (this.index >= this.entries.length - 1) return;
    this.index++;
    this.fire();
  }

  private fire(): void {
    for (const l of [...this.listeners]) l(this.state, this.location);
  }
}
