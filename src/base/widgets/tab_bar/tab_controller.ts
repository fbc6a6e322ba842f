import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

/** A CSS-style cubic Bézier easing, as `t` → eased progress. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeCurve = cubicBezier(0.25, 0.1, 0.25, 1);

/**
 * Coordinates a tab bar and its page view: the selected `index`, and an animation `value` running
 * from 0 to length − 1 that follows taps (animated) and drags of the page view.
 */
export class TabController {
  private _index: number;
  private _previousIndex: number;
  private _value: number;
  private _indexIsChanging = false;
  private frame = 0;
  private readonly changeListeners = new Set<() => void>();
  private readonly animationListeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    const i = Math.max(0, Math.min(initialIndex, Math.max(0, length - 1)));
    this._index = i;
    this._previousIndex = i;
    this._value = i;
  }

  get index(): number {
    return this._index;
  }

  /** Jumps to `index` without animating. */
  set index(next: number) {
    this.changeIndex(next, 0);
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  /** True while a tap-driven change animates. */
  get indexIsChanging(): boolean {
    return this._indexIsChanging;
  }

  get value(): number {
    return this._value;
  }

  animateTo(index: number, duration = 300, curve: (t: number) => number = easeCurve): void {
    this.changeIndex(index, duration, curve);
  }

  /** The page view's drag position, in pages (0 … length − 1); no change is running meanwhile. */
  setDragValue(value: number): void {
    if (this._indexIsChanging || this.length === 0) return;
    const v = Math.max(0, Math.min(this.length - 1, value));
    if (v === this._value) return;
    this._value = v;
    this.tick();
  }

  private changeIndex(next: number, duration: number, curve: (t: number) => number = easeCurve): void {
    if (this.length === 0) return;
    const target = Math.max(0, Math.min(this.length - 1, Math.round(next)));
    cancelAnimationFrame(this.frame);
    if (target === this._index && !this._indexIsChanging) {
      // tapping the current tab settles a drag back onto it
      if (this._value !== target) this.runValue(target, duration, curve);
      return;
    }
    this._previousIndex = this._index;
    this._index = target;
    if (duration <= 0 || typeof requestAnimationFrame === 'undefined') {
      this._indexIsChanging = false;
      this._value = target;
      this.notifyChange();
      this.tick();
      return;
    }
    this._indexIsChanging = true;
    this.notifyChange();
    this.runValue(target, duration, curve);
  }

  private runValue(target: number, duration: number, curve: (t: number) => number): void {
    const from = this._value;
    const start = performance.now();
    const step = () => {
      const t = Math.min(1, (performance.now() - start) / duration);
      this._value = from + (target - from) * curve(t);
      if (t >= 1) {
        this._value = target;
        const changed = this._indexIsChanging;
        this._indexIsChanging = false;
        this.tick();
        if (changed) this.notifyChange();
        return;
      }
      this.tick();
      this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  /** Listens to changes of the index (and of the changing flag). */
  addListener(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Listens to every tick of the animation value. */
  addAnimationListener(listener: () => void): () => void {
    this.animationListeners.add(listener);
    return () => this.animationListeners.delete(listener);
  }

  private notifyChange(): void {
    for (const l of [...this.changeListeners]) l();
  }

  private tick(): void {
    for (const l of [...this.animationListeners]) l();
  }

  dispose(): void {
    cancelAnimationFrame(this.frame);
    this.changeListeners.clear();
    this.animationListeners.clear();
  }
}

/** A controller owned by the calling view, made again when the tab count changes. */
export function useTabController(length: number, initialIndex = 0): TabController {
  const [controller, setController] = useState(() => new TabController(length, initialIndex));
  if (controller.length !== length) {
    const next = new TabController(length, Math.min(controller.index, Math.max(0, length - 1)));
    setController(next);
    return next;
  }
  return controller;
}

/** The controller's selected index, redrawn when it changes. */
export function useTabIndex(controller: TabController): number {
  const subscribe = useCallback((fn: () => void) => controller.addListener(fn), [controller]);
  const index = () => controller.index;
  return useSyncExternalStore(subscribe, index, index);
}

const DefaultTabContext = createContext<TabController | null>(null);

/** Gives the tab bars and page views below it one shared controller. */
export function DefaultTabController({
  length,
  initialIndex = 0,
  children,
}: {
  length: number;
  initialIndex?: number;
  children?: ReactNode;
}) {
  const controller = useTabController(length, initialIndex);
  useEffect(() => () => controller.dispose(), [controller]);
  return createElement(DefaultTabContext.Provider, { value: controller }, children);
}

export function useDefaultTabController(): TabController | null {
  return useContext(DefaultTabContext);
}
