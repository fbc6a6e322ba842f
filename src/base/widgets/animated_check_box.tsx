import type { ReactNode } from 'react';
import styles from './animated_check_box.module.css';

export type CrossState = 'showFirst' | 'showSecond';

/** Two views stacked; the chosen one scales to full size, the other to nothing. */
export function AnimatedCrossScale({
  first,
  second,
  crossState,
  duration,
}: {
  first: ReactNode;
  second: ReactNode;
  crossState: CrossState;
  duration: number;
}) {
  const layer = (shown: boolean, child: ReactNode) => (
    <span
      className={styles.layer}
      data-shown={shown}
      style={{ transform: `scale(${shown ? 1 : 0})`, transitionDuration: `${duration}ms` }}
    >
      {child}
    </span>
  );
  return (
    <span className={styles.cross}>
      {layer(crossState === 'showFirst', first)}
      {layer(crossState === 'showSecond', second)}
    </span>
  );
}

function Check({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none">
      <path
        d="M5 12.5l4.5 4.5L19 7.5"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * A round tick box; `rounded` false gives the square box of the agreement row. With a `label` it is
 * a named check box; without, only the look of one inside a control that carries the state itself.
 */
export function AnimatedCheckBox({
  checked,
  size,
  rounded = true,
  label,
}: {
  checked: boolean;
  size: number;
  rounded?: boolean;
  label?: string;
}) {
  const box = (on: boolean) => (
    <span
      className={`${styles.box} ${on ? styles.on : styles.off}`}
      style={{ width: size, height: size, borderRadius: rounded ? size : 2 }}
    >
      <Check size={size * 0.7} />
    </span>
  );
  return (
    <span
      {...(label !== undefined
        ? { role: 'checkbox', 'aria-checked': checked, 'aria-label': label }
        : { 'aria-hidden': true })}
      className={styles.wrap}
      style={{ width: size, height: size }}
    >
      <AnimatedCrossScale
        first={box(false)}
        second={box(true)}
        crossState={checked ? 'showSecond' : 'showFirst'}
        duration={200}
      />
    </span>
  );
}
