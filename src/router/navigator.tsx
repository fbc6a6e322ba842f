import type { ReactNode } from 'react';
import { whenIdle } from '@/platform/idle';
import { homeLocation, opensOverHome } from './entry_stack';
import { isNavHistoryState, type HistoryPort, type NavHistoryState } from './history_port';
import { pathOf } from './location';
import type {
  AppNavigator,
  PageKind,
  PageLeftListener,
  PopupOptions,
  PopupRender,
  PushPageOptions,
} from './navigator_types';
import { outsideLocation, type PageLocation } from './path_kit';
import { resolveLocation, type Resolution } from './resolve';
import type { RouteDef, RouteTable } from './route_def';
import { RouteErrorView } from './route_error_view';
import { routeObserver as globalRouteObserver, type RouteObserver } from './route_observer';

export interface PageEntry {
  readonly type: 'page';
  readonly id: string;
  readonly location: string;
  readonly kind: PageKind;
  readonly element: ReactNode;
  readonly scaffold?: string;
  /** The location the guard turned into this page's one, if it did. */
  readonly redirectedFrom?: string;
  /** Still sliding or rising in: the page below it is still in sight. */
  readonly entering: boolean;
}

export interface PopupEntry {
  readonly type: 'popup';
  readonly id: string;
  readonly location: string;
  readonly element: ReactNode;
  readonly options: Required<Omit<PopupOptions, 'label'>> & { label?: string };
}

export type StackEntry = PageEntry | PopupEntry;

/** A page on its way out: 'slide' animates, 'swiped' finishes a back swipe from where the finger left it. */
export interface LeavingEntry {
  readonly entry: PageEntry;
  readonly exit: 'animate' | 'swiped';
}

export interface RouterSnapshot {
  readonly entries: readonly StackEntry[];
  readonly leaving: readonly LeavingEntry[];
}

export interface AppRouterOptions {
  history: HistoryPort;
  routes: RouteTable;
  isLogged: () => boolean;
  observer?: RouteObserver;
  /** Where the app starts when the URL names no page of its own. */
  startLocation?: string;
  /**
   * A page every load starts on, whatever the URL: the location the URL names waits in
   * `launchLocation` until that page moves on.
   */
  launchThrough?: string;
}

const exitFallbackMs = 600;
const idlePrefetchDelayMs = 2000;

/**
 * A reload (or a back) lands on an entry an earlier load pushed, with that load's own entries beneath
 * it: counted as ours, the next commit steps back over them onto its root, so the history holds the new
 * stack alone.
 */
function earlierDepth(state: unknown): number {
  return isNavHistoryState(state) && Number.isSafeInteger(state.depth) && state.depth > 0 ? state.depth : 0;
}

/** The page stack over the History API: one history entry per page and pop-up. */
export class AppRouter implements AppNavigator {
  private entries: StackEntry[] = [];
  private leaving: LeavingEntry[] = [];
  private snap: RouterSnapshot = { entries: [], leaving: [] };
  private readonly waiters = new Map<string, (value: unknown) => void>();
  private readonly locks = new Map<string, Map<symbol, (() => void) | undefined>>();
  private readonly listeners = new Set<() => void>();
  private readonly pageLeftListeners = new Set<PageLeftListener>();
  private readonly idlePrefetches = new Set<string>();
  private readonly session = Math.random().toString(36).slice(2);
  private readonly history: HistoryPort;
  private readonly routes: RouteTable;
  private readonly isLogged: () => boolean;
  private readonly observer: RouteObserver;
  private nextId = 0;
  /** Depth of the browser's current entry among ours (0 = the stack's root). */
  private historyDepth = 0;
  private launch: string | undefined;
  private markEntered!: () => void;
  /** Settles once the start has left the splash for the app (its first `enter`). */
  readonly entered = new Promise<void>((resolve) => (this.markEntered = resolve));

  constructor(options: AppRouterOptions) {
    this.history = options.history;
    this.routes = options.routes;
    this.isLogged = options.isLogged;
    this.observer = options.observer ?? globalRouteObserver;
    const url = this.history.location;
    const path = url.split(/[?#]/)[0];
    let start = path === '' || path === '/' ? (options.startLocation ?? '/splash') : url;
    if (options.launchThrough !== undefined && start !== options.launchThrough) {
      if (start !== (options.startLocation ?? '/splash')) this.launch = start;
      start = options.launchThrough;
    }
    this.entries = [this.pageFrom(this.resolve(start, undefined), false)];
    this.historyDepth = earlierDepth(this.history.state);
    this.commitHistory(0);
    this.history.listen((state) => this.onHistoryPop(state));
    this.publish();
  }

  // ---- AppNavigator

  get currentLocation(): string {
    return this.topPage().location;
  }

  push<R = unknown>(location: PageLocation, extra?: unknown): Promise<R | undefined> {
    return this.pushEntry(this.pageFrom(this.resolve(location, extra), true)) as Promise<R | undefined>;
  }

  pushPage<R = unknown>(page: ReactNode, options: PushPageOptions = {}): Promise<R | undefined> {
    const kind = options.kind ?? 'slide';
    const entry: PageEntry = {
      type: 'page',
      id: this.newId(),
      location: options.location ?? this.currentLocation,
      kind,
      element: page,
      entering: kind !== 'platform',
    };
    return this.pushEntry(entry) as Promise<R | undefined>;
  }

  go(location: PageLocation, extra?: unknown): void {
    this.replaceStack([this.resolve(location, extra)]);
  }

  enter(location: PageLocation): void {
    const page = this.resolve(location, undefined);
    this.replaceStack(opensOverHome(page) ? [this.resolve(homeLocation, undefined), page] : [page]);
    this.markEntered();
  }

  pop<R = unknown>(result?: R): void {
    if (this.entries.length <= 1) return;
    this.removeTop(result, 'animate');
    this.commitHistory(this.entries.length);
    this.publish();
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  showPopup<R = unknown>(render: PopupRender<R>, options: PopupOptions = {}): Promise<R | undefined> {
    const id = this.newId();
    const close = (result?: R) => this.closePopup(id, result);
    const entry: PopupEntry = {
      type: 'popup',
      id,
      location: this.currentLocation,
      element: render(close),
      options: {
        barrierDismissible: options.barrierDismissible ?? true,
        barrierColor: options.barrierColor ?? 'rgba(0,0,0,0.5)',
        transition: options.transition ?? 'fadeScale',
        canPop: options.canPop ?? true,
        label: options.label,
        modal: options.modal ?? true,
      },
    };
    return this.pushEntry(entry) as Promise<R | undefined>;
  }

  onPageLeft(listener: PageLeftListener): () => void {
    this.pageLeftListeners.add(listener);
    return () => this.pageLeftListeners.delete(listener);
  }

  /** The location the URL named at load, when the load went through `launchThrough`; read once. */
  takeLaunchLocation(): PageLocation | undefined {
    const launch = this.launch;
    this.launch = undefined;
    return launch === undefined ? undefined : outsideLocation(launch);
  }

  /** Fetches the code of the page `location` would open, so a tap about to open it waits less. */
  prefetch(location: string): void {
    void this.preload(location);
  }

  /** Fetches the code of the page the stack starts with; settles once it is there or has failed. */
  preloadStart(): Promise<void> {
    return this.preload(this.currentLocation);
  }

  private preload(location: string): Promise<void> {
    let resolution: Resolution;
    try {
      resolution = this.resolve(location, undefined);
    } catch {
      return Promise.resolve();
    }
    // a chunk that fails now is fetched again when the page opens
    if (resolution.type !== 'page') return Promise.resolve();
    return (resolution.route.preload?.() ?? Promise.resolve()).then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * Fetches the code of what the start will `enter` (the launch location, else `fallback`, with the
   * tabs beneath it where it needs them) while the splash still runs, and hands the route on top to
   * `warm`, as the screen the user will see first; settles once the code is there.
   */
  prefetchLaunch(fallback: PageLocation, warm?: (route: RouteDef) => void): Promise<void> {
    let pages: Resolution[];
    try {
      const page = this.resolve(this.launch ?? fallback, undefined);
      pages = opensOverHome(page) ? [this.resolve(homeLocation, undefined), page] : [page];
    } catch {
      return Promise.resolve();
    }
    return Promise.all(
      pages.map((p, i) => {
        if (p.type !== 'page') return undefined;
        if (i === pages.length - 1) warm?.(p.route);
        return p.route.preload?.().catch(() => undefined);
      }),
    ).then(() => undefined);
  }

  /**
   * `prefetch` once the page on screen has had its time: a while after, when the browser is idle, and
   * once per route, however many entries open it; not while the page `from` is covered (a page opened
   * from outside stands over the tabs, whose entries it must not wait behind).
   */
  prefetchWhenIdle(location: string, from?: string): void {
    const path = pathOf(location);
    if (this.idlePrefetches.has(path)) return;
    this.idlePrefetches.add(path);
    setTimeout(
      () =>
        whenIdle(() => {
          if (from === undefined || this.topPage().id === from) this.prefetch(location);
          else this.idlePrefetches.delete(path);
        }, 5000),
      idlePrefetchDelayMs,
    );
  }

  /** What the guard sent elsewhere to open this page, if it did. */
  redirectedFrom(pageId: string): PageLocation | undefined {
    const entry = this.entries.find((e) => e.id === pageId);
    const from = entry?.type === 'page' ? entry.redirectedFrom : undefined;
    return from === undefined ? undefined : outsideLocation(from);
  }

  // ---- for the view and hooks

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): RouterSnapshot => this.snap;

  /** Closes one pop-up, wherever it is in the stack. Closing twice does nothing. */
  closePopup(id: string, result?: unknown): void {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index <= 0) return;
    if (index === this.entries.length - 1) {
      this.pop(result);
      return;
    }
    this.entries.splice(index, 1);
    this.finish(id, result);
    this.commitHistory(index);
    this.publish();
  }

  /**
   * A pop scope on a page: while any is held, back and swipe cannot leave it. `onBackRefused` runs
   * when a back was refused (to ask whether to leave after all).
   */
  lock(pageId: string, onBackRefused?: () => void): () => void {
    const token = Symbol('pop scope');
    let scopes = this.locks.get(pageId);
    if (!scopes) this.locks.set(pageId, (scopes = new Map()));
    scopes.set(token, onBackRefused);
    this.publish();
    return () => {
      scopes.delete(token);
      if (scopes.size === 0 && this.locks.get(pageId) === scopes) this.locks.delete(pageId);
      this.publish();
    };
  }

  /** Tells the scopes of a page that a back (button, history or app bar) was refused. */
  backRefused(entry: StackEntry): void {
    if (entry.type !== 'page') return;
    for (const callback of [...(this.locks.get(entry.id)?.values() ?? [])]) callback?.();
  }

  /** Whether the system back may leave this entry. */
  canLeaveByBack(entry: StackEntry): boolean {
    if (entry.type === 'popup') return entry.options.canPop;
    return !this.locks.has(entry.id);
  }

  /** The slide-in animation of a page finished. */
  settle(pageId: string): void {
    const index = this.entries.findIndex((e) => e.id === pageId);
    const entry = this.entries[index];
    if (!entry || entry.type !== 'page' || !entry.entering) return;
    this.entries[index] = { ...entry, entering: false };
    this.publish();
  }

  /** A left-edge swipe carried the top page off; pops it with no result. */
  swipeBack(pageId: string): void {
    const top = this.entries[this.entries.length - 1];
    if (this.entries.length <= 1 || top.id !== pageId || !this.canLeaveByBack(top)) return;
    this.removeTop(undefined, 'swiped');
    this.commitHistory(this.entries.length);
    this.publish();
  }

  /** The exit animation of a leaving page finished. */
  dropLeaving(pageId: string): void {
    const before = this.leaving.length;
    this.leaving = this.leaving.filter((l) => l.entry.id !== pageId);
    if (this.leaving.length !== before) this.publish();
  }

  // ---- internals

  private resolve(location: string, extra: unknown): Resolution {
    return resolveLocation(location, extra, this.routes, this.isLogged);
  }

  private newId(): string {
    return `page-${++this.nextId}`;
  }

  private pageFrom(resolution: Resolution, animate: boolean, reuseId?: string): PageEntry {
    if (resolution.type === 'error') {
      return {
        type: 'page',
        id: this.newId(),
        location: resolution.location,
        kind: 'slide',
        element: (
          <RouteErrorView
            location={resolution.location}
            reason={resolution.reason}
            onBack={() => this.pop()}
          />
        ),
        entering: animate,
      };
    }
    const { route, args, location, redirectedFrom } = resolution;
    return {
      type: 'page',
      id: reuseId ?? this.newId(),
      location,
      kind: route.kind,
      scaffold: route.scaffold,
      redirectedFrom,
      element: route.build(args),
      entering: animate && route.kind !== 'platform',
    };
  }

  private pushEntry(entry: StackEntry): Promise<unknown> {
    const previousTop = this.topPage();
    const promise = new Promise<unknown>((resolve) => this.waiters.set(entry.id, resolve));
    this.entries.push(entry);
    this.commitHistory(this.entries.length - 1);
    if (entry.type === 'page') {
      this.observer.didPush(entry.id, previousTop.id);
      this.pageLeft(previousTop.location);
    }
    this.publish();
    return promise;
  }

  /** Puts the pages of `resolutions`, bottom first, in place of the stack; a tab scaffold root stays. */
  private replaceStack(resolutions: readonly Resolution[]): void {
    const [bottom] = resolutions;
    const root = this.entries[0];
    const reuse =
      bottom.type === 'page' &&
      bottom.route.scaffold !== undefined &&
      root.type === 'page' &&
      root.scaffold === bottom.route.scaffold;
    const previousTop = this.topPage();
    const next = resolutions.map((r, i) => this.pageFrom(r, false, reuse && i === 0 ? root.id : undefined));
    const removed = this.entries.slice(reuse ? 1 : 0).reverse();
    this.entries = next;
    for (const e of removed) {
      if (e.type === 'page' && reuse) this.observer.didPop(e.id, root.id);
      this.finish(e.id, undefined);
    }
    for (let i = 1; i < next.length; i++) this.observer.didPush(next[i].id, next[i - 1].id);
    this.commitHistory(0);
    const top = next[next.length - 1];
    if (previousTop.id !== top.id || previousTop.location !== top.location)
      this.pageLeft(previousTop.location);
    this.publish();
  }

  private removeTop(result: unknown, exit: LeavingEntry['exit']): void {
    const top = this.entries.pop()!;
    this.finish(top.id, result);
    if (top.type !== 'page') return;
    this.observer.didPop(top.id, this.topPage().id);
    this.pageLeft(top.location);
    if (top.kind === 'platform') return;
    this.leaving = [...this.leaving, { entry: top, exit }];
    // animationend never comes for a page that isn't rendered
    setTimeout(() => this.dropLeaving(top.id), exitFallbackMs);
  }

  private finish(id: string, result: unknown): void {
    this.locks.delete(id);
    const resolve = this.waiters.get(id);
    this.waiters.delete(id);
    resolve?.(result);
  }

  private topPage(): PageEntry {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (e.type === 'page') return e;
    }
    throw new Error('The page stack is empty');
  }

  private stateAt(depth: number): NavHistoryState {
    return { sorvalen: 1, session: this.session, depth };
  }

  /** Brings the browser's entries in line with the stack; entries below `firstChanged` are already right. */
  private commitHistory(firstChanged: number): void {
    const keepUpTo = Math.min(firstChanged, this.historyDepth + 1, this.entries.length) - 1;
    const backTo = Math.max(keepUpTo, 0);
    this.history.back(this.historyDepth - backTo);
    if (keepUpTo < 0) this.history.replace(this.stateAt(0), this.entries[0].location);
    for (let depth = backTo + 1; depth < this.entries.length; depth++) {
      this.history.push(this.stateAt(depth), this.entries[depth].location);
    }
    this.historyDepth = this.entries.length - 1;
  }

  private onHistoryPop(state: unknown): void {
    if (!isNavHistoryState(state) || state.session !== this.session) {
      // An entry of an earlier load: start a fresh stack from its URL, as a load of it would.
      this.historyDepth = earlierDepth(state);
      this.enter(outsideLocation(this.history.location));
      return;
    }
    const depth = state.depth;
    if (depth > this.historyDepth) {
      // Forward into pages that were popped: they are gone, so step back to the top.
      this.history.back(depth - this.historyDepth);
      return;
    }
    this.historyDepth = depth;
    let changed = false;
    let refused: StackEntry | undefined;
    while (this.entries.length - 1 > depth) {
      const top = this.entries[this.entries.length - 1];
      if (!this.canLeaveByBack(top)) {
        refused = top;
        break;
      }
      this.removeTop(undefined, 'animate');
      changed = true;
    }
    // A locked entry keeps its history entry: put back the ones the browser dropped.
    this.commitHistory(this.entries.length);
    if (changed) this.publish();
    if (refused) this.backRefused(refused);
  }

  private pageLeft(location: string): void {
    for (const l of [...this.pageLeftListeners]) l(location);
  }

  private publish(): void {
    this.snap = { entries: [...this.entries], leaving: [...this.leaving] };
    for (const l of [...this.listeners]) l();
  }
}
