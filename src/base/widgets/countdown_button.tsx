/*
 * Shows a button that its owner can lock for 60 seconds, with the time left as its label. The
 * clock lives in a plain class outside React state: each tick changes it and notifies its
 * subscribers, and the component reads the seconds through `useSyncExternalStore`. Pressing does
 * not start the count; the owner calls `start` through the ref, for instance after its request
 * succeeded.
 */
import {
  useEffect,
  useImperativeHandle,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { argbToCss } from '@/support_files/app_colors';
import styles from './countdown_button.module.css';

export const countdownSeconds = 60;

/** The seconds-left clock of a code button; one tick a second, idle at 0. */
export class Countdown {
  private left = 0;
  /**
   * Set exactly while a count runs, which is why `counting` needs no flag of its own.
   */
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new Set<() => void>();

  get secondsLeft(): number {
    return this.left;
  }

  get counting(): boolean {
    return this.timer !== undefined;
  }

  /** Does nothing while counting. */
  start(): void {
    // A second interval would make the count run double and leave the first one without a handle
    // to clear it.
    if (this.counting) return;
    this.left = countdownSeconds;
    this.timer = setInterval(() => this.tick(), 1000);
    this.emit();
  }

  /**
   * Does not notify anyone, since it serves the unmount. The clock is left idle, so it could be
   * started again.
   */
  dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.left = 0;
  }

  /**
   * An arrow property keeps `this` bound and the function identical between renders;
   * `useSyncExternalStore` would resubscribe whenever it changed.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private tick(): void {
    const before = this.left;
    this.left = Math.max(0, before - 1);
    // With 1 second left, this tick sets `left` to 0 and drops the interval before notifying, so
    // listeners already find `counting` false.
    if (before <= 1) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** What a page reaches through the button's ref. */
export interface CountdownButtonHandle {
  start(): void;
  readonly counting: boolean;
}

export function CountdownButton({
  ref,
  child,
  labelStyle,
  color,
  disabledColor,
  borderRadius,
  onPressed,
}: {
  ref?: Ref<CountdownButtonHandle>;
  /** Shown instead of the label (a spinner while the code request runs). */
  child?: ReactNode;
  labelStyle?: CSSProperties;
  color: number;
  disabledColor: number;
  borderRadius?: number;
  /** Absent: disabled. */
  onPressed?: () => void;
}) {
  const [countdown] = useState(() => new Countdown());
  const seconds = useSyncExternalStore(
    countdown.subscribe,
    () => countdown.secondsLeft,
    () => countdown.secondsLeft,
  );
  useEffect(() => () => countdown.dispose(), [countdown]);
  useImperativeHandle(
    ref,
    () => ({
      start: () => countdown.start(),
      // A getter, so the owner reads the live state and not the one from when the handle was made.
      get counting() {
        return countdown.counting;
      },
    }),
    [countdown],
  );
  const counting = seconds > 0;
  const enabled = !counting && onPressed !== undefined;
  return (
    <button
      type="button"
      className={styles.button}
      disabled={!enabled}
      onClick={enabled ? onPressed : undefined}
      style={{
        backgroundColor: argbToCss(enabled ? color : disabledColor),
        borderRadius,
      }}
    >
      {child ?? (counting ? `${seconds}s` : <span style={labelStyle}>获取验证码</span>)}
    </button>
  );
}
