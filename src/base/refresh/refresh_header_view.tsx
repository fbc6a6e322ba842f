/*
 * Draws the refresh header for a given mode and offset. The mode is first turned into one value
 * from 0 to 1, and that value drives both layers: the letters spread and fade as it rises while
 * the hour-glass grows in. Most modes take the value from mode and offset, but processed runs it
 * back over time with its own frame loop. The offset also sets the height of the box.
 */
import { useEffect, useState } from 'react';
import { argbToCss } from '@/support_files/app_colors';
import {
  nameLetter,
  processedRunBackMs,
  processedValue,
  productLetters,
  refreshAnimationValue,
  type RefreshHeader,
  type RefreshMode,
} from './refresh_header';
import styles from './refresh_header.module.css';

/**
 * An absent colour stays undefined so that callers can leave the style out and let the element
 * inherit.
 */
const cssColor = (color: number | undefined) => (color === undefined ? undefined : argbToCss(color));

/** The product name whose letters fly apart as `value` rises. */
export function NameAnimation({ value, color }: { value: number; color?: number }) {
  return (
    <div className={styles.name} style={color === undefined ? undefined : { color: cssColor(color) }}>
      {productLetters.map((letter, i) => {
        // At value 0.5 the first letter is shifted by -60 px with opacity 1 - 0.5 × 1.4 = 0.3,
        // while the fourth is at -30 px and 0.45.
        const { dx, opacity } = nameLetter(i, value);
        return (
          <span
            key={i}
            className={styles.letter}
            data-letter={letter}
            style={{ transform: `translateX(${dx}px)`, opacity }}
          >
            {letter}
          </span>
        );
      })}
    </div>
  );
}

/** A pouring hour-glass, one cycle per 2.4 s. */
export function HourglassSpinner({ size = 40, color }: { size?: number; color?: number }) {
  // The shapes are painted in `currentColor`, so setting `color` on the svg tints them together,
  // and without it they take the surrounding text colour.
  return (
    <svg
      className={styles.hourglass}
      width={size}
      height={size}
      viewBox="0 0 40 40"
      style={color === undefined ? undefined : { color: cssColor(color) }}
      aria-hidden="true"
    >
      <path d="M10 4h20M10 36h20" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
      <path
        d="M12 5c0 8 7 10 7 15s-7 7-7 15h16c0-8-7-10-7-15s7-7 7-15z"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
      />
      <path className={styles.sandTop} d="M14 8h12c-1 5-5 8-6 10-1-2-5-5-6-10z" fill="currentColor" />
      <path className={styles.sandBottom} d="M20 24c-3 2-6 5-6 9h12c0-4-3-7-6-9z" fill="currentColor" />
      <path className={styles.stream} d="M20 18v14" stroke="currentColor" strokeWidth="1.5" />
    </svg>
  );
}

/** The name layer and, growing in over it, the spinner. */
export function RefreshAnimation({ value, color }: { value: number; color?: number }) {
  return (
    <div className={styles.animation} data-value={value.toFixed(3)}>
      <NameAnimation value={value} color={color} />
      <div
        className={styles.spinnerLayer}
        data-testid="refresh-spinner"
        style={{ transform: `scale(${value})`, opacity: value }}
      >
        <HourglassSpinner color={color} />
      </div>
    </div>
  );
}

/** The value while processed: runs back from 1 to 0 from the moment the mode was entered. */
function useProcessedValue(active: boolean): number {
  const [value, setValue] = useState(1);
  // Keyed on `active` alone, so redraws during the processed mode don't restart the clock.
  useEffect(() => {
    if (!active) return;
    const start = performance.now();
    let frame = 0;
    const tick = () => {
      const v = processedValue(performance.now() - start);
      setValue(v);
      // Frames stop once 0 is reached, 200 ms after the start; the value then rests at 0, the same
      // value the done mode draws, so the name stays put.
      if (v > 0) frame = requestAnimationFrame(tick);
    };
    // The state still holds the 0 on which an earlier run ended, so a new run puts it back to 1.
    setValue(1);
    frame = requestAnimationFrame(tick);
    // Leaving the mode or unmounting cancels the pending frame, so no further update is made.
    return () => cancelAnimationFrame(frame);
  }, [active]);
  return active ? value : 1;
}

export { processedRunBackMs };

/** The header box: as high as the overscroll, showing the animation for the current mode. */
export function RefreshHeaderView({
  header,
  mode,
  offset,
  safeOffset,
}: {
  header: RefreshHeader;
  mode: RefreshMode;
  offset: number;
  safeOffset: number;
}) {
  // Called before the early return below, because hooks must run in the same order at each render.
  const processed = useProcessedValue(mode === 'processed');
  if (mode === 'inactive') return null;
  const value =
    mode === 'processed' ? processed : refreshAnimationValue(mode, offset, safeOffset, header.triggerOffset);
  // Without a background the box gets neither the shadow class nor any colour style.
  const background = cssColor(header.backgroundColor);
  const box = (
    <div
      className={background === undefined ? styles.box : `${styles.box} ${styles.shadowed}`}
      data-testid="refresh-header"
      data-mode={mode}
      style={{ height: offset, ...(background === undefined ? {} : { background, color: background }) }}
    >
      <RefreshAnimation value={value} color={header.color} />
    </div>
  );
  // The safe-area wrapper takes the same background as the box, so the two match in colour.
  if (!header.safeArea) return box;
  return (
    <div className={styles.safeArea} style={background === undefined ? undefined : { background }}>
      {box}
    </div>
  );
}
