/*
 * Computes an almost closed circular arc as an SVG path and leaves the turning to the stylesheet.
 */
import { argbToCss } from '@/support_files/app_colors';
import styles from './app_progress_indicator.module.css';

/** A ring arc fading in along its sweep, one clockwise turn per second. */
export function AppProgressIndicator({
  color,
  size,
  lineWidth = 2,
}: {
  color: number;
  size: number;
  lineWidth?: number;
}) {
  // Inset by half the stroke so the ring is not cut off: size 40 with width 2 gives radius 19, and
  // the outer edge lands on 20.
  const r = (size - lineWidth) / 2;
  const c = size / 2;
  const css = argbToCss(color);
  const arcStart = 0.1;
  // About 351 degrees. A full circle would make start and end coincide, and SVG draws no arc
  // between equal points.
  const arcSpan = 1.95 * Math.PI;
  const start = { x: c + r * Math.cos(arcStart), y: c + r * Math.sin(arcStart) };
  const end = { x: c + r * Math.cos(arcStart + arcSpan), y: c + r * Math.sin(arcStart + arcSpan) };
  return (
    <span
      role="progressbar"
      aria-label="加载中"
      className={styles.spin}
      style={{ width: size, height: size }}
    >
      <svg
        className={styles.ring}
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        aria-hidden="true"
      >
        <path
          d={`M ${start.x} ${start.y} A ${r} ${r} 0 1 1 ${end.x} ${end.y}`}
          fill="none"
          stroke={css}
          strokeWidth={lineWidth}
          strokeLinecap="round"
        />
      </svg>
    </span>
  );
}
