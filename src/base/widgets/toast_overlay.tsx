/*
 * Keeps the list of toasts outside React and renders it. The presenter replaces one state object
 * on each change and then calls its subscribers, through which the overlay draws again. A toast
 * goes in two steps: it is first marked as leaving, which gives it another class while it is still
 * rendered, and a later timer takes it out of the list. Text toasts start this by their own timer;
 * loading toasts wait for a close call or for their page to be left.
 */
import { useEffect, useSyncExternalStore } from 'react';
import type { ToastKind, ToastPresenter } from '@/core/toast';
import type { AppNavigator } from '@/router/navigator_types';
import styles from './toast_overlay.module.css';

type TextKind = Exclude<ToastKind, 'loading'>;

export interface TextToastEntry {
  readonly id: number;
  readonly kind: TextKind;
  readonly message: string;
  readonly leaving: boolean;
}

export interface LoadingToastEntry {
  readonly id: number;
  readonly message: string | undefined;
  /** Location of the page it was shown on; it goes when that page is left. */
  readonly page: string | undefined;
  readonly leaving: boolean;
}

export interface ToastOverlayState {
  readonly texts: readonly TextToastEntry[];
  readonly loadings: readonly LoadingToastEntry[];
}

export const textToastDuration = 3000;
/**
 * How long a leaving text toast stays in the list: it is gone 3256 ms after it was shown.
 */
export const textToastAnimation = 256;
export const loadingToastAnimation = 300;

/** The toast stack behind `Toast`: timed text toasts that pile up, and modal loading toasts. */
export class ToastOverlayPresenter implements ToastPresenter {
  private state: ToastOverlayState = { texts: [], loadings: [] };
  private readonly listeners = new Set<() => void>();
  /**
   * Timeouts that have not fired yet, kept so that dispose can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private nextId = 1;

  constructor(private readonly currentPage: () => string | undefined = () => undefined) {}

  /**
   * An arrow property, because it is passed on without its object. It also stays the same function
   * between renders, so React does not subscribe again each time.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Must return the same object until something changes: useSyncExternalStore compares snapshots
   * by identity, and a fresh object per call would make it render without end.
   */
  readonly getState = (): ToastOverlayState => this.state;

  show(kind: TextKind, message: string): void {
    // Both timers find their toast by this id, so two toasts with the same text stay separate.
    const id = this.nextId++;
    this.set({ ...this.state, texts: [...this.state.texts, { id, kind, message, leaving: false }] });
    this.after(textToastDuration, () => {
      // Reads the state when the timer fires, not when the toast was shown; an older copy would
      // wipe out toasts added in between.
      this.set({
        ...this.state,
        texts: this.state.texts.map((t) => (t.id === id ? { ...t, leaving: true } : t)),
      });
      this.after(textToastAnimation, () =>
        this.set({ ...this.state, texts: this.state.texts.filter((t) => t.id !== id) }),
      );
    });
  }

  showLoading(message?: string): void {
    // A message of spaces alone counts as none, while any other is kept untrimmed. The page is
    // read now, since the user may be elsewhere by the time it closes.
    const entry: LoadingToastEntry = {
      id: this.nextId++,
      message: message?.trim() ? message : undefined,
      page: this.currentPage(),
      leaving: false,
    };
    this.set({ ...this.state, loadings: [...this.state.loadings, entry] });
  }

  closeLoading(): void {
    this.closeLoadings(() => true);
  }

  /** A page stopped being the top page: its loading toasts go with it. */
  pageLeft(location: string): void {
    // A toast recorded without a page matches every departure, so it goes at the next one.
    this.closeLoadings((l) => l.page === undefined || l.page === location);
  }

  /** Drops everything at once (its container is disposed). */
  dispose(): void {
    // Timers go first, so that no callback changes the state after it is emptied. Subscribers stay
    // registered and are told of the empty state.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.set({ texts: [], loadings: [] });
  }

  private closeLoadings(which: (l: LoadingToastEntry) => boolean): void {
    // Toasts already leaving are skipped, as an earlier call has set the timer that removes them.
    const closing = new Set(this.state.loadings.filter((l) => !l.leaving && which(l)).map((l) => l.id));
    // With nothing to close, neither a redraw nor a timer is needed.
    if (closing.size === 0) return;
    this.set({
      ...this.state,
      loadings: this.state.loadings.map((l) => (closing.has(l.id) ? { ...l, leaving: true } : l)),
    });
    // Removes only the ids collected above, so a loading toast shown during these 300 ms survives.
    this.after(loadingToastAnimation, () =>
      this.set({ ...this.state, loadings: this.state.loadings.filter((l) => !closing.has(l.id)) }),
    );
  }

  private after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      // Taken out before the callback runs, so the set holds only pending timers even when the
      // callback starts another.
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private set(next: ToastOverlayState): void {
    // The state is in place before anyone is told, so a listener reads the new one. The loop runs
    // over a copy, which lets listeners unsubscribe during the call.
    this.state = next;
    for (const l of [...this.listeners]) l();
  }
}

function Mark({ kind }: { kind: TextKind }) {
  return (
    <svg className={styles.mark} viewBox="0 0 24 24" aria-hidden="true" data-mark={kind}>
      {kind === 'error' && (
        <g
          transform="rotate(45 12 12)"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          strokeLinecap="round"
        >
          <circle cx="12" cy="12" r="9" />
          <path d="M12 7.5v9M7.5 12h9" />
        </g>
      )}
      {kind === 'info' && (
        <>
          <circle cx="12" cy="12" r="10" fill="currentColor" />
          <path d="M12 11v6" stroke="var(--app-black)" strokeWidth="2" strokeLinecap="round" />
          <circle cx="12" cy="7.5" r="1.3" fill="var(--app-black)" />
        </>
      )}
      {kind === 'success' && (
        <>
          <circle cx="12" cy="12" r="10" fill="currentColor" />
          <path
            d="M7.5 12.5l3 3 6-6.5"
            fill="none"
            stroke="var(--app-black)"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      )}
    </svg>
  );
}

function LoadingRing() {
  return (
    <div className={styles.ring} aria-hidden="true">
      <div className={styles.ringArc} />
    </div>
  );
}

type PageSource = Pick<AppNavigator, 'onPageLeft'>;

/**
 * Mounted once at the root, above the routed pages: shows the presenter that `Toast` reaches.
 * `nav` closes the loading toasts of a page that was left.
 */
export function ToastOverlay({ presenter, nav }: { presenter: ToastOverlayPresenter; nav?: PageSource }) {
  const state = useSyncExternalStore(presenter.subscribe, presenter.getState, presenter.getState);

  // The function that onPageLeft returns becomes the effect's cleanup, so a new navigator or
  // presenter drops the old subscription. Without `nav`, no page change closes anything.
  useEffect(() => nav?.onPageLeft((left) => presenter.pageLeft(left)), [nav, presenter]);

  return (
    <div className={styles.root} data-testid="toast-overlay">
      {state.loadings.map((l) => (
        <div
          key={l.id}
          className={`${styles.barrier} ${l.leaving ? styles.leaving : ''}`}
          data-testid="loading-toast"
          role="alert"
          aria-busy="true"
        >
          <div className={`${styles.loadingBox} ${l.message ? styles.withMessage : ''}`}>
            <LoadingRing />
            {l.message && <div className={styles.loadingMessage}>{l.message}</div>}
          </div>
        </div>
      ))}
      <div className={styles.textStack} aria-live="polite">
        {state.texts.map((t) => (
          <div
            key={t.id}
            className={`${styles.toast} ${t.leaving ? styles.leaving : ''}`}
            role="status"
            data-kind={t.kind}
          >
            <Mark kind={t.kind} />
            <span className={styles.message}>{t.message}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
