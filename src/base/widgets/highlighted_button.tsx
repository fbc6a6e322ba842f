import { useEffect, useRef, useState, type ReactNode } from 'react';
import { argbToCss } from '@/support_files/app_colors';
import styles from './highlighted_button.module.css';

const defaultHighlight = 0x1f000000;

/**
 * A tap area with a pressed highlight: 10 ms in, 100 ms out. A run is never cut short; when the
 * finger changed state meanwhile the next run starts as this one ends, so a quick tap still flashes.
 */
export function HighlightedButton({
  children,
  onTap,
  backgroundColor,
  highlightColor = defaultHighlight,
  pointerOnly = false,
  openLabel,
}: {
  children?: ReactNode;
  onTap?: () => void;
  backgroundColor?: number;
  highlightColor?: number;
  /** A tap area around other controls: not a button itself (a button may not hold buttons). */
  pointerOnly?: boolean;
  /**
   * With `pointerOnly`: the name of a button over the whole area that only the keyboard and screen
   * readers reach (shown while it has the keyboard's focus), their way to `onTap`.
   */
  openLabel?: string;
}) {
  const held = useRef(false);
  const running = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [lit, setLit] = useState<{ on: boolean; ms: number }>({ on: false, ms: 0 });

  useEffect(() => () => clearTimeout(timer.current), []);

  const animate = () => {
    if (running.current) return;
    const target = held.current;
    const ms = target ? 10 : 100;
    running.current = true;
    setLit({ on: target, ms });
    timer.current = setTimeout(() => {
      running.current = false;
      if (held.current !== target) animate();
    }, ms);
  };
  const press = (down: boolean) => {
    if (held.current === down) return;
    held.current = down;
    animate();
  };

  const active = onTap !== undefined;
  const keyed = active && !pointerOnly;
  return (
    <div
      role={keyed ? 'button' : undefined}
      tabIndex={keyed ? 0 : undefined}
      className={styles.button}
      onKeyDown={
        keyed
          ? (e) => {
              if (e.key !== 'Enter' && e.key !== ' ') return;
              e.preventDefault();
              onTap();
            }
          : undefined
      }
      onPointerDown={active ? () => press(true) : undefined}
      onPointerUp={active ? () => press(false) : undefined}
      onPointerCancel={active ? () => press(false) : undefined}
      onPointerLeave={active ? () => press(false) : undefined}
      onClick={onTap}
    >
      {pointerOnly && openLabel !== undefined && (
        <button
          type="button"
          className={styles.open}
          onClick={(e) => {
            // the area around it answers the tap too
            e.stopPropagation();
            onTap?.();
          }}
        >
          {openLabel}
        </button>
      )}
      <span
        className={styles.layer}
        style={backgroundColor !== undefined ? { backgroundColor: argbToCss(backgroundColor) } : undefined}
      />
      <span
        className={styles.highlight}
        data-lit={lit.on}
        style={{
          backgroundColor: argbToCss(highlightColor),
          opacity: lit.on ? 1 : 0,
          transitionDuration: `${lit.ms}ms`,
        }}
      />
      <div className={styles.child}>{children}</div>
    </div>
  );
}
