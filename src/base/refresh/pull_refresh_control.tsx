/*
 * Detects a downward pull on a scrollable, runs one refresh cycle for it and draws the header
 * meanwhile. Touch handlers turn the finger's movement into a mode and an offset held in a shared
 * notifier, and a change there redraws the header and shifts the list. On release an armed pull
 * passes through ready, processing, processed and done back to inactive, while a shorter one
 * springs back. The pull is detected once the element built by `childBuilder` has taken the
 * binding's `ref`, because the listeners attach to that element.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import styles from './pull_refresh_control.module.css';
import { RefreshHeader, type RefreshMode } from './refresh_header';
import { RefreshHeaderView } from './refresh_header_view';

export type RefreshModeListener = (mode: RefreshMode, offset: number) => void;

/** The header's state, shared with the sections inside the control. */
export class RefreshHeaderNotifier {
  private _mode: RefreshMode = 'inactive';
  private _offset = 0;
  private version = 0;
  /** The top inset counted into the trigger when the header keeps the safe area. */
  safeOffset = 0;
  private readonly modeListeners = new Set<RefreshModeListener>();
  private readonly frameListeners = new Set<() => void>();

  get mode(): RefreshMode {
    return this._mode;
  }

  get offset(): number {
    return this._offset;
  }

  addModeListener(listener: RefreshModeListener): void {
    this.modeListeners.add(listener);
  }

  removeModeListener(listener: RefreshModeListener): void {
    this.modeListeners.delete(listener);
  }

  /** @internal */
  set(mode: RefreshMode, offset: number): void {
    const changed = mode !== this._mode;
    // A repeat of the current mode and offset notifies nobody, so set('inactive', 0) on a fresh
    // notifier does nothing.
    if (!changed && offset === this._offset) return;
    // The fields and the version change before the listeners run, so a listener reads the new
    // values and React finds a new snapshot.
    this._mode = mode;
    this._offset = offset;
    this.version++;
    // Copies are iterated so that a listener may unsubscribe while being called. Going from armed
    // at 140 to ready at 140 and then ready at 120 calls the frame listeners twice but the mode
    // listeners once.
    for (const l of [...this.frameListeners]) l();
    if (changed) for (const l of [...this.modeListeners]) l(mode, offset);
  }

  /** @internal */
  subscribeFrames = (listener: () => void): (() => void) => {
    // As an arrow property this can be handed over bare, keeping `this` and one identity per
    // notifier; a new function at each render would make React resubscribe.
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  };

  /** @internal */
  snapshot = (): number => this.version;
}

const HeaderContext = createContext<RefreshHeaderNotifier | null>(null);
const SettingsContext = createContext<RefreshHeader | null>(null);

/** The header notifier of the nearest enclosing `PullRefreshControl`. */
export function usePullRefreshHeaderNotifier(): RefreshHeaderNotifier | null {
  return useContext(HeaderContext);
}

/** What the scrollable built by `childBuilder` must take: the pull is detected on it. */
export interface PullRefreshScrollBinding {
  ref: (element: HTMLElement | null) => void;
}

/** Pulled distance → header offset: the list moves half as far as the finger. */
const pullFriction = 0.5;
const springMs = 250;

/** Eases from → to; resolves false when `alive` turns false on the way. */
function animate(
  from: number,
  to: number,
  ms: number,
  frame: (v: number) => void,
  alive: () => boolean = () => true,
): Promise<boolean> {
  return new Promise((resolve) => {
    const start = performance.now();
    const step = () => {
      // Checked before the frame is written, so a stopped animation can't overwrite what a newer
      // touch has set.
      if (!alive()) return resolve(false);
      // Capping at 1 makes the last frame land on `to` even when it comes late.
      const t = Math.min(1, (performance.now() - start) / ms);
      // Cubic ease-out: halfway through the time, 1 - 0.5³ = 0.875 of the way is done, so a spring
      // from 80 to 0 is already at 10.
      const eased = 1 - (1 - t) ** 3;
      frame(from + (to - from) * eased);
      if (t < 1) requestAnimationFrame(step);
      else resolve(true);
    };
    requestAnimationFrame(step);
  });
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The pull-to-refresh wrapper around one scrollable, with the product's refresh header. */
export function PullRefreshControl({
  header,
  onRefresh,
  childBuilder,
}: {
  header?: RefreshHeader;
  onRefresh: () => Promise<unknown>;
  childBuilder: (scroll: PullRefreshScrollBinding) => ReactNode;
}) {
  const notifierRef = useRef<RefreshHeaderNotifier | null>(null);
  notifierRef.current ??= new RefreshHeaderNotifier();
  const notifier = notifierRef.current;
  // The ref keeps the first default header, so `settings` stays the same object between renders
  // when no header is passed.
  const defaultHeader = useRef(new RefreshHeader()).current;
  const settings = header ?? defaultHeader;
  const settingsRef = useRef(settings);
  const onRefreshRef = useRef(onRefresh);
  // Runs after each commit, so the touch handlers, which are attached once per element, use the
  // latest settings and callback. It stands before the other effects so that they find the refs
  // current.
  useEffect(() => {
    settingsRef.current = settings;
    onRefreshRef.current = onRefresh;
  });
  const safeProbe = useRef<HTMLDivElement | null>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);

  // The notifier object itself doesn't change identity, so its version is the snapshot that makes
  // the control redraw as the offset moves.
  useSyncExternalStore(notifier.subscribeFrames, notifier.snapshot, notifier.snapshot);

  // Moves the scrollable with the header unless the header clamps (overlays the list).
  useEffect(() => {
    if (!scrollEl) return;
    const apply = () => {
      const offset = settingsRef.current.clamping ? 0 : notifier.offset;
      scrollEl.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
    };
    const off = notifier.subscribeFrames(apply);
    // The subscription reports later changes only, so a newly bound element gets the current
    // offset here.
    apply();
    return () => {
      off();
      scrollEl.style.transform = '';
    };
  }, [scrollEl, notifier]);

  useEffect(() => {
    if (!scrollEl) return;
    let startY: number | undefined;
    let startX = 0;
    /** Undecided until the finger has moved a little; a sideways gesture is never a pull. */
    let vertical: boolean | undefined;
    let unmounted = false;
    /** Bumped by a new touch, which stops a short pull's spring-back. */
    let touchId = 0;
    const safeOffset = () =>
      settingsRef.current.safeArea && safeProbe.current
        ? parseFloat(getComputedStyle(safeProbe.current).paddingTop) || 0
        : 0;
    const trigger = () => settingsRef.current.triggerOffset + safeOffset();

    const onStart = (e: TouchEvent) => {
      const mode = notifier.mode;
      // Stored for the header view, which must divide by the same trigger distance as the handlers
      // use.
      notifier.safeOffset = safeOffset();
      touchId++;
      vertical = undefined;
      startX = e.touches[0].clientX;
      // A pull can begin only with the list at its top and no refresh running; otherwise `startY`
      // stays undefined and the move and end handlers ignore the gesture. That also keeps two runs
      // from overlapping. `scrollTop` can be negative during elastic overscroll, hence `<=`.
      startY =
        (mode === 'inactive' || mode === 'drag') && scrollEl.scrollTop <= 0
          ? e.touches[0].clientY
          : undefined;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === undefined) return;
      const dy = e.touches[0].clientY - startY;
      if (vertical === undefined) {
        const dx = e.touches[0].clientX - startX;
        if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
        // Decided once per touch: 10 across and 10 down is a pull, 12 across and 9 down is
        // sideways and stays so until the next touch.
        vertical = Math.abs(dy) >= Math.abs(dx);
      }
      if (!vertical) return;
      // Moving back above the start, or a list that has scrolled, takes the header away; returning
      // before `preventDefault` leaves the move to native scrolling.
      if (dy <= 0 || scrollEl.scrollTop > 0) {
        if (notifier.mode === 'drag' || notifier.mode === 'armed') notifier.set('drag', 0);
        if (dy <= 0 && notifier.offset === 0) notifier.set('inactive', 0);
        return;
      }
      if (e.cancelable) e.preventDefault();
      // With a trigger of 70, a pull of 100 gives 50 (drag), 140 gives 70 (armed), and from 420 on
      // the offset stays at 210.
      const offset = Math.min(dy * pullFriction, trigger() * 3);
      notifier.set(offset >= trigger() ? 'armed' : 'drag', offset);
    };
    const run = async () => {
      const released = notifier.offset;
      const target = trigger();
      notifier.set('ready', released);
      // The header springs from the release point to the trigger before the refresh starts; from
      // 140 to 70 this takes the animation value from 0 to 1.
      await animate(released, target, springMs, (o) => notifier.set('ready', o));
      // Checked after each wait up to the closing spring, since the control may have been
      // unmounted or the scrollable replaced meanwhile.
      if (unmounted) return;
      notifier.set('processing', target);
      try {
        // Awaited inside the `try`, so a synchronous throw and a rejected promise both end in the
        // catch.
        await onRefreshRef.current();
      } catch {
        // the list shows its own failure; the header always comes back
      }
      if (unmounted) return;
      notifier.set('processed', target);
      await wait(settingsRef.current.processedDuration);
      if (unmounted) return;
      notifier.set('done', target);
      await animate(target, 0, springMs, (o) => notifier.set('done', o));
      notifier.set('inactive', 0);
    };
    const onEnd = () => {
      if (startY === undefined) return;
      startY = undefined;
      // A tap or a sideways gesture leaves this unset or false, so neither starts a refresh.
      if (!vertical) return;
      const mode = notifier.mode;
      if (mode === 'armed') {
        void run();
      } else if (mode === 'drag') {
        const from = notifier.offset;
        // The id is captured at release; a later touch raises `touchId`, which ends this spring
        // and skips the final inactive.
        const id = touchId;
        void animate(
          from,
          0,
          springMs,
          (o) => notifier.set('drag', o),
          () => id === touchId && !unmounted,
        ).then((finished) => {
          if (finished) notifier.set('inactive', 0);
        });
      }
    };
    scrollEl.addEventListener('touchstart', onStart, { passive: true });
    // Must not be passive, because `preventDefault` has no effect in a passive listener and the
    // page would scroll along with the pull.
    scrollEl.addEventListener('touchmove', onMove, { passive: false });
    scrollEl.addEventListener('touchend', onEnd);
    scrollEl.addEventListener('touchcancel', onEnd);
    return () => {
      unmounted = true;
      scrollEl.removeEventListener('touchstart', onStart);
      scrollEl.removeEventListener('touchmove', onMove);
      scrollEl.removeEventListener('touchend', onEnd);
      scrollEl.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollEl, notifier]);

  // The element is kept in state so that binding another one reruns the effects. The callback must
  // be stable: React calls a changed ref with null and then the element, which would set state at
  // each render.
  const bind = useCallback((el: HTMLElement | null) => setScrollEl(el), []);

  return (
    <HeaderContext.Provider value={notifier}>
      <SettingsContext.Provider value={settings}>
        <div className={styles.root}>
          <div ref={safeProbe} className={styles.safeProbe} />
          {settings.position === 'above' && (
            <div className={styles.header}>
              <RefreshHeaderView
                header={settings}
                mode={notifier.mode}
                offset={notifier.offset}
                safeOffset={notifier.safeOffset}
              />
            </div>
          )}
          {childBuilder({ ref: bind })}
        </div>
      </SettingsContext.Provider>
    </HeaderContext.Provider>
  );
}

/** Shows the header of the enclosing control whose header position is 'locator', in the list's own flow. */
export function RefreshHeaderLocator() {
  const notifier = useContext(HeaderContext);
  const settings = useContext(SettingsContext);
  const subscribe = notifier?.subscribeFrames ?? noSubscribe;
  const snapshot = notifier?.snapshot ?? zero;
  useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!notifier || !settings || settings.position !== 'locator') return null;
  return (
    <RefreshHeaderView
      header={settings}
      mode={notifier.mode}
      offset={notifier.offset}
      safeOffset={notifier.safeOffset}
    />
  );
}

const noSubscribe = () => () => {};
const zero = () => 0;
